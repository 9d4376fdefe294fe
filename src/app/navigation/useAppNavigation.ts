import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { RouteName, RouteParams } from '../routes';
import { AppNavigation } from './AppNavigation';
import { rootDriver } from './navigationRef';
import { openRoute } from './open';
import { ScreenPlaceContext } from './ScreenPlaceContext';

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  const route = useRoute();
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error('useAppNavigation is used outside a registered screen');

  return useMemo<AppNavigation>(
    () => ({
      open<N extends RouteName>(name: N, params?: RouteParams[N]) {
        openRoute(rootDriver, place.navigator, name, params);
      },
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      param<T>(name: string, fallback: T): T {
        const params: unknown = route.params;
        if (params && typeof params === 'object' && name in params) {
          const value: unknown = (params as Record<string, unknown>)[name];
          return value === undefined ? fallback : (value as T);
        }
        return fallback;
      },
      setHeader: (params) => navigation.setParams(params as never),
      toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
      onFocus: (step) => navigation.addListener('focus', step),
    }),
    [navigation, route.params, place],
  );
}
