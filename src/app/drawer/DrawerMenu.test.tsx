import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldAnswer, noticesShown, ORG_URL, recordServices } from '../../screens/onboarding/shared/testFixtures';
import { RefreshScreen } from '../../screens/profile/RefreshScreen/RefreshScreen';
import { REFRESH_TEXTS } from '../../screens/profile/RefreshScreen/texts';
import { type FakeServices } from '../../platform/testing/fakeServices';
import { renderScreen } from '../../testing/renderScreen';
import { DrawerMenuContent } from './DrawerMenu';
import { DRAWER_TEXTS as TEXTS } from './texts';
import { REFRESH_DELAY_MS } from './useDrawerMenu';

const TOKEN = 'tok-1';
const PORTAL_LOOKUP = 'getOrganizationUrlOfOrganizationConfigCode';
const NEW_RECORD = {
  flag: 0,
  org: { organization_url: ORG_URL, given_organization_id: 7, short_name: 'Demo' },
  homeScreenConfig: { title_bar_color: '#aa0000', title_bar_text_color: '#00ff00' },
  modules: [],
};

function drawerServices(profile: object = { Details: { profile_image: null, role: 0 } }): FakeServices {
  const services = recordServices();
  for (const [key, value] of Object.entries({ TOKEN, ISLOGGEDIN: '1', CONFIGCODE: 'ABC', EMPID: '42', Role: '1' })) services.keyValue.values.set(key, value);
  services.http.on('/employeeprofile', { json: profile });
  return services;
}

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openDrawer(services: FakeServices = drawerServices()) {
  const shown = await renderScreen(() => <DrawerMenuContent />, { route: 'HomeScreen', navigator: 'MainNavigator', services });
  await idle();
  return shown;
}

const pictureUri = () => (screen.getByTestId('drawer-picture').props.source as { uri?: string }).uri;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the profile header and "Leave Request"', () => {
  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['2', 2, true],
    ['"3" as text', '3', true],
    ['missing', undefined, false],
  ])('a profile role %s shows "Leave Request": %s', async (_case, role, shown) => {
    const { navigation } = await openDrawer(drawerServices({ Details: { profile_image: null, role } }));
    expect(screen.queryByText(TEXTS.leaveRequest) !== null).toBe(shown);
    if (!shown) return;
    await fireEvent.press(screen.getByText(TEXTS.leaveRequest));
    expect(navigation.opened).toEqual([{ name: 'LeaveRequestScreen', params: undefined }]);
    expect(navigation.drawerToggles).toBe(1);
  });

  it('shows the server picture from the profile, the built-in one without a name', async () => {
    await openDrawer(drawerServices({ Details: { profile_image: 'me.jpg', role: 0 } }));
    expect(pictureUri()).toBe(`${ORG_URL}public/storage/profile_images/me.jpg`);
    await screen.unmount();
    await openDrawer();
    expect(pictureUri()).toBeUndefined();
  });

  it('offline at creation asks for no profile and keeps the built-in picture and no "Leave Request"', async () => {
    const services = drawerServices({ Details: { profile_image: 'me.jpg', role: 2 } });
    services.connectivity.setConnected(false);
    await openDrawer(services);
    await act(async () => services.connectivity.setConnected(true));
    await idle();
    expect(services.http.requestsTo('/employeeprofile')).toEqual([]);
    expect(pictureUri()).toBeUndefined();
    expect(screen.queryByText(TEXTS.leaveRequest)).toBeNull();
  });
});

describe('"Set Profile Picture"', () => {
  it('uploads the scaled photo under "_" + milliseconds, then shows it without asking for the profile again', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_123, doNotFake: ['setImmediate'] });
    const services = drawerServices();
    services.http.on('/storeProfilePic/', { json: { msg: 'saved' } });
    await openDrawer(services);
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();

    const [upload, ...more] = services.http.requestsTo('/storeProfilePic/');
    expect(more).toEqual([]);
    expect(upload?.url).toBe(`${ORG_URL}api/storeProfilePic/?token=${TOKEN}`);
    expect(upload?.headers.Authorization).toBe(`Token ${TOKEN}`);
    expect(upload?.body).toEqual({
      kind: 'form',
      parts: [{ kind: 'file', name: 'profile_image', file: expect.objectContaining({ uri: 'scaled:file:///fake/photos/photo-1.jpg' }), fileName: '_1700000000123.jpg', type: 'image/jpg' }],
    });
    expect(services.camera.calls).toEqual([{ method: 'takePhoto', title: TEXTS.cameraTitle }]);
    expect(services.imageScaler.calls[0]).toMatchObject({ box: { width: 400, height: 280 }, quality: 100 });
    expect(pictureUri()).toBe(`${ORG_URL}public/storage/profile_images/_1700000000123.jpg`);
    expect(noticesShown(services)).toEqual(['Profile Pic Updated Successfully!']);
    expect(services.http.requestsTo('/employeeprofile')).toHaveLength(1);
  });

  it.each<[string, object]>([
    ['no connection', { refuse: true }],
    ['an answer that is not JSON', { status: 500, text: '<html>' }],
    ['a refused token', { json: { msg: 'Invalid credentials' } }],
  ])('after %s keeps the former picture and gives the Android notice', async (_case, answer) => {
    const services = drawerServices({ Details: { profile_image: 'me.jpg', role: 0 } });
    services.http.on('/storeProfilePic/', answer as never);
    await openDrawer(services);
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    expect(pictureUri()).toBe(`${ORG_URL}public/storage/profile_images/me.jpg`);
    expect(noticesShown(services)).toEqual(services.os === 'android' ? [TEXTS.pictureFailed] : []);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('sends nothing for a cancelled photo, and alerts a failed scaling', async () => {
    const services = drawerServices();
    services.camera.answerCancel();
    services.imageScaler.failNext('cannot scale');
    await openDrawer(services);
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    expect(services.http.requestsTo('/storeProfilePic/')).toEqual([]);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['cannot scale']);
  });

  it('a second tap while the upload runs sends nothing more', async () => {
    const services = drawerServices();
    const held = heldAnswer({ msg: 'saved' });
    services.http.on('/storeProfilePic/', held.answer);
    await openDrawer(services);
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    held.release();
    await idle();
    expect(services.camera.calls).toHaveLength(1);
    expect(services.http.requestsTo('/storeProfilePic/')).toHaveLength(1);
    await fireEvent.press(screen.getByText(TEXTS.setPicture));
    await idle();
    expect(services.http.requestsTo('/storeProfilePic/')).toHaveLength(2);
  });
});

