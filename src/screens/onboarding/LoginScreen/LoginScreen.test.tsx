import { act, fireEvent, screen } from '@testing-library/react-native';

import { ANSWER_NOT_JSON } from '../../../core/ServerClient';
import { FakeAnswer } from '../../../platform/http/fake';
import { createFakeServices, FakeServices, projectOs } from '../../../platform/testing/fakeServices';
import { BuildSettings, Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';
import {
  ADMIN_ROLE,
  ADMIN_ROLE_MESSAGE,
  ENTER_MOBILE,
  ENTER_PASSWORD,
  FORGOT_PASSWORD_LINK,
  INVALID_CREDENTIALS,
  INVALID_USER,
  LOGIN_BUTTON,
  NOT_SET_UP,
  NOT_SIGNED_IN,
  PASSWORD_PLACEHOLDER,
  USER_PLACEHOLDER,
} from './texts';

const ORG = 'http://org.test/o/';
const SIGN_IN = `${ORG}api/signin`;
const RECORD = {
  flag: 0,
  org: { organization_url: ORG, given_organization_id: 12, short_name: 'Demo' },
  homeScreenConfig: { primary_button_bg_color: '#aa3300', primary_button_text_color: '#ffffff' },
  modules: [],
};
const EMPLOYEE = {
  token: 'new-login-token',
  user: {
    id: 41,
    first_name: 'Mira',
    last_name: 'Olsen',
    latitude: null,
    longitude: null,
    department_name: 'Field',
    designation_name: 'Surveyor',
    role: 0,
    geolocation: null,
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Opening {
  os?: Os;
  record?: object | null;
  stored?: Record<string, string>;
  settings?: Partial<BuildSettings>;
}

/** The login screen after its first showing and the 100 ms until the user field opens. */
async function openLogin({ os = projectOs(), record = RECORD, stored = {}, settings }: Opening = {}) {
  const services = createFakeServices({ os, settings });
  if (record) services.keyValue.values.set('CONFIGRESPONSE', JSON.stringify(record));
  for (const [key, value] of Object.entries(stored)) services.keyValue.values.set(key, value);
  const rendered = await renderScreen(LoginScreen, { route: 'LoginScreen', navigator: 'LoginStack', services });
  await focus(rendered.navigation);
  return rendered;
}

async function focus(navigation: { focus(): void }) {
  await act(async () => {
    navigation.focus();
    await jest.advanceTimersByTimeAsync(100);
  });
}

async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function typeAndLogin(user: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(USER_PLACEHOLDER), user);
  await fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER), password);
  await fireEvent.press(screen.getByText(LOGIN_BUTTON));
}

/** Signs in with a scripted answer and lets the 3000 ms wait and the answer pass. */
async function signInAnswered(services: FakeServices, answer: FakeAnswer, user = 'mira@example.com') {
  services.http.on('/signin', answer);
  services.http.on('/pushnotificationtoken', { json: { status: true } });
  await typeAndLogin(user, 'Secret#1');
  await elapse(3000);
}

const userField = () => screen.getByPlaceholderText(USER_PLACEHOLDER);

