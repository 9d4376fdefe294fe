import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpResponse, PermissionAnswer } from '../../../platform/types';
import { createFakeServices, FakeServices } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { INVALID_CONFIG_CODE } from '../OrganizationLookup';
import { ConfigScreen } from './ConfigScreen';
import { downloadFileName } from './splashDownload';
import { CONFIG_CODE_PLACEHOLDER, IMAGE_DOWNLOADED, PROCEED, STORAGE_NOT_GRANTED } from './texts';

const LOOKUP = 'api/getOrganizationUrlOfOrganizationConfigCode';
const SPLASH_URL = 'http://portal.test/portal/public/storage/splash_background_images/DRAVIK_splash.jpg';

function organization(shortName = 'Demo') {
  return {
    flag: 0,
    org: { organization_url: 'http://org.test/org/', given_organization_id: 7, short_name: shortName },
    splash: { splash_bg_image: 'demo.jpg' },
    homeScreenConfig: { title_bar_color: '#112233' },
    modules: [],
  };
}

async function openScreen(services: FakeServices = createFakeServices({ os: 'ios' })) {
  return renderScreen(ConfigScreen, { route: 'ConfigScreen', navigator: 'TopSwitch', services });
}

async function proceedWith(code: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(CONFIG_CODE_PLACEHOLDER), code);
  await fireEvent.press(screen.getByText(PROCEED));
  await settle();
}

