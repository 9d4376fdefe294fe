import { useRoute } from '@react-navigation/native';
import { ComponentType } from 'react';

import { NavigatorId, RouteName } from '../routes';
import { screenComponent } from '../screens/registry';
import { RouteParamsContext } from './routeParams';
import { ScreenPlaceContext } from './ScreenPlaceContext';
import { AppNavigationContext, useNavigatorAppNavigation } from './useAppNavigation';

// One wrapper per route and navigator, made once, so screens keep their identity.
const placed = new Map<string, ComponentType>();
export function placedScreen(route: RouteName, navigator: NavigatorId): ComponentType {
  const id = `${navigator}/${route}`;
  let component = placed.get(id);
  if (!component) {
    const Screen = screenComponent(route);
    const place = { route, navigator };
    const Placed = () => {
      const navigation = useNavigatorAppNavigation(place);
      const { params } = useRoute();
      return (
        <ScreenPlaceContext.Provider value={place}>
          <AppNavigationContext.Provider value={navigation}>
            <RouteParamsContext.Provider value={params}>
              <Screen />
            </RouteParamsContext.Provider>
          </AppNavigationContext.Provider>
        </ScreenPlaceContext.Provider>
      );
    };
    Placed.displayName = `Placed(${id})`;
    component = Placed;
    placed.set(id, component);
  }
  return component;
}