describe('the "Login" checks', () => {
  type Outcome = { send: 'mobile_no' | 'email' } | { notice: string } | { alert: string };

  it.each<[string, string, string, Outcome]>([
    ['an empty user text', '', 'Secret#1', { notice: ENTER_MOBILE }],
    ['an empty password', '9876543210', '', { notice: ENTER_PASSWORD }],
    ['ten digits starting with 9', '9876543210', 'Secret#1', { send: 'mobile_no' }],
    ['the same with a leading 0', '09876543210', 'Secret#1', { send: 'mobile_no' }],
    ['ten digits starting with 6', '6876543210', 'Secret#1', { alert: INVALID_USER }],
    ['a "+" country prefix', '+919876543210', 'Secret#1', { alert: INVALID_USER }],
    ['a space inside the number', '98765 43210', 'Secret#1', { alert: INVALID_USER }],
    ['a leading space', ' 9876543210', 'Secret#1', { alert: INVALID_USER }],
    ['an address with an inner "." and two two-letter endings', 'mira.olsen@example.co.in', 'Secret#1', { send: 'email' }],
    ['a plain address', 'mira@example.com', 'Secret#1', { send: 'email' }],
    ['an address ending in four letters', 'mira@example.info', 'Secret#1', { alert: INVALID_USER }],
    ['an address with a trailing space', 'mira@example.com ', 'Secret#1', { alert: INVALID_USER }],
    ['only spaces', '   ', 'Secret#1', { alert: INVALID_USER }],
  ])('%s', async (_case, user, password, outcome) => {
    const { services } = await openLogin();
    services.http.on('/signin', { json: { msg: INVALID_CREDENTIALS } });
    await typeAndLogin(user, password);
    await elapse(3000);

    const toasts = services.messages.toasts.map((toast) => toast.text);
    const alerts = services.messages.alerts.map((alert) => alert.title);
    if ('send' in outcome) {
      expect(services.http.requests.map((request) => request.url)).toEqual([SIGN_IN]);
      const sent = services.http.requests[0]?.body;
      expect(sent).toEqual({ kind: 'json', text: JSON.stringify({ [outcome.send]: user, password, organization_id: 12 }) });
      return;
    }
    expect(services.http.requests).toEqual([]);
    if ('alert' in outcome) {
      expect({ toasts, alerts }).toEqual({ toasts: [], alerts: [outcome.alert] });
    } else if (services.os === 'android') {
      expect({ toasts, alerts }).toEqual({ toasts: [outcome.notice], alerts: [] });
    } else {
      expect({ toasts, alerts }).toEqual({ toasts: [], alerts: [outcome.notice] });
    }
  });

  it('waits 3000 ms under the busy indicator before it sends the request', async () => {
    const { services } = await openLogin();
    services.http.on('/signin', { json: { msg: INVALID_CREDENTIALS } });
    await typeAndLogin('9876543210', 'Secret#1');
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    await elapse(2999);
    expect(services.http.requests).toEqual([]);
    await elapse(1);
    expect(services.http.requests).toHaveLength(1);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('the sign-in answer', () => {
  it.each<[string, FakeAnswer, { title: string; message?: string }]>([
    ['"Admin Role"', { json: { msg: ADMIN_ROLE } }, { title: ADMIN_ROLE, message: ADMIN_ROLE_MESSAGE }],
    ['"Invalid credentials"', { json: { msg: INVALID_CREDENTIALS } }, { title: INVALID_CREDENTIALS }],
    ['a user without a token', { json: { user: EMPLOYEE.user } }, { title: NOT_SIGNED_IN }],
    ['a token without a user', { json: { token: 'new-login-token' } }, { title: NOT_SIGNED_IN }],
    ['no token with a reason of its own', { json: { msg: 'Your account is blocked' } }, { title: 'Your account is blocked' }],
    ['an answer that is not JSON', { status: 500, text: '<html>Server Error</html>' }, { title: ANSWER_NOT_JSON }],
    ['a refused connection', { refuse: true }, { title: 'Network request failed' }],
  ])('%s: an alert, nothing stored, the typed texts kept', async (_case, answer, shown) => {
    const { services, navigation } = await openLogin();
    await signInAnswered(services, answer);

    expect(services.messages.alerts).toEqual([expect.objectContaining({ title: shown.title, message: shown.message })]);
    expect(services.keyValue.writtenKeys).toEqual([]);
    expect(navigation.opened).toEqual([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(userField().props.value).toBe('mira@example.com');
    expect(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER).props.value).toBe('Secret#1');
  });

  it('stores the token, the flag and the user keys in order, posts the push token, and opens Home', async () => {
    const { services, navigation } = await openLogin();
    await signInAnswered(services, { json: EMPLOYEE });

    const writes = services.keyValue.operations.flatMap((operation) => (operation.op === 'set' ? [[operation.key, operation.value]] : []));
    expect(writes).toEqual([
      ['TOKEN', 'new-login-token'],
      ['ISLOGGEDIN', '1'],
      ['EMPID', '41'],
      ['FIRSTNAME', 'Mira'],
      ['LASTNAME', 'Olsen'],
      ['USERLATITUDE', 'null'],
      ['USERLONGITUDE', 'null'],
      ['DEPARTNAME', 'Field'],
      ['DESIGNATIONNAME', 'Surveyor'],
      ['Role', '0'],
    ]);
    expect(services.http.requests.map((request) => request.url)).toEqual([SIGN_IN, `${ORG}api/pushnotificationtoken?token=new-login-token`]);
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
    expect(services.messages.alerts).toEqual([]);
  });

  describe('with a work location picked offline and not yet posted', () => {
    const PENDING = { EMPID: '41', USERLATITUDE: '48.1', USERLONGITUDE: '11.5', LONGITUDE: '11.5', ADDRESS: 'offline' };
    const keys = (services: FakeServices, ...names: string[]) => names.map((name) => services.keyValue.values.get(name));

    it('drops it when another employee signs in, so it is never posted on their account', async () => {
      const { services } = await openLogin({ stored: { ...PENDING, EMPID: '40' } });
      await signInAnswered(services, { json: EMPLOYEE });

      expect(keys(services, 'EMPID', 'ADDRESS', 'USERLATITUDE')).toEqual(['41', undefined, 'null']);
    });

    it('keeps it for the same employee, with the stored work location still the pick', async () => {
      const { services } = await openLogin({ stored: PENDING });
      await signInAnswered(services, { json: EMPLOYEE });

      expect(keys(services, 'ADDRESS', 'USERLATITUDE', 'USERLONGITUDE', 'LONGITUDE')).toEqual(['offline', '48.1', '11.5', '11.5']);
    });
  });

  it.each<[Os, string]>([
    ['android', 'registration-1'],
    ['ios', 'messaging-1'],
  ])('on %s sends the push token stored for that platform', async (os, pushToken) => {
    const { services } = await openLogin({ os, stored: { notification_token: 'registration-1', fcmToken: 'messaging-1' } });
    await signInAnswered(services, { json: EMPLOYEE });

    const [post] = services.http.requestsTo('/pushnotificationtoken');
    expect(post?.body).toEqual({ kind: 'json', text: JSON.stringify({ push_notification_token: pushToken }) });
  });

  it('sends null as the push token when none is stored', async () => {
    const { services } = await openLogin();
    await signInAnswered(services, { json: EMPLOYEE });
    expect(services.http.requestsTo('/pushnotificationtoken')[0]?.body).toEqual({ kind: 'json', text: '{"push_notification_token":null}' });
  });

  it('keeps the login and opens Home when the push-token post fails, with its alert', async () => {
    const { services, navigation } = await openLogin();
    services.http.on('/pushnotificationtoken', { status: 502, text: 'Bad Gateway' });
    services.http.on('/signin', { json: EMPLOYEE });
    await typeAndLogin('9876543210', 'Secret#1');
    await elapse(3000);

    expect(services.keyValue.values.get('TOKEN')).toBe('new-login-token');
    expect(navigation.opened.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([ANSWER_NOT_JSON]);
  });
});

describe('the focus steps', () => {
  it('open the user field 100 ms after the record is read', async () => {
    const services = createFakeServices({ os: projectOs() });
    services.keyValue.values.set('CONFIGRESPONSE', JSON.stringify(RECORD));
    const { navigation } = await renderScreen(LoginScreen, { route: 'LoginScreen', navigator: 'LoginStack', services });
    await act(async () => {
      navigation.focus();
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(userField().props.editable).toBe(false);
    await elapse(1);
    expect(userField().props.editable).toBe(true);
  });

  it('without a record keep the user field read-only, and "Login" sends nothing', async () => {
    const { services } = await openLogin({ record: null });
    await elapse(1000);
    expect(userField().props.editable).toBe(false);

    await fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER), 'Secret#1');
    await fireEvent.press(screen.getByText(LOGIN_BUTTON));
    await elapse(3000);
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([NOT_SET_UP]);
    expect(services.http.requests).toEqual([]);
  });

  it.each([
    ['a return to the screen', async (navigation: { focus(): void }) => focus(navigation)],
    ['"Login", which reads the record again', async () => {
      await fireEvent.press(screen.getByText(LOGIN_BUTTON));
      await elapse(100);
    }],
  ])('pick up a record stored meanwhile on %s', async (_case, retry) => {
    const { services, navigation } = await openLogin({ record: null });
    services.keyValue.values.set('CONFIGRESPONSE', JSON.stringify(RECORD));
    await retry(navigation);
    expect(userField().props.editable).toBe(true);

    services.http.on('/signin', { json: { msg: INVALID_CREDENTIALS } });
    await typeAndLogin('9876543210', 'Secret#1');
    await elapse(3000);
    expect(services.http.requests.map((request) => request.url)).toEqual([SIGN_IN]);
  });
});

describe('the logo', () => {
  it.each<[string, Partial<BuildSettings>, object | null, string]>([
    ['the customer-edition address', { customerEditionUrl: ORG }, RECORD, 'logo-logo'],
    ['another address', { customerEditionUrl: 'http://customer.test/' }, RECORD, 'logo-orvane_logo'],
    ['no address yet', { customerEditionUrl: ORG }, null, 'logo-orvane_logo'],
    ['no customer edition configured', { customerEditionUrl: '' }, RECORD, 'logo-orvane_logo'],
  ])('for %s', async (_case, settings, record, logo) => {
    await openLogin({ settings, record });
    expect(screen.getByTestId(logo).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 140, height: 140 })]));
  });
});

it('"Forgot Password ?" opens the forgot-password screen', async () => {
  const { navigation } = await openLogin();
  await fireEvent.press(screen.getByText(FORGOT_PASSWORD_LINK));
  expect(navigation.opened).toEqual([{ name: 'ForgotPasswordScreen', params: undefined }]);
});
