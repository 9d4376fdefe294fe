import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAnswer } from '../../../platform/http/fake';
import { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, jsonBody, noticesShown, ORG_ID, ORG_URL, recordServices, shownTexts } from '../shared/testFixtures';
import { REFUSED_WITHOUT_REASON } from '../../../api/refusals';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { RESET_PASSWORD_TEXTS as TEXTS } from './texts';

const RESET = `${ORG_URL}api/password/resetPassword/`;

async function openScreen({ os, params, answer }: { os?: Os; params?: Record<string, unknown>; answer?: FakeAnswer } = {}) {
  const services = recordServices({ os });
  if (answer) services.http.on('resetPassword', answer);
  const rendered = await renderScreen(ResetPasswordScreen, { route: 'ResetPasswordScreen', navigator: 'LoginStack', services, params });
  await act(async () => undefined);
  return rendered;
}

async function submit(password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.newPasswordPlaceholder), password);
  await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.confirmPlaceholder), confirmation);
  await fireEvent.press(screen.getByTestId('reset-password-submit'));
  await act(async () => undefined);
}

const VERIFIED = { mobile: 'ana@example.com', otp: 987654 };

it('titles the bar, colours it from the record and masks both fields', async () => {
  const { navigation } = await openScreen();
  expect(navigation.header).toEqual({ headerTitle: TEXTS.title, toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
  expect(screen.getByPlaceholderText(TEXTS.newPasswordPlaceholder).props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText(TEXTS.confirmPlaceholder).props.secureTextEntry).toBe(true);
});

describe('the checks of "Submit", in order', () => {
  it.each<[Os, string, string, string]>([
    ['android', '', '', TEXTS.emptyPasswordAndroid],
    ['ios', '', '', TEXTS.emptyPasswordIos],
    ['android', '', 'x', TEXTS.emptyPasswordAndroid],
    ['ios', 'Fresh@5678', '', TEXTS.emptyConfirmation],
    ['android', 'Fresh@5678', '', TEXTS.emptyConfirmation],
    ['ios', 'Fresh@5678', 'fresh@5678', TEXTS.confirmationDiffers],
    ['android', 'Fresh@5678', 'Fresh@5678 ', TEXTS.confirmationDiffers],
  ])('on %s, %j and %j show %j and send nothing', async (os, password, confirmation, message) => {
    const { services } = await openScreen({ os, params: VERIFIED });
    await submit(password, confirmation);
    expect(noticesShown(services)).toEqual([message]);
    expect(services.http.requests).toEqual([]);
  });
});

describe('the reset request', () => {
  it.each<[Os, { toasts: string[]; alerts: string[] }]>([
    ['android', { toasts: [TEXTS.resetAndroid], alerts: [] }],
    ['ios', { toasts: [], alerts: [TEXTS.resetIos] }],
  ])('on %s, sends the verified address and OTP, says so and opens the login screen', async (os, shown) => {
    const { services, navigation } = await openScreen({ os, params: VERIFIED, answer: { json: { message: 'Password reset successfully' } } });
    await submit('Fresh@5678', 'Fresh@5678');

    expect(services.http.requests.map((request) => request.url)).toEqual([RESET]);
    expect(jsonBody(services.http.requests[0])).toEqual({
      email: 'ana@example.com',
      organization_id: ORG_ID,
      otp: 987654,
      password: 'Fresh@5678',
      confirm_password: 'Fresh@5678',
    });
    expect(shownTexts(services)).toEqual(shown);
    expect(navigation.opened).toEqual([{ name: 'LoginScreen', params: undefined }]);
  });

  it.each([
    ['without parameters', undefined],
    ['with parameters of another type', { mobile: 42, otp: { code: 1 } }],
  ])('%s sends "NO-mobile" and "NO-OTP"', async (_case, params) => {
    const { services } = await openScreen({ params, answer: { json: {} } });
    await submit('Fresh@5678', 'Fresh@5678');
    expect(jsonBody(services.http.requests[0])).toMatchObject({ email: 'NO-mobile', otp: 'NO-OTP' });
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', { refuse: true }],
    ['an answer that is not JSON', { status: 500, text: 'Internal Server Error' }],
  ])('after %s, shows nothing and stays', async (_case, answer) => {
    const { services, navigation } = await openScreen({ params: VERIFIED, answer });
    await submit('Fresh@5678', 'Fresh@5678');
    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [] });
    expect(navigation.opened).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a code that does not match', { error: 1, message: 'OTP does not match' }, ['OTP does not match']],
    ['an unknown address', { message: 'Invalid credentials' }, ['Invalid credentials']],
    ['refused fields', { message: 'The given data was invalid.', errors: { password: ['Too short'] } }, ['The given data was invalid.']],
    ['a refusal without words', { error: 1 }, [REFUSED_WITHOUT_REASON]],
    ['a refusal with blank words', { error: 1, msg: ' ' }, [REFUSED_WITHOUT_REASON]],
  ])('after %s, gives the server\'s reason instead of the success message and stays', async (_case, json, notices) => {
    const { services, navigation } = await openScreen({ params: VERIFIED, answer: { json } });
    await submit('Fresh@5678', 'Fresh@5678');
    expect(noticesShown(services)).toEqual(notices);
    expect(navigation.opened).toEqual([]);
  });
});
