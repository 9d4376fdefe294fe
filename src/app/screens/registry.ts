import { ComponentType } from 'react';

import { lazyModule, warmUpModules } from '../../core/lazy';
import { RouteName } from '../routes';
import { LoadingScreen } from '../start/LoadingScreen';
import { lazyScreen } from './lazyScreen';
import { warmUpPause } from './warmUpPause';

// The start screen is the only screen a start shows first, so it alone is in the code the
// page loads before painting. The others are one file: the web export moves every module
// that two split files share into a file loaded with the page, so a file per screen would
// put their shared code back in front of the start screen.
const later = lazyModule(() => import('./laterScreens'));

// One wrapper per name, made once, so screens keep their identity.
const wrappers = new Map<string, ComponentType>();
function laterComponent(name: string, pick: (code: typeof import('./laterScreens')) => ComponentType): ComponentType {
  let component = wrappers.get(name);
  if (!component) {
    component = lazyScreen(name, later, pick);
    wrappers.set(name, component);
  }
  return component;
}

export function screenComponent(route: RouteName): ComponentType {
  if (route === 'LoadingScreen') return LoadingScreen;
  return laterComponent(route, (code) => code.laterScreen(route));
}

/** The login stack and the drawer, which only screens after the start screen show in. */
export function laterNavigator(name: 'LoginStack' | 'MainNavigator'): ComponentType {
  return laterComponent(name, (code) => code.LATER_NAVIGATORS[name]);
}

/**
 * Loads the later screens' code in the background once the start screen shows, then the
 * code the screens load on first use: where the start screen goes after its five seconds
 * then shows at once, and the app keeps working when the network goes.
 */
export function warmUpScreens(): Promise<void> {
  return warmUpModules([later], warmUpPause);
}