describe('"Reload UI Config"', () => {
  async function reload(services: FakeServices) {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const shown = await openDrawer(services);
    await fireEvent.press(screen.getByText(TEXTS.reload));
    await idle();
    return shown;
  }

  it('with flag 0 stores the record, keeps the code, and opens RefreshScreen 5000 ms later', async () => {
    const services = drawerServices();
    services.http.on(PORTAL_LOOKUP, { json: NEW_RECORD });
    const { navigation } = await reload(services);

    expect(services.http.requestsTo(PORTAL_LOOKUP)[0]?.url).toBe('http://portal.test/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=ABC');
    expect(JSON.parse(services.keyValue.values.get('CONFIGRESPONSE') ?? '')).toEqual(NEW_RECORD);
    expect(services.keyValue.writtenKeys).toEqual(['CONFIGRESPONSE']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await act(async () => jest.advanceTimersByTime(REFRESH_DELAY_MS - 1));
    expect(navigation.opened).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.opened).toEqual([{ name: 'RefreshScreen', params: undefined }]);
  });

  it.each<[string, object, string]>([
    ['flag 1', { json: { flag: 1 } }, 'Invalid config code.'],
    ['no connection', { refuse: true }, 'Network request failed'],
  ])('with %s alerts, keeps the record and opens nothing', async (_case, answer, alert) => {
    const services = drawerServices();
    const before = services.keyValue.values.get('CONFIGRESPONSE');
    services.http.on(PORTAL_LOOKUP, answer as never);
    const { navigation } = await reload(services);
    await act(async () => jest.advanceTimersByTime(REFRESH_DELAY_MS * 2));

    expect(services.messages.alerts.map((shownAlert) => shownAlert.title)).toEqual([alert]);
    expect(services.keyValue.values.get('CONFIGRESPONSE')).toBe(before);
    expect(navigation.opened).toEqual([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText(TEXTS.reload)).toBeOnTheScreen();
  });

  it('the confirmation page shows the new colours at once, and "Ok" opens Home', async () => {
    const services = drawerServices();
    services.keyValue.values.set('CONFIGRESPONSE', JSON.stringify(NEW_RECORD));
    const { navigation } = await renderScreen(RefreshScreen, { route: 'RefreshScreen', navigator: 'HomeStack', services });
    await idle();
    expect(navigation.header).toEqual({ headerTitle: 'UI Config', toolbarColor: '#aa0000', titleBarTextColor: '#00ff00' });
    expect(screen.getByText(REFRESH_TEXTS.reloaded)).toBeOnTheScreen();
    expect(screen.getByTestId('refresh-ok')).toHaveStyle({ backgroundColor: '#aa0000' });
    expect(screen.getByText(REFRESH_TEXTS.ok)).toHaveStyle({ color: '#00ff00' });
    await fireEvent.press(screen.getByText(REFRESH_TEXTS.ok));
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });
});

describe('logout', () => {
  it.each(['en', 'de'] as const)('(%s) removes TOKEN and ISLOGGEDIN in one operation, keeps the rest, then opens LoginScreen', async (language) => {
    const services = drawerServices();
    const shown = await renderScreen(() => <DrawerMenuContent />, { route: 'HomeScreen', navigator: 'MainNavigator', services, language });
    await idle();
    await fireEvent.press(screen.getByText(language === 'en' ? 'Logout' : 'Ausloggen'));
    await idle();
    expect(services.keyValue.operations.filter((operation) => operation.op === 'remove')).toEqual([{ op: 'remove', keys: ['TOKEN', 'ISLOGGEDIN'] }]);
    expect([...services.keyValue.values.keys()].sort()).toEqual(['CONFIGCODE', 'CONFIGRESPONSE', 'EMPID', 'Role']);
    expect(shown.navigation.opened).toEqual([{ name: 'LoginScreen', params: undefined }]);
  });
});
