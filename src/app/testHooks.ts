import { LocalDatabase } from '../database/LocalDatabase';
import { NavigationDriver } from './navigation/open';

export interface TestHookDeps {
  database: LocalDatabase;
  navigation: NavigationDriver;
}

/** Browser tests reach the running app only in a build made for them (see testHooks.web.ts). */
export function installTestHooks(_deps: TestHookDeps): void {}
