import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeServices } from '../../../platform/testing/fakeServices';
import { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, heldAnswer, jsonBody, noticesShown, ORG_ID, ORG_URL, recordServices, shownTexts } from '../shared/testFixtures';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { FORGOT_PASSWORD_TEXTS as TEXTS } from './texts';
import { EMAIL_EDITABLE_DELAY_MS } from './useForgotPasswordScreen';

const SEND_OTP = `${ORG_URL}api/password/sendOtp`;
const VERIFY_OTP = `${ORG_URL}api/password/verifyOtp/`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openScreen(services: FakeServices = recordServices()) {
  const rendered = await renderScreen(ForgotPasswordScreen, { route: 'ForgotPasswordScreen', navigator: 'LoginStack', services });
  await wait(EMAIL_EDITABLE_DELAY_MS);
  return rendered;
}

const emailField = () => screen.getByPlaceholderText(TEXTS.emailPlaceholder);

async function submitEmail(email: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.press(screen.getByTestId('forgot-password-submit'));
  await wait(0);
}

async function submitOtp(otp: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.otpPlaceholder), otp);
  await fireEvent.press(screen.getByTestId('otp-submit'));
  await wait(0);
}

const dialogShown = () => screen.queryByText(TEXTS.dialogTitle) !== null;

describe('opening the forgot-password screen', () => {
  it('titles the bar, colours it from the record, and opens the e-mail field 100 ms after reading it', async () => {
    const { navigation } = await renderScreen(ForgotPasswordScreen, {
      route: 'ForgotPasswordScreen',
      navigator: 'LoginStack',
      services: recordServices(),
    });
    await wait(0);
    expect(navigation.header).toEqual({ headerTitle: TEXTS.title, toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
    expect(emailField().props.editable).toBe(false);

    await wait(EMAIL_EDITABLE_DELAY_MS - 1);
    expect(emailField().props.editable).toBe(false);
    await wait(1);
    expect(emailField().props.editable).toBe(true);
  });

  it('without a stored record keeps the e-mail field read-only and sends nothing', async () => {
    const { services } = await openScreen(recordServices({ record: false }));
    await wait(1000);
    expect(emailField().props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('forgot-password-submit'));
    await wait(0);
    expect(services.http.requests).toEqual([]);
  });
});

describe('requesting the OTP', () => {
  it('refuses an empty address without asking the server', async () => {
    const { services } = await openScreen();
    await submitEmail('');
    expect(noticesShown(services)).toEqual([TEXTS.emptyEmail]);
    expect(services.http.requests).toEqual([]);
  });

  it('sends an address of only spaces as typed, with the organisation id, and shows the busy indicator while it runs', async () => {
    const services = recordServices();
    const held = heldAnswer({ message: 'OTP sent' });
    services.http.on('sendOtp', held.answer);
    await openScreen(services);

    await submitEmail('   ');
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(services.http.requests.map((request) => request.url)).toEqual([SEND_OTP]);
    expect(jsonBody(services.http.requests[0])).toEqual({ email: '   ', organization_id: ORG_ID });

    held.release();
    await wait(0);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  it.each<[Os, string[]]>([
    ['android', [TEXTS.otpSent]],
    ['ios', []],
  ])('on %s, an accepted request opens the OTP dialog with toasts %j', async (os, toasts) => {
    const services = recordServices({ os });
    services.http.on('sendOtp', { json: { message: 'OTP sent' } });
    await openScreen(services);
    await submitEmail('ana@example.com');
    expect(dialogShown()).toBe(true);
    expect(shownTexts(services)).toEqual({ toasts, alerts: [] });
  });

  it.each([
    ['an unknown address', { json: { message: 'Invalid email' } }, [TEXTS.invalidEmail]],
    ['refused credentials', { json: { message: 'Invalid credentials' } }, [TEXTS.invalidCredentials]],
    ['no connection', { refuse: true as const }, []],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, []],
  ])('after %s, shows %j and no dialog', async (_case, answer, notices) => {
    const services = recordServices();
    services.http.on('sendOtp', answer);
    await openScreen(services);
    await submitEmail('ana@example.com');
    expect(noticesShown(services)).toEqual(notices);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('the OTP dialog', () => {
  async function openDialog(os?: Os) {
    const services = recordServices({ os });
    services.http.on('sendOtp', { json: { message: 'OTP sent' } });
    const rendered = await openScreen(services);
    await submitEmail('ana@example.com');
    services.messages.toasts.length = 0;
    return rendered;
  }

  it('takes at most 6 characters and closes when touched outside', async () => {
    await openDialog();
    expect(screen.getByPlaceholderText(TEXTS.otpPlaceholder).props.maxLength).toBe(6);
    await fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(dialogShown()).toBe(false);
  });

  it.each<[Os, string[], string[]]>([
    ['android', [TEXTS.otpVerifiedAndroid], []],
    ['ios', [], [TEXTS.otpVerifiedIos]],
  ])('on %s, a verified OTP opens the reset screen with the server\'s OTP, not the typed one', async (os, toasts, alerts) => {
    const { services, navigation } = await openDialog(os);
    services.http.on('verifyOtp', { json: { error: 0, OTP: 987654 } });
    await submitOtp('123456');

    expect(services.http.requestsTo('verifyOtp').map((request) => request.url)).toEqual([VERIFY_OTP]);
    expect(jsonBody(services.http.requestsTo('verifyOtp')[0])).toEqual({ email: 'ana@example.com', otp: '123456', organization_id: ORG_ID });
    expect(shownTexts(services)).toEqual({ toasts, alerts });
    expect(navigation.opened).toEqual([{ name: 'ResetPasswordScreen', params: { otp: 987654, mobile: 'ana@example.com' } }]);
  });

  it.each<[string, Os, unknown, { toasts: string[]; alerts: string[] }]>([
    ['refused credentials', 'android', { message: 'Invalid credentials' }, { toasts: [TEXTS.otpMismatch], alerts: [] }],
    ['refused credentials', 'ios', { message: 'Invalid credentials' }, { toasts: [], alerts: [TEXTS.otpMismatch] }],
    ['the error flag', 'android', { error: 1 }, { toasts: [TEXTS.otpMismatch], alerts: [] }],
    ['the error flag', 'ios', { error: 1 }, { toasts: [], alerts: [TEXTS.otpMismatchIos] }],
  ])('after %s on %s, says the OTP does not match, stays, and empties the OTP', async (_case, os, json, shown) => {
    const { services, navigation } = await openDialog(os);
    services.http.on('verifyOtp', { json });
    await submitOtp('123456');

    expect(shownTexts(services)).toEqual(shown);
    expect(navigation.opened).toEqual([]);
    expect(dialogShown()).toBe(false);
    await fireEvent.press(screen.getByTestId('forgot-password-submit'));
    await wait(0);
    expect(screen.getByPlaceholderText(TEXTS.otpPlaceholder).props.value).toBe('');
  });

  it('sends an empty OTP too, and a failed verification is silent', async () => {
    const { services, navigation } = await openDialog();
    services.http.on('verifyOtp', { refuse: true });
    await submitOtp('');

    expect(jsonBody(services.http.requestsTo('verifyOtp')[0])).toEqual({ email: 'ana@example.com', otp: '', organization_id: ORG_ID });
    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [] });
    expect(navigation.opened).toEqual([]);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});
