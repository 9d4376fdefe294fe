import { act, screen } from '@testing-library/react-native';

import { createFakeServices, projectOs } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { LandingScreen } from './LandingScreen';
import { BYLINE, HEADING } from './texts';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

it('shows its heading and byline, and on opening asks for permission, stores the messaging token and listens', async () => {
  const services = createFakeServices({ os: projectOs() });
  services.push.grantOnRequest = true;
  await renderScreen(LandingScreen, { route: 'LandingScreen', navigator: 'TopSwitch', services });
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

  expect(screen.getByText(HEADING)).toBeTruthy();
  expect(screen.getByText(BYLINE)).toBeTruthy();
  expect(services.push.permissionRequests).toBe(1);
  expect(services.keyValue.values.get('fcmToken')).toBe('fake-device-token');

  services.push.emitForegroundMessage({ id: 'n-1', title: 'Leave approved', body: 'Enjoy' });
  expect(services.push.displayed).toEqual([{ id: 'n-1', title: 'Leave approved', body: 'Enjoy', showInForeground: true }]);
});
