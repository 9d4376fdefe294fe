import { requireOptionalNativeModule } from 'expo';

/** The native side of the automatic date and time check (Android only). */
export interface TembriaAutoTimeModule {
  /** Resolves the phone's "automatic date and time" switch; rejects when it cannot be read. */
  isAutomatic(): Promise<boolean>;
}

/** null where the module is not built in: iOS, the web, tests. */
export default requireOptionalNativeModule<TembriaAutoTimeModule>('TembriaAutoTime');
