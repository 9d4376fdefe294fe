import { ComponentType } from 'react';

import { LoadingScreen } from '../start/LoadingScreen';
import { RouteName } from '../routes';
import { PlaceholderScreen } from './PlaceholderScreen';

// The screen of each route. Routes not listed show the placeholder until their release.
const SCREENS: Partial<Record<RouteName, ComponentType>> = {
  LoadingScreen,
};

export function screenComponent(route: RouteName): ComponentType {
  return SCREENS[route] ?? PlaceholderScreen;
}
