/*
 * Checks the settings screen from outside: which menu entries a stored role brings, where they
 * lead, and how the password dialog validates, sends and reports. Each test prepares fake services
 * first, opens the screen and then works through its test ids. Answers can be held back, so the
 * state during a request can be checked before the answer is released. Alerts and request bodies
 * are read from the same services object afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, heldAnswer, ORG_URL } from '../../onboarding/shared/testFixtures';
import { alertsShown, bodiesTo, idle, pathOf, signedInServices, TOKEN } from '../masterLists/testing';
import { SettingsScreen } from './SettingsScreen';
import { SETTINGS_TEXTS as TEXTS } from './texts';

/**
 * The order matters: the full menu is compared with this array as it stands, and the route test
 * takes its first five entries, which leaves out the password entry at the end.
 */
const MASTER_ITEMS = [TEXTS.clientType, TEXTS.clients, TEXTS.customerType, TEXTS.customer, TEXTS.project, TEXTS.changePassword];
const TAB_COLOR = '#e0f0f2';

/**
 * A null role leaves the key unset, which is a different case from a stored "0".
 */
function settingsServices(role: string | null): FakeServices {
  const services = signedInServices();
  if (role !== null) services.keyValue.values.set('Role', role);
  return services;
}

/**
 * The services must be fully stocked before this call, since the screen is rendered and settled
 * inside it.
 */
async function openSettings(services: FakeServices, language: 'en' | 'de' = 'en') {
  const shown = await renderScreen(SettingsScreen, { route: 'SettingsScreen', navigator: 'SettingsStack', services, language });
  await idle();
  return shown;
}

/**
 * Used while the dialog is closed, so the buttons found are the menu cards alone, in the order
 * drawn.
 */
const menuLabels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

async function openDialog() {
  await fireEvent.press(screen.getByTestId('settings-item-ChangePassword'));
}

/**
 * Fills the fields without submitting, so a test can go on to submit or to cancel.
 */
async function typePasswords(current: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByTestId('password-current'), current);
  await fireEvent.changeText(screen.getByTestId('password-new'), next);
  await fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
}

/**
 * Returns the values in the order current, new, confirmation, the same order in which
 * `typePasswords` takes them.
 */
const fieldValues = () => ['password-current', 'password-new', 'password-confirm'].map((id) => screen.getByTestId(id).props.value as string);

beforeEach(() => {
  // Replaces `console.debug` with a silent stub for each test.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the settings menu', () => {
  // The role is stored as text but compared as a number, so "1" matches. The "2" row shows that a
  // number other than 1 does not open the master data.
  it.each<[string, string | null, string[]]>([
    ['"1"', '1', MASTER_ITEMS],
    ['"0"', '0', [TEXTS.changePassword]],
    ['"2"', '2', [TEXTS.changePassword]],
    ['no stored role', null, [TEXTS.changePassword]],
  ])('for a stored role of %s shows %j', async (_case, role, labels) => {
    await openSettings(settingsServices(role));
    expect(menuLabels()).toEqual(labels);
  });

  it('opens each master-data screen by its route, on cards in the organisation’s tab colour, under its title', async () => {
    const services = settingsServices('1');
    // Stores a configuration whose home screen colours also carry a tab colour. It is written as
    // JSON text and must be in place before the screen opens.
    services.keyValue.values.set(
      'CONFIGRESPONSE',
      JSON.stringify({ flag: 0, org: { organization_url: ORG_URL, given_organization_id: 7, short_name: 'Demo' }, homeScreenConfig: { ...COLORS, tab_color: TAB_COLOR }, modules: [] }),
    );
    const { navigation } = await openSettings(services);
    expect(navigation.header).toMatchObject({ headerTitle: 'Settings', toolbarColor: COLORS.title_bar_color });
    expect(screen.getByTestId('settings-item-ClientTypeScreen')).toHaveStyle({ backgroundColor: TAB_COLOR });
    // The presses run one after another on the same screen, and the fake navigation collects them,
    // so the routes can be compared in menu order.
    for (const label of MASTER_ITEMS.slice(0, 5)) await fireEvent.press(screen.getByLabelText(label));
    expect(navigation.opened.map((opened) => opened.name)).toEqual(['ClientTypeScreen', 'ClientScreen', 'CustomerTypeScreen', 'CustomerScreen', 'ProjectScreen']);
    // None of the five entries may open the password dialog, which belongs to the entry without a
    // route.
    expect(screen.queryByTestId('password-dialog')).toBeNull();
  });

  it('is titled "Einstellungen" in German', async () => {
    const { navigation } = await openSettings(settingsServices('0'), 'de');
    expect(navigation.header.headerTitle).toBe('Einstellungen');
  });
});

