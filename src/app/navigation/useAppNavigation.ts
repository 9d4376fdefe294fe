import { DrawerActions, useNavigation } from '@react-navigation/native';
import { createContext, createElement, useContext, useMemo } from 'react';

import { HeaderButtons } from '../../core/ui/HeaderButtons';
import { RouteName, RouteParams, ScreenPlace } from '../routes';
import { AppNavigation } from './AppNavigation';
import { rootDriver } from './navigationRef';
import { openRoute } from './open';

/** The navigation of the screen being rendered; the navigator tree (or a test) provides it. */
export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('useAppNavigation is used outside a registered screen');
  return navigation;
}

/**
 * AppNavigation on React Navigation, for a screen at its place in the tree. It
 * keeps its identity while the screen lives (new header values do not make a
 * new one), so steps that depend on it run once per screen.
 */
export function useNavigatorAppNavigation(place: ScreenPlace): AppNavigation {
  const navigation = useNavigation();

  return useMemo<AppNavigation>(
    () => ({
      open<N extends RouteName>(name: N, params?: RouteParams[N]) {
        openRoute(rootDriver, place.navigator, name, params);
      },
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      setHeader: (params) => navigation.setParams(params as never),
      setHeaderButtons: (buttons) =>
        navigation.setOptions({
          headerRight:
            buttons.length === 0 ? undefined : (props: { tintColor?: string }) => createElement(HeaderButtons, { buttons, tintColor: props.tintColor }),
        }),
      toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
      onFocus: (step) => navigation.addListener('focus', step),
    }),
    [navigation, place],
  );
}
