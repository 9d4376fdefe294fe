import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeServices } from '../../../platform/testing/fakeServices';
import { FakeAnswer } from '../../../platform/http/fake';
import { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { jsonBody, ORG_ID, ORG_URL, recordServices, shownTexts } from '../shared/testFixtures';
import { REFUSED_WITHOUT_REASON } from '../../../api/refusals';
import { REGISTER_TITLE_BAR, USER_REGISTER_TEXTS as TEXTS } from './texts';
import { UserRegisterScreen } from './UserRegisterScreen';

const MOBILE = '9876543210';

async function settle() {
  await act(async () => undefined);
}

async function openScreen(os?: Os) {
  const services = recordServices({ os });
  services.http
    .on('/user/registration', { json: { msg: `OTP sent to ${MOBILE}` } })
    .on('/user/registration/verifyOtp', { json: { error: 0, msg: 'OTP verified' } })
    .on('/user/store', { json: { token: 'fresh-token', flag: 1 } });
  const rendered = await renderScreen(UserRegisterScreen, { route: 'UserRegisterScreen', navigator: 'LoginStack', services });
  await settle();
  return rendered;
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** "Send Otp", then the confirmation's answer. */
async function sendOtp(services: FakeServices, answer: 'Yes' | 'No' = 'Yes') {
  await press('send-otp');
  await act(async () => services.messages.press(answer));
  await settle();
}

const requestPaths = (services: FakeServices) => services.http.requests.map((request) => request.url.slice(ORG_URL.length));

describe('opening the registration screen', () => {
  it('titles the bar in the fixed colours and shows only the first row of the OTP steps', async () => {
    const { navigation } = await openScreen();
    expect(navigation.header).toEqual({ headerTitle: TEXTS.title, ...REGISTER_TITLE_BAR });
    const mobile = screen.getByPlaceholderText(TEXTS.mobilePlaceholder);
    expect(mobile.props).toMatchObject({ maxLength: 10, keyboardType: 'number-pad' });
    expect(screen.getByPlaceholderText(TEXTS.passwordPlaceholder).props.secureTextEntry).toBe(true);
    expect(screen.queryByPlaceholderText(TEXTS.otpPlaceholder)).toBeNull();
    expect(screen.getByTestId('logo-logo')).toHaveStyle({ width: 160, height: 160 });
  });
});

describe('"Send Otp"', () => {
  it('asks first, in an alert without a title, and "No" sends nothing', async () => {
    const { services } = await openScreen();
    await type(TEXTS.mobilePlaceholder, MOBILE);
    await sendOtp(services, 'No');
    expect(services.messages.alerts).toEqual([
      expect.objectContaining({ title: '', message: `${TEXTS.confirmSend}${MOBILE}` }),
    ]);
    expect(services.messages.alerts[0]?.buttons.map((button) => button.text)).toEqual([TEXTS.no, TEXTS.yes]);
    expect(services.http.requests).toEqual([]);
    expect(screen.getByTestId('send-otp')).toBeOnTheScreen();
  });

  it.each<[Os, string[]]>([
    ['android', [`OTP sent to ${MOBILE}`]],
    ['ios', []],
  ])('on %s, "Yes" sends the number, shows the OTP row in place of "Send Otp" and toasts %j', async (os, toasts) => {
    const { services } = await openScreen(os);
    await type(TEXTS.mobilePlaceholder, MOBILE);
    await sendOtp(services);

    expect(requestPaths(services)).toEqual(['api/user/registration']);
    expect(jsonBody(services.http.requests[0])).toEqual({ mobile: MOBILE, organization_id: ORG_ID });
    expect(screen.getByPlaceholderText(TEXTS.otpPlaceholder).props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad' });
    expect(screen.queryByTestId('send-otp')).toBeNull();
    expect(shownTexts(services).toasts).toEqual(toasts);
  });

  it('stays as it was when the server cannot be reached', async () => {
    const { services } = await openScreen('android');
    services.http.refuseConnections = true;
    await type(TEXTS.mobilePlaceholder, MOBILE);
    await sendOtp(services);
    expect(screen.queryByPlaceholderText(TEXTS.otpPlaceholder)).toBeNull();
    expect(screen.getByTestId('send-otp')).toBeOnTheScreen();
    expect(services.messages.toasts).toEqual([]);
  });
});

describe('"Verify"', () => {
  async function openWithOtpRow(os: Os) {
    const rendered = await openScreen(os);
    await type(TEXTS.mobilePlaceholder, MOBILE);
    await sendOtp(rendered.services);
    rendered.services.messages.toasts.length = 0;
    return rendered;
  }

  it.each<[Os, string[]]>([
    ['android', [TEXTS.emptyOtp]],
    ['ios', []],
  ])('on %s, an empty OTP is not sent (toasts %j)', async (os, toasts) => {
    const { services } = await openWithOtpRow(os);
    await press('verify-otp');
    expect(requestPaths(services)).toEqual(['api/user/registration']);
    expect(shownTexts(services).toasts).toEqual(toasts);
  });

  it('sends the OTP and replaces "Verify" by the confirmation mark', async () => {
    const { services } = await openWithOtpRow('android');
    await type(TEXTS.otpPlaceholder, '123456');
    await press('verify-otp');

    expect(jsonBody(services.http.requestsTo('verifyOtp')[0])).toEqual({ mobile: MOBILE, otp: '123456', organization_id: ORG_ID });
    expect(shownTexts(services).toasts).toEqual([TEXTS.otpVerified]);
    expect(screen.queryByTestId('verify-otp')).toBeNull();
    expect(screen.getByTestId('verified-mark')).toHaveStyle({ width: 20, height: 20 });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a code the server refuses', { json: { error: 1, msg: 'OTP does not match' } }, ['OTP does not match']],
    ['a refusal without words', { json: { error: 1 } }, [REFUSED_WITHOUT_REASON]],
    ['no connection', { refuse: true }, []],
  ])('after %s, keeps "Verify" and shows no mark (toasts %j)', async (_case, answer, toasts) => {
    const { services } = await openWithOtpRow('android');
    services.http.on('/user/registration/verifyOtp', answer);
    await type(TEXTS.otpPlaceholder, '123456');
    await press('verify-otp');
    expect(shownTexts(services).toasts).toEqual(toasts);
    expect(screen.getByTestId('verify-otp')).toBeOnTheScreen();
    expect(screen.queryByTestId('verified-mark')).toBeNull();
  });
});

describe('"Register"', () => {
  interface Form {
    mobile: string;
    otp: string;
    email: string;
    password: string;
  }
  const FILLED: Form = { mobile: MOBILE, otp: '123456', email: 'ana@example.com', password: 'Secret@123' };

  /** Fills the form as a user would: the OTP row appears only after "Send Otp". "Verify" is not pressed. */
  async function fillAndRegister(services: FakeServices, form: Form) {
    await type(TEXTS.mobilePlaceholder, form.mobile);
    if (form.otp !== '') {
      await sendOtp(services);
      await type(TEXTS.otpPlaceholder, form.otp);
    }
    await type(TEXTS.emailPlaceholder, form.email);
    await type(TEXTS.passwordPlaceholder, form.password);
    services.messages.toasts.length = 0;
    await press('register');
  }

  it.each<[string, Partial<Form>, string]>([
    ['everything empty', { mobile: '', otp: '', email: '', password: '' }, TEXTS.emptyMobile],
    ['no mobile number', { mobile: '' }, TEXTS.emptyMobile],
    ['no OTP', { otp: '', email: '', password: '' }, TEXTS.emptyOtp],
    ['no e-mail', { email: '', password: '' }, TEXTS.emptyEmail],
    ['no password', { password: '' }, TEXTS.emptyPassword],
  ])('with %s, toasts only the first failing check on Android and sends no account', async (_case, change, message) => {
    const { services } = await openScreen('android');
    await fillAndRegister(services, { ...FILLED, ...change });
    expect(shownTexts(services).toasts).toEqual([message]);
    expect(services.http.requestsTo('/user/store')).toEqual([]);
  });

  it('without "Verify", sends the form as typed, stores the token and opens the profile form with the number', async () => {
    const { services, navigation } = await openScreen('android');
    await fillAndRegister(services, { ...FILLED, email: 'ana' });

    expect(requestPaths(services)).toEqual(['api/user/registration', 'api/user/store']);
    expect(jsonBody(services.http.requestsTo('/user/store')[0])).toEqual({
      email: 'ana',
      password: 'Secret@123',
      mobile: MOBILE,
      organization_id: ORG_ID,
    });
    expect(services.keyValue.values.get('TOKEN')).toBe('fresh-token');
    expect(services.keyValue.values.has('ISLOGGEDIN')).toBe(false);
    expect(shownTexts(services).toasts).toEqual([TEXTS.registered]);
    expect(navigation.opened).toEqual([{ name: 'UserProfileScreen', params: { Mobile: MOBILE } }]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['an answer without a token', { json: { msg: 'Please verify the mobile number first' } }, ['Please verify the mobile number first']],
    ['an answer with neither a token nor words', { json: {} }, [REFUSED_WITHOUT_REASON]],
    ['no connection', { refuse: true }, []],
  ])('after %s, stores nothing and stays (toasts %j)', async (_case, answer, toasts) => {
    const { services, navigation } = await openScreen('android');
    services.http.on('/user/store', answer);
    await fillAndRegister(services, FILLED);
    expect(services.keyValue.writtenKeys).toEqual([]);
    expect(shownTexts(services).toasts).toEqual(toasts);
    expect(navigation.opened).toEqual([]);
  });

  it('on iOS, the whole registration shows nothing but the "Send Otp" confirmation', async () => {
    const { services, navigation } = await openScreen('ios');
    await press('register');
    await type(TEXTS.mobilePlaceholder, MOBILE);
    await sendOtp(services);
    await press('verify-otp');
    await type(TEXTS.otpPlaceholder, '123456');
    await press('verify-otp');
    await type(TEXTS.emailPlaceholder, 'ana@example.com');
    await press('register');
    await type(TEXTS.passwordPlaceholder, 'Secret@123');
    await press('register');

    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [''] });
    expect(navigation.opened).toEqual([{ name: 'UserProfileScreen', params: { Mobile: MOBILE } }]);
  });
});
