import { openRoute } from './navigation/open';
import { RouteName, RouteParams } from './routes';
// Type only: on the web this name resolves to this file, so the shape is kept with the other platforms'.
import type { TestHookDeps } from './testHooks';

/**
 * Only a web build made for the browser tests (EXPO_PUBLIC_E2E=1) lets them write
 * a local row as the app writes it, and open a route no screen links to (the
 * registration form) as the login screen would; the demo and release builds leave this out.
 */
export function installTestHooks({ database, navigation }: TestHookDeps): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  Object.assign(globalThis, {
    tembriaE2E: {
      addShow: (show: number) => database.addShow({ dontshow: show, status: '0' }).then(() => undefined),
      open: <N extends RouteName>(name: N, params?: RouteParams[N]): boolean => openRoute(navigation, 'LoginStack', name, params),
    },
  });
}
