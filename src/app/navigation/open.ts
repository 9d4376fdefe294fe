import {
  CommonActions,
  DrawerActions,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';

import { NAVIGATORS, NavigatorId, RouteName, RouteParams } from '../routes';
import { pathFromTop, resolveHolder } from './resolve';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = object | undefined;

/** What `open` needs of the navigation container. */
export interface NavigationDriver {
  getRootState(): NavigationState | undefined;
  dispatch(action: { type: string; payload?: object; target?: string; source?: string }): void;
}

/** A fresh state for the navigators from `chain[0]` down, showing `name` on top. */
function freshState(chain: readonly NavigatorId[], name: string, params: Params): PartialState<NavigationState> {
  const [head, ...rest] = chain;
  if (!head) return { routes: [{ name, params }] };
  const node = NAVIGATORS[head];
  if (rest.length === 0) {
    const first = node.entries[0];
    const routes = node.kind === 'stack' && first && first !== name ? [{ name: first }, { name, params }] : [{ name, params }];
    return { routes, index: routes.length - 1 };
  }
  const child = rest[0] as NavigatorId;
  return { routes: [{ name: child, state: freshState(rest, name, params) }], index: 0 };
}

function focusedRoute(state: AnyState | undefined) {
  if (!state) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/** Shows `name` the way a screen held by `caller` opens it (see resolveHolder for the search). */
export function openRoute<N extends RouteName>(
  driver: NavigationDriver,
  caller: NavigatorId,
  name: N,
  params?: RouteParams[N],
): boolean {
  const holder = resolveHolder(caller, name);
  const root = driver.getRootState();
  if (!holder || !root) return false;

  const chain = pathFromTop(holder);
  let state: AnyState | undefined = root;
  for (let level = 0; level < chain.length; level++) {
    const navigator = chain[level] as NavigatorId;
    const node = NAVIGATORS[navigator];
    const isHolder = level === chain.length - 1;
    const wanted = isHolder ? name : (chain[level + 1] as string);
    const key: string | undefined = state && 'key' in state ? state.key : undefined;

    if (node.kind === 'switch') {
      const shown = focusedRoute(state);
      if (!shown || shown.name !== wanted) {
        // The shown entry is discarded with everything it holds.
        const fresh = isHolder
          ? { routes: [{ name, params }], index: 0 }
          : { routes: [{ name: wanted, state: freshState(chain.slice(level + 1), name, params) }], index: 0 };
        driver.dispatch({ ...CommonActions.reset(fresh), target: key });
        return true;
      }
      if (isHolder) {
        driver.dispatch({ ...CommonActions.setParams(params ?? {}), source: shown.key });
        return true;
      }
      state = shown.state;
      continue;
    }

    if (node.kind === 'drawer') {
      const shown = focusedRoute(state);
      const entry = state?.routes.find((route) => route.name === wanted);
      if (!shown || shown.name !== wanted) driver.dispatch({ ...DrawerActions.jumpTo(wanted), target: key });
      if (!entry?.state || !('key' in entry.state)) {
        // The stack has not been shown yet: it opens with the route above its first screen.
        driver.dispatch({ ...DrawerActions.jumpTo(wanted, { screen: name, params, initial: false }), target: key });
        return true;
      }
      state = entry.state;
      continue;
    }

    // A stack: return to the route if it is in the pile, else push it.
    const inPile = state?.routes.some((route) => route.name === name);
    if (inPile) driver.dispatch({ ...StackActions.popTo(name, params, { merge: true }), target: key });
    else driver.dispatch({ ...StackActions.push(name, params), target: key });
    return true;
  }
  return false;
}
