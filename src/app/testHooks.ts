import { LocalDatabase } from '../database/LocalDatabase';

/** Browser tests reach the running app only in a build made for them (see testHooks.web.ts). */
export function installTestHooks(_database: LocalDatabase): void {}
