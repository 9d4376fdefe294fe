import { createNavigationContainerRef } from '@react-navigation/native';

import { NavigationDriver } from './open';

export const navigationRef = createNavigationContainerRef();

export const rootDriver: NavigationDriver = {
  getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  dispatch: (action) => navigationRef.dispatch(action),
};
