import { NavigationState, PartialState } from '@react-navigation/native';

import { isNavigatorId, NavigatorId, RouteName, RouteParams } from '../routes';
import { NavigationDriver, openRoute } from './open';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The navigator that holds the screen shown now (the deepest focused one). */
export function shownNavigator(root: AnyState | undefined): NavigatorId {
  let holder: NavigatorId = 'TopSwitch';
  let state = root;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route || !isNavigatorId(route.name) || !route.state) break;
    holder = route.name;
    state = route.state;
  }
  return holder;
}

/** Opens a route as the screen shown now would (for steps not tied to a screen, such as a push alert). */
export function openFromShown<N extends RouteName>(driver: NavigationDriver, name: N, params?: RouteParams[N]): boolean {
  return openRoute(driver, shownNavigator(driver.getRootState()), name, params);
}
