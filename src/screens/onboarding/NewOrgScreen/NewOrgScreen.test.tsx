import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpResponse } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { INVALID_CONFIG_CODE } from '../OrganizationLookup';
import { NewOrgScreen } from './NewOrgScreen';
import {
  ACTIVATION_MESSAGE,
  ACTIVATION_TITLE,
  ALREADY_TAKEN,
  CANCEL,
  CONFIG_CODE_CHOICE,
  EMAIL_PLACEHOLDER,
  ENTER_CONFIG_CODE,
  REGISTER,
  SOMETHING_WRONG,
  SUBMIT,
} from './texts';

const LOOKUP = 'api/getOrganizationUrlOfOrganizationConfigCode';
const REGISTRATION_URL = 'http://portal.test/portal/api/organizationRegistration';

const ORGANIZATION = {
  flag: 0,
  org: { organization_url: 'http://org.test/org/', given_organization_id: 7, short_name: 'Demo' },
  homeScreenConfig: { title_bar_color: '#112233' },
  modules: [],
};

const openScreen = () => renderScreen(NewOrgScreen, { route: 'NewOrgScreen', navigator: 'TopSwitch' });

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(EMAIL_PLACEHOLDER), text);
const dialogShown = () => screen.queryByTestId('config-code-dialog') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registering an organisation', () => {
  it('offers "Register" only while the typed address passes the e-mail test', async () => {
    await openScreen();
    const steps: [string, boolean][] = [
      ['a', false],
      ['ann@', false],
      ['ann@mail', false],
      ['ann@mail.', false],
      ['ann@mail.c', false],
      ['ann@mail.co', true],
      ['ann@mail.com', true],
      ['ann@mail.comm', false],
      ['ann@mail.com.au', true],
      ['ann@mail.com.au ', false],
      ['ann lee@mail.com', false],
    ];
    const seen: [string, boolean][] = [];
    for (const [text] of steps) {
      await typeEmail(text);
      seen.push([text, screen.queryByText(REGISTER) !== null]);
    }
    expect(seen).toEqual(steps);
  });

  it('posts the address as JSON to the portal with the busy indicator shown until the answer', async () => {
    const { services } = await openScreen();
    let answer: (response: HttpResponse) => void = () => undefined;
    services.http.on('organizationRegistration', () => new Promise<HttpResponse>((resolve) => (answer = resolve)));

    await typeEmail('ann@mail.com');
    await fireEvent.press(screen.getByText(REGISTER));

    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    const [request] = services.http.requests;
    expect(request).toEqual({
      method: 'POST',
      url: REGISTRATION_URL,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { kind: 'json', text: '{"email":"ann@mail.com"}' },
    });
    await act(async () => answer({ status: 200, text: '{"statusCode":200}' }));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each<{ label: string; body: unknown; title: string; message: string | undefined; clears: boolean }>([
    { label: '404', body: { statusCode: 404, msg: 'Email already registered' }, title: ALREADY_TAKEN, message: 'Email already registered', clears: true },
    { label: '200', body: { statusCode: 200, msg: 'ignored' }, title: ACTIVATION_TITLE, message: ACTIVATION_MESSAGE, clears: true },
    { label: '500', body: { statusCode: 500, msg: 'Server error' }, title: SOMETHING_WRONG, message: undefined, clears: false },
    { label: 'no status code', body: { msg: 'done' }, title: SOMETHING_WRONG, message: undefined, clears: false },
  ])('answers statusCode $label with "$title"; "OK" empties the field: $clears', async ({ body, title, message, clears }) => {
    const { services } = await openScreen();
    services.http.on('organizationRegistration', { json: body });

    await typeEmail('ann@mail.com');
    await fireEvent.press(screen.getByText(REGISTER));
    await settle();

    expect(services.messages.openAlert).toMatchObject({ title, message });
    await act(async () => services.messages.press('OK'));
    expect(screen.getByPlaceholderText(EMAIL_PLACEHOLDER).props.value).toBe(clears ? '' : 'ann@mail.com');
    expect(screen.queryByText(REGISTER) !== null).toBe(!clears);
  });

  it('shows the failure when the portal cannot be reached', async () => {
    const { services } = await openScreen();
    services.http.refuseConnections = true;

    await typeEmail('ann@mail.com');
    await fireEvent.press(screen.getByText(REGISTER));
    await settle();

    expect(services.messages.alerts.map((alert) => alert.title)).toEqual(['Network request failed']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('the config-code dialog', () => {
  const submitCode = async (code: string) => {
    await fireEvent.changeText(screen.getByTestId('config-code-field'), code);
    await fireEvent.press(screen.getByText(SUBMIT));
    await settle();
  };

  it('opens from the radio button or its label and keeps the code between openings', async () => {
    await openScreen();

    await fireEvent.press(screen.getByText(CONFIG_CODE_CHOICE));
    expect(dialogShown()).toBe(true);
    expect(screen.getByRole('radio')).toBeChecked();
    await fireEvent.changeText(screen.getByTestId('config-code-field'), 'KPT');
    await fireEvent.press(screen.getByText(CANCEL));
    expect(dialogShown()).toBe(false);
    expect(screen.getByRole('radio')).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio'));
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('config-code-field').props.value).toBe('KPT');
  });

  it('refuses an empty code with "Please Enter Config Code", stays open and sends nothing', async () => {
    const { services } = await openScreen();
    await fireEvent.press(screen.getByRole('radio'));

    await submitCode('');

    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([ENTER_CONFIG_CODE]);
    expect(dialogShown()).toBe(true);
    expect(services.http.requests).toEqual([]);
  });

  it('on flag 1 closes, shows the invalid-code alert and can be opened again with the same code', async () => {
    const { services, navigation } = await openScreen();
    services.http.on(LOOKUP, { json: { flag: 1 } });
    await fireEvent.press(screen.getByRole('radio'));

    await submitCode('WRONG');

    expect(dialogShown()).toBe(false);
    expect(screen.getByRole('radio')).toBeChecked();
    expect(services.messages.alerts.map((alert) => alert.title)).toEqual([INVALID_CONFIG_CODE]);
    await settle(10000);
    expect(navigation.opened).toEqual([]);
    expect(services.keyValue.writtenKeys).toEqual([]);
    await fireEvent.press(screen.getByRole('radio'));
    expect(screen.getByTestId('config-code-field').props.value).toBe('WRONG');
  });

  it('on an accepted code shows the busy indicator, stores record then code, and opens login after 5 seconds', async () => {
    const { services, navigation } = await openScreen();
    services.http.on(LOOKUP, { json: ORGANIZATION });
    await fireEvent.press(screen.getByRole('radio'));

    await submitCode('A&B C');

    expect(services.http.requests.map((request) => request.url)).toEqual([
      `http://portal.test/portal/${LOOKUP}?config_code=A%26B%20C`,
    ]);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(services.keyValue.operations).toEqual([
      { op: 'set', key: 'CONFIGRESPONSE', value: JSON.stringify(ORGANIZATION) },
      { op: 'set', key: 'CONFIGCODE', value: 'A&B C' },
    ]);
    await settle(4999);
    expect(navigation.opened).toEqual([]);
    await settle(1);
    expect(navigation.opened).toEqual([{ name: 'LoginScreen', params: undefined }]);
  });
});
