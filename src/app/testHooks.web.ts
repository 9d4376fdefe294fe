import { LocalDatabase } from '../database/LocalDatabase';

/**
 * Only a web build made for the browser tests (EXPO_PUBLIC_E2E=1) lets them write
 * a local row as the app writes it; the demo and release builds leave this out.
 */
export function installTestHooks(database: LocalDatabase): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  Object.assign(globalThis, {
    tembriaE2E: {
      addShow: (show: number) => database.addShow({ dontshow: show, status: '0' }).then(() => undefined),
    },
  });
}
