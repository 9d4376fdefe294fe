import { requireOptionalNativeModule } from 'expo';

/** The native side of keeping app files out of the phone's backup (iOS only). */
export interface TembriaBackupModule {
  /** Marks the file or folder at a `file://` address excluded from backup; throws when it cannot. */
  excludeFromBackup(uri: string): void;
}

/** null where the module is not built in: Android (its backup rules are in the manifest), the web, tests. */
export default requireOptionalNativeModule<TembriaBackupModule>('TembriaBackup');