/** Lets the answers in flight arrive without moving the clock. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the config-code screen', () => {
  it('sends an empty field as an empty code and shows the invalid-code alert on flag 1', async () => {
    const { services, navigation } = await openScreen();
    services.http.on(LOOKUP, { json: { flag: 1 } });

    await proceedWith('');

    expect(services.http.requests.map((request) => request.url)).toEqual([
      `http://portal.test/portal/${LOOKUP}?config_code=`,
    ]);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([INVALID_CONFIG_CODE]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await settle(10000);
    expect(services.keyValue.writtenKeys).toEqual([]);
    expect(navigation.opened).toEqual([]);
  });

  it('on an accepted code shows the busy indicator, stores record then code, and opens login after 5 seconds', async () => {
    const { services, navigation } = await openScreen();
    services.http.on(LOOKUP, { json: organization() });

    await proceedWith('KPTWAZCPBOX');

    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(services.keyValue.writtenKeys).toEqual(['CONFIGRESPONSE', 'CONFIGCODE']);
    expect(JSON.parse(services.keyValue.values.get('CONFIGRESPONSE') ?? '')).toEqual(organization());
    expect(services.keyValue.values.get('CONFIGCODE')).toBe('KPTWAZCPBOX');

    await settle(4999);
    expect(navigation.opened).toEqual([]);
    await settle(1);
    expect(navigation.opened).toEqual([{ name: 'LoginScreen', params: undefined }]);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
  });

  it('sends a code holding "&" and a blank as one value and stores it whole', async () => {
    const { services } = await openScreen();
    services.http.on(LOOKUP, { json: organization() });

    await proceedWith('AB&x=1 C');

    expect(services.http.requests[0]?.url).toBe(`http://portal.test/portal/${LOOKUP}?config_code=AB%26x%3D1%20C`);
    expect(services.keyValue.values.get('CONFIGCODE')).toBe('AB&x=1 C');
  });

  it('shows the failure and stores nothing when the portal cannot be read', async () => {
    const { services, navigation } = await openScreen();
    services.http.on(LOOKUP, { status: 502, text: '<html>Bad gateway</html>' });

    await proceedWith('KPTWAZCPBOX');
    services.http.refuseConnections = true;
    await proceedWith('KPTWAZCPBOX');

    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([
      "The server's answer could not be read.",
      'Network request failed',
    ]);
    await settle(10000);
    expect(services.keyValue.writtenKeys).toEqual([]);
    expect(navigation.opened).toEqual([]);
  });

  it('opens login once, at the first timer, when "Proceed" is accepted twice; the last record stays stored', async () => {
    const { services, navigation } = await openScreen();
    services.http.enqueue({ json: organization('First') }, { json: organization('Second') });

    await proceedWith('FIRST');
    await settle(2000);
    await proceedWith('SECOND');
    await settle(2999);
    expect(navigation.opened).toEqual([]);
    await settle(1);
    expect(navigation.opened).toHaveLength(1);
    await settle(10000);
    expect(navigation.opened).toHaveLength(1);
    expect(services.keyValue.values.get('CONFIGCODE')).toBe('SECOND');
    expect(JSON.parse(services.keyValue.values.get('CONFIGRESPONSE') ?? '')).toEqual(organization('Second'));
  });

  it('once the screen is gone opens nothing, yet still stores a record that arrives late', async () => {
    const services = createFakeServices({ os: 'android' });
    let answerLate: (response: HttpResponse) => void = () => undefined;
    services.http.enqueue({ json: organization('First') }, () => new Promise<HttpResponse>((resolve) => (answerLate = resolve)));
    const { navigation, unmount } = await openScreen(services);

    await proceedWith('FIRST');
    await proceedWith('LATE');
    await act(async () => unmount());
    await act(async () => answerLate({ status: 200, text: JSON.stringify(organization('Late')) }));
    await settle(10000);

    expect(navigation.opened).toEqual([]);
    expect(services.permissions.prompts).toHaveLength(1);
    expect(services.keyValue.values.get('CONFIGCODE')).toBe('LATE');
  });
});

describe('the storage download on Android', () => {
  async function acceptOnAndroid(answer: PermissionAnswer | 'prompt fails', downloadFails = false) {
    const services = createFakeServices({ os: 'android' });
    services.http.on(LOOKUP, { json: organization() });
    if (answer === 'prompt fails') services.permissions.failPrompts();
    else services.permissions.answer('storageWrite', answer);
    if (downloadFails) services.downloads.failNext('No space left');
    const { navigation } = await openScreen(services);
    await proceedWith('KPTWAZCPBOX');
    return { services, navigation };
  }

  it('asks for storage access with its title and message, then downloads the splash picture', async () => {
    const { services } = await acceptOnAndroid('granted');

    expect(services.permissions.prompts).toEqual([
      {
        kind: 'one',
        permission: 'storageWrite',
        title: 'Storage Permission Required',
        message: 'This app needs access to your storage to download Photos',
      },
    ]);
    expect(services.downloads.requests).toEqual([
      { url: SPLASH_URL, fileName: expect.stringMatching(/^\/image_\d+\.jpg$/), description: 'Image' },
    ]);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([IMAGE_DOWNLOADED]);
  });

  it.each<{ label: string; answer: PermissionAnswer | 'prompt fails'; downloadFails: boolean; alerts: string[] }>([
    { label: 'refused', answer: 'denied', downloadFails: false, alerts: [STORAGE_NOT_GRANTED] },
    { label: 'refused for good', answer: 'never_ask_again', downloadFails: false, alerts: [STORAGE_NOT_GRANTED] },
    { label: 'a failing prompt', answer: 'prompt fails', downloadFails: false, alerts: [] },
    { label: 'a failed download', answer: 'granted', downloadFails: true, alerts: [] },
  ])('with $label shows $alerts and still stores and opens login', async ({ answer, downloadFails, alerts }) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { services, navigation } = await acceptOnAndroid(answer, downloadFails);

    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(alerts);
    expect(services.downloads.requests).toHaveLength(answer === 'granted' ? 1 : 0);
    expect(services.keyValue.writtenKeys).toEqual(['CONFIGRESPONSE', 'CONFIGCODE']);
    await settle(5000);
    expect(navigation.opened.map((route) => route.name)).toEqual(['LoginScreen']);
  });

  it('opens login after 5 seconds while the permission prompt is still open', async () => {
    const services = createFakeServices({ os: 'android' });
    services.http.on(LOOKUP, { json: organization() });
    jest.spyOn(services.permissions, 'requestOne').mockReturnValue(new Promise<PermissionAnswer>(() => undefined));
    const { navigation } = await openScreen(services);

    await proceedWith('KPTWAZCPBOX');
    await settle(5000);

    expect(navigation.opened.map((route) => route.name)).toEqual(['LoginScreen']);
    expect(services.downloads.requests).toEqual([]);
  });

  it('is not offered on iOS', async () => {
    const services = createFakeServices({ os: 'ios' });
    services.http.on(LOOKUP, { json: organization() });
    await openScreen(services);

    await proceedWith('KPTWAZCPBOX');

    expect(services.permissions.prompts).toEqual([]);
    expect(services.downloads.requests).toEqual([]);
  });

  it('names the file by the time in milliseconds plus half the second of the minute, rounded down', () => {
    const at = new Date(Date.UTC(2024, 0, 1, 0, 0, 37, 250));
    expect(downloadFileName(SPLASH_URL, at)).toBe(`/image_${at.getTime() + 18}.jpg`);
  });
});
