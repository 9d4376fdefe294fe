import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { RouteName, RouteParams, ScreenPlace } from '../routes';
import { AppNavigation, paramOf } from './AppNavigation';
import { rootDriver } from './navigationRef';
import { openRoute } from './open';

/** The navigation of the screen being rendered; the navigator tree (or a test) provides it. */
export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('useAppNavigation is used outside a registered screen');
  return navigation;
}

/** AppNavigation on React Navigation, for a screen at its place in the tree. */
export function useNavigatorAppNavigation(place: ScreenPlace): AppNavigation {
  const navigation = useNavigation();
  const route = useRoute();

  return useMemo<AppNavigation>(
    () => ({
      open<N extends RouteName>(name: N, params?: RouteParams[N]) {
        openRoute(rootDriver, place.navigator, name, params);
      },
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      param: (name, fallback) => paramOf(route.params, name, fallback),
      setHeader: (params) => navigation.setParams(params as never),
      toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
      onFocus: (step) => navigation.addListener('focus', step),
    }),
    [navigation, route.params, place],
  );
}