describe('the password dialog', () => {
  // Each row gives the three inputs and the one alert expected. With all fields empty three checks
  // would fail, but only the first is reported. The trailing blank and the changed case show that
  // the confirmation is compared exactly, without trimming or folding.
  it.each<[string, [string, string, string], string]>([
    ['all fields empty', ['', '', ''], TEXTS.enterCurrent],
    ['only the current password', ['old', '', ''], TEXTS.enterNew],
    ['no confirmation', ['old', 'n3w pass', ''], TEXTS.enterConfirm],
    ['a confirmation with a trailing blank', ['old', 'n3w pass', 'n3w pass '], TEXTS.mustMatch],
    ['a confirmation in another case', ['old', 'n3w pass', 'N3W pass'], TEXTS.mustMatch],
    ['no current password but the rest', ['', 'n3w pass', 'n3w pass'], TEXTS.enterCurrent],
  ])('with %s alerts only its first failing check and sends nothing', async (_case, [current, next, confirm], alert) => {
    const services = settingsServices('0');
    await openSettings(services);
    await openDialog();
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
    await typePasswords(current, next, confirm);
    await fireEvent.press(screen.getByTestId('password-submit'));
    await idle();
    expect(alertsShown(services)).toEqual([alert]);
    // A failed check must stop the change before a request is made.
    expect(services.http.requests).toHaveLength(0);
  });

  // Reads the props of the fields directly, because masking and placeholder are what is under
  // test, not typed text.
  it('offers three hidden fields with their placeholders', async () => {
    await openSettings(settingsServices(null));
    await openDialog();
    expect(within(screen.getByTestId('password-dialog')).getByText(TEXTS.dialogTitle)).toBeOnTheScreen();
    const fields = ['password-current', 'password-new', 'password-confirm'].map((id) => screen.getByTestId(id).props as { placeholder: string; secureTextEntry: boolean });
    expect(fields).toEqual([
      expect.objectContaining({ placeholder: 'Enter Current Password', secureTextEntry: true }),
      expect.objectContaining({ placeholder: 'Enter New Password', secureTextEntry: true }),
      expect.objectContaining({ placeholder: 'Enter Conform Password', secureTextEntry: true }),
    ]);
  });

  // The last column says whether the dialog is still shown after the answer. The third row has an
  // `errors` object and expects its `message` as the alert text.
  it.each<[string, unknown, string, boolean]>([
    ['"Invalid credentials"', { msg: 'Invalid credentials' }, TEXTS.invalidCredentials, true],
    ['any other answer', { msg: 'Password updated' }, TEXTS.changed, false],
    ['refused fields', { message: 'The given data was invalid.', errors: { new_password: ['too short'] } }, 'The given data was invalid.', true],
  ])('after %s: the indicator goes, the alert shows, and the dialog stays open: %s', async (_case, answer, alert, staysOpen) => {
    const services = settingsServices('1');
    // Holding the answer back keeps the request pending, so the indicator can be seen before
    // `release` lets the answer through.
    const held = heldAnswer(answer);
    services.http.on(pathOf('/changepassword'), held.answer);
    await openSettings(services);
    await openDialog();
    await typePasswords('old pass', 'n3w pass', 'n3w pass');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await idle();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    held.release();
    await idle();

    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(alertsShown(services)).toEqual([alert]);
    // The query gives null for a closed dialog, so the comparison turns its presence into the
    // boolean of the table.
    expect(screen.queryByTestId('password-dialog') !== null).toBe(staysOpen);
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/changepassword?token=${TOKEN}`);
    expect(bodiesTo(services, '/changepassword')).toEqual([{ current_password: 'old pass', new_password: 'n3w pass', confirm_password: 'n3w pass' }]);
    // A closed dialog has no fields to read, so it is opened again first. The typed values are
    // expected in both cases, which shows that they outlast the closing.
    if (!staysOpen) await openDialog();
    expect(fieldValues()).toEqual(['old pass', 'n3w pass', 'n3w pass']);
  });

  // Two different failures: in the first no answer arrives at all, in the second one arrives but
  // its HTML can't be parsed as JSON. Both must end with an alert and without the indicator.
  it.each<[string, FakeAnswer, string]>([
    ['a lost connection', { refuse: true }, 'Network request failed'],
    ['an answer that is no JSON', { status: 500, text: '<html>Server Error</html>' }, "The server's answer could not be read."],
  ])('after %s alerts the error’s text and keeps the dialog', async (_case, answer, alert) => {
    const services = settingsServices('0');
    services.http.on(pathOf('/changepassword'), answer);
    await openSettings(services);
    await openDialog();
    await typePasswords('old', 'new', 'new');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await idle();
    expect(alertsShown(services)).toEqual([alert]);
    // The dialog stays, so the user can submit again without reopening it.
    expect(screen.getByTestId('password-dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('"Cancel" closes without sending', async () => {
    const services = settingsServices('0');
    await openSettings(services);
    await openDialog();
    // All three fields are valid and match, so a submit would have sent them; the empty request
    // list is due to cancelling.
    await typePasswords('old', 'new', 'new');
    await fireEvent.press(screen.getByTestId('password-cancel'));
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    expect(services.http.requests).toHaveLength(0);
  });

  // The answer is released only after both presses. Were it to arrive between them, the second
  // press would no longer fall within the running request.
  it('a second tap on "Submit" while the change is sent sends nothing more', async () => {
    const services = settingsServices('0');
    const held = heldAnswer({ msg: 'Password updated' });
    services.http.on(pathOf('/changepassword'), held.answer);
    await openSettings(services);
    await openDialog();
    await typePasswords('old', 'new', 'new');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await fireEvent.press(screen.getByTestId('password-submit'));
    held.release();
    await idle();
    expect(services.http.requestsTo(pathOf('/changepassword'))).toHaveLength(1);
    // One alert for two presses confirms that the second press did not report anything of its own
    // either.
    expect(alertsShown(services)).toEqual([TEXTS.changed]);
  });

});
