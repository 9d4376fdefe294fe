import { render } from '@testing-library/react-native';
import { ComponentType } from 'react';

import { AppProvider, createAppEnvironment } from '../app/AppContext';
import { ScreenPlaceContext } from '../app/navigation/ScreenPlaceContext';
import { RouteParamsContext } from '../app/navigation/routeParams';
import { AppNavigationContext } from '../app/navigation/useAppNavigation';
import { NavigatorId, RouteName } from '../app/routes';
import { createFakeServices, FakeServices, projectOs } from '../platform/testing/fakeServices';
import { Language } from '../strings';
import { FakeNavigation } from './FakeNavigation';

export interface ScreenOptions {
  route: RouteName;
  navigator: NavigatorId;
  params?: Record<string, unknown>;
  services?: FakeServices;
  language?: Language;
}

/**
 * Renders one screen with fake services (as the Jest project's platform) and a
 * navigation that records what the screen opens. Focus is played by the test:
 * call `navigation.focus()` for the first showing and again for each return.
 * Alerts and toasts are read from `services.messages` (and answered with its `press`).
 */
export async function renderScreen(Screen: ComponentType, options: ScreenOptions) {
  const services = options.services ?? createFakeServices({ os: projectOs() });
  const navigation = new FakeNavigation();
  const app = createAppEnvironment(services, options.language ?? 'en');
  const utils = await render(
    <AppProvider app={app}>
      <ScreenPlaceContext.Provider value={{ route: options.route, navigator: options.navigator }}>
        <AppNavigationContext.Provider value={navigation}>
          <RouteParamsContext.Provider value={options.params}>
            <Screen />
          </RouteParamsContext.Provider>
        </AppNavigationContext.Provider>
      </ScreenPlaceContext.Provider>
    </AppProvider>,
  );
  return { ...utils, services, navigation, app };
}
