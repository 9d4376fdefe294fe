/*
 * Renders the profile form against fake services and checks what it asks the server, what it shows
 * and where it leads. A test sets up the answers first, opens the form, then acts through the
 * small helpers that choose, type and press. The helpers that start a request also wait until
 * pending work has settled, so the assertions read a finished state. Results are read from
 * recorded requests, messages and navigation, and from the props of the rendered controls. The
 * suite suits either platform, so expectations about notices depend on the operating system of the
 * services.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpRequest } from '../../../platform/types';
import { heldAnswer, jsonBody, ORG_ID, ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { renderScreen } from '../../../testing/renderScreen';
import { USER_PROFILE_TEXTS as TEXTS } from './texts';
import { UserProfileScreen } from './UserProfileScreen';

const TOKEN = 'tok-9';
const MOBILE = '9876543210';

const PROFILE = {
  // The form never fills its fields from these.
  Details: { first_name: 'Asha', last_name: 'Rao', email: 'asha@example.com', employee_code: 'E-1' },
  departments: [
    { id: 3, department: 'Sales' },
    { id: 4, department: 'Field' },
    { id: 5, department: 'Stores' },
  ],
  designations: [
    { id: 8, designation: 'Lead' },
    { id: 9, designation: 'Agent' },
  ],
  shifts: [
    { id: 1, shift: 'Day' },
    { id: 2, shift: 'Night' },
  ],
  headquarters: [
    { location_id: 11, location_name: 'Pune' },
    { location_id: 12, location_name: 'Nashik' },
  ],
};

/** Working places by "department|head quarter"; a pair not listed has none. */
const PLACES: Record<string, { id: number; place: string }[]> = {
  '3|11': [
    { id: 31, place: 'Pune Gate' },
    { id: 32, place: 'Pune Yard' },
  ],
  '4|11': [{ id: 41, place: 'Pune Field Office' }],
  '3|12': [{ id: 33, place: 'Nashik Depot' }],
};

/**
 * Turns a request's query into a key of PLACES: department_id=4 and location_id=11 give '4|11'. A
 * missing parameter leaves its side empty, and a missing request reads a dummy URL and gives '|'.
 */
function pairOf(request: HttpRequest | undefined) {
  const query = new URL(request?.url ?? 'http://none/').searchParams;
  return `${query.get('department_id') ?? ''}|${query.get('location_id') ?? ''}`;
}

/**
 * The token is stored before rendering because the screen reads its sign-in as soon as it opens.
 * Tests register another answer for the same path afterwards to replace one of these.
 */
function profileServices(profile: FakeAnswer = { json: PROFILE }) {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/employeeprofile', profile);
  // Answers by the pair in the request, so a wrong pair shows up as wrong places. A pair outside
  // the table, such as '5|11', gets an empty list and not an error.
  services.http.on('/getWorkingplacesOfDepartmentLocation', (request) => ({ status: 200, text: JSON.stringify({ workingPlaces: PLACES[pairOf(request)] ?? [] }) }));
  services.http.on('/editprofile/', { json: { msg: 'Profile updated' } });
  return services;
}

/**
 * Waits inside act, so that state updates made by arriving answers are rendered before the test
 * goes on. An answer that is being held stays pending through this.
 */
async function idle() {
  await act(async () => {
    // One turn is not enough: opening reads the sign-in, then the profile, then the working
    // places, and each step only starts after the one before it has resolved.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

const WITH_MOBILE = { Mobile: MOBILE };

/**
 * Passing undefined as params still gives WITH_MOBILE, since a default argument replaces
 * undefined. A test that needs a screen without parameters therefore has to call renderScreen
 * itself.
 */
async function openForm(services = profileServices(), params: Record<string, unknown> | undefined = WITH_MOBILE) {
  const shown = await renderScreen(UserProfileScreen, { route: 'UserProfileScreen', navigator: 'HomeStack', services, params });
  await idle();
  return shown;
}

async function choose(testID: string, value: string) {
  // The index is 0 whichever line is meant; the form goes by the value. Values are the ids as
  // text, so department 4 is chosen with '4'.
  await fireEvent(screen.getByTestId(testID), 'onValueChange', value, 0);
  await idle();
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * An empty text skips its field, which then keeps the empty value it opened with. Fields left out
 * take the defaults, so { last: '' } still fills in the first name and the e-mail address. The
 * employee code stays empty unless given.
 */
async function fillTexts({ first = 'Meera', last = 'Iyer', email = 'meera@example.com', code = '' } = {}) {
  if (first) await type('profile-first-name', first);
  if (last) await type('profile-last-name', last);
  if (email) await type('profile-email', email);
  if (code) await type('profile-employee-code', code);
}

/**
 * Returns even while an answer is held back, which lets a test press again during a running
 * request.
 */
async function submit() {
  await fireEvent.press(screen.getByText(TEXTS.submit));
  await idle();
}

/** The lines a drop-down offers and the one it shows. */
function dropdown(testID: string) {
  // The host control may carry its index under either name, so both are tried. With neither, -1
  // finds no item and shown is undefined.
  const props = screen.getByTestId(testID).props as { items: { label: string }[]; selectedIndex?: number; selected?: number };
  return { lines: props.items.map((item) => item.label), shown: props.items[props.selectedIndex ?? props.selected ?? -1]?.label };
}

/**
 * Lists the pairs in the order asked, including the one from opening, so expectations normally
 * begin with '3|11'.
 */
const placesAsked = (services: FakeServices) => services.http.requestsTo('/getWorkingplacesOfDepartmentLocation').map(pairOf);
const edits = (services: FakeServices) => services.http.requestsTo('/editprofile/').map(jsonBody);
/** An Android notice: the toast on Android, nothing at all on iOS. */
function androidNotices(services: FakeServices): string[] {
  // Asserts as well as reads: on iOS a toast fails the test here, and on both systems an alert
  // does. A caller expecting a notice thereby also proves that it did not come up as an alert.
  if (services.os === 'ios') expect(services.messages.toasts).toEqual([]);
  expect(services.messages.alerts).toEqual([]);
  return services.messages.toasts.map((toast) => toast.text);
}
/**
 * The expected side of androidNotices: the given texts on Android, an empty list elsewhere, so one
 * assertion serves both systems.
 */
const asAndroidNotice = (services: FakeServices, texts: string[]) => (services.os === 'android' ? texts : []);

// Keeps console.debug quiet during each test; the restore afterwards gives the real one back.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('opening', () => {
  it('has its own title-bar colours, asks for the profile, then the working places of the first pair', async () => {
    const services = profileServices();
    const { navigation } = await openForm(services);
    expect(navigation.header).toEqual({ headerTitle: 'User Profile', toolbarColor: '#0362fc', titleBarTextColor: '#ffffff' });
    // Compares the whole request list, so an extra or repeated request fails too. The second URL
    // can only be built from the first answer: 3 and 11 are the ids of its first department and
    // first head quarter.
    expect(services.http.requests.map((request) => request.url)).toEqual([
      `${ORG_URL}api/employeeprofile?token=${TOKEN}`,
      `${ORG_URL}api/getWorkingplacesOfDepartmentLocation?department_id=3&location_id=11&organization_id=${ORG_ID}&token=${TOKEN}`,
    ]);
    expect(dropdown('profile-department')).toEqual({ lines: ['Sales', 'Field', 'Stores'], shown: 'Sales' });
    expect(dropdown('profile-designation')).toEqual({ lines: ['Lead', 'Agent'], shown: 'Lead' });
    expect(dropdown('profile-shift')).toEqual({ lines: ['Day', 'Night'], shown: 'Day' });
    expect(dropdown('profile-headquarter')).toEqual({ lines: ['Pune', 'Nashik'], shown: 'Pune' });
    expect(dropdown('profile-working-place')).toEqual({ lines: ['Pune Gate', 'Pune Yard'], shown: 'Pune Gate' });
    // What the employee has on file does not fill the form.
    expect(screen.getByTestId('profile-first-name').props.value).toBe('');
    expect(screen.getByTestId('profile-email').props.value).toBe('');
  });

  it('titles the form "Einstellungen" in German', async () => {
    const { navigation } = await renderScreen(UserProfileScreen, { route: 'UserProfileScreen', navigator: 'HomeStack', services: profileServices(), language: 'de' });
    await idle();
    expect(navigation.header.headerTitle).toBe('Einstellungen');
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['the mobile number it was opened with', WITH_MOBILE, MOBILE],
    ['"NO-Value" without parameters', null, 'NO-Value'],
    ['"NO-Value" without the number', {}, 'NO-Value'],
    ['"NO-Value" for a number that is no text', { Mobile: 9876543210 }, 'NO-Value'],
  ])('shows and sends %s', async (_case, params, mobile) => {
    const services = profileServices();
    // The table uses null for "no parameters", turned into undefined here. renderScreen is called
    // directly because openForm would put the mobile number back in.
    await renderScreen(UserProfileScreen, { route: 'UserProfileScreen', navigator: 'HomeStack', services, params: params ?? undefined });
    await idle();
    // The number 9876543210 is not converted to its digits: only a text is accepted, and anything
    // else becomes 'NO-Value', which is also what the edit request carries.
    expect(screen.getByTestId('profile-mobile').props).toMatchObject({ value: mobile, editable: false });
    await fillTexts();
    await submit();
    expect(edits(services)).toEqual([expect.objectContaining({ mobile })]);
  });
});

describe('the working places', () => {
  // Changing one half of the pair keeps the other: department 4 goes with head quarter 11, and
  // head quarter 12 goes with department 3.
  it.each<[string, string, string, string, string[]]>([
    ['the department', 'profile-department', '4', '4|11', ['Pune Field Office']],
    ['the head quarter', 'profile-headquarter', '12', '3|12', ['Nashik Depot']],
  ])('are asked again for the new pair when %s changes, and the first is chosen', async (_case, testID, value, pair, lines) => {
    const services = profileServices();
    await openForm(services);
    await choose(testID, value);
    expect(placesAsked(services)).toEqual(['3|11', pair]);
    expect(dropdown('profile-working-place')).toEqual({ lines, shown: lines[0] });
  });

  it('choosing the line already chosen asks nothing', async () => {
    const services = profileServices();
    await openForm(services);
    // Department 3 was chosen on opening, so the form returns before it asks for places, and the
    // opening request remains the only one.
    await choose('profile-department', '3');
    expect(placesAsked(services)).toEqual(['3|11']);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: { workingPlaces: [] } }],
    ['an answer without the list', { json: { msg: 'none' } }],
    ['no connection', { refuse: true }],
    ['an answer that is not JSON', { status: 500, text: '<html>' }],
  ])('%s keeps the list and the choice it had', async (_case, answer) => {
    const services = profileServices();
    await openForm(services);
    // Takes the second line on purpose. Had the list been loaded again, the choice would be back
    // at its first entry, 31, so 32 afterwards proves that nothing was replaced.
    await choose('profile-working-place', '32');
    // Registered only after the form has opened, so the first places still arrive and just the
    // request for department 5 gets this answer.
    services.http.on('/getWorkingplacesOfDepartmentLocation', answer);
    await choose('profile-department', '5');
    expect(placesAsked(services)).toEqual(['3|11', '5|11']);
    expect(dropdown('profile-working-place')).toEqual({ lines: ['Pune Gate', 'Pune Yard'], shown: 'Pune Yard' });
    await fillTexts();
    await submit();
    // The new department stands although its places did not load, so the body holds department 5
    // together with the working place kept from before.
    expect(edits(services)).toEqual([expect.objectContaining({ department: 5, present_working_place: 32 })]);
  });

  it('after quick changes, the list is that of the pair chosen last, whichever answer comes last', async () => {
    const services = profileServices();
    await openForm(services);
    const late = heldAnswer({ workingPlaces: PLACES['4|11'] });
    // A queued answer goes to the next request, whatever its path: here the one for '4|11'. The
    // later two are answered at once by the handler registered for the path.
    services.http.enqueue(late.answer);
    await choose('profile-department', '4');
    await choose('profile-headquarter', '12');
    await choose('profile-department', '3');
    // By now four place requests have been numbered: opening 1, '4|11' 2, '4|12' 3 and '3|12' 4.
    // The released answer belongs to number 2, no longer the newest, and is dropped. '4|12' had no
    // places and changed nothing, so the list is that of '3|12'.
    late.release();
    await idle();
    expect(placesAsked(services)).toEqual(['3|11', '4|11', '4|12', '3|12']);
    expect(dropdown('profile-working-place')).toEqual({ lines: ['Nashik Depot'], shown: 'Nashik Depot' });
  });

  it('are not asked for when the profile lists no head quarters', async () => {
    // Without a head quarter there is no pair to ask for, and the screen skips the request.
    const services = profileServices({ json: { ...PROFILE, headquarters: [] } });
    await openForm(services);
    expect(placesAsked(services)).toEqual([]);
  });
});

describe('"Submit" checks', () => {
  const NO_PLACES: FakeAnswer = { json: { workingPlaces: [] } };
  // Each case leaves the earlier checks satisfied, so the message shown names the first item that
  // fails. Without head quarters the working place is missing too, but its check comes later and
  // stays unsaid. An undefined list vanishes when the answer is written as JSON, which makes it a
  // missing key.
  it.each<[string, { texts?: Parameters<typeof fillTexts>[0]; profile?: object; places?: FakeAnswer }, string]>([
    ['all fields empty', { texts: { first: '', last: '', email: '' } }, 'Please Enter First Name'],
    ['no last name', { texts: { last: '' } }, 'Please Enter Last Name'],
    ['no e-mail address', { texts: { email: '' } }, 'Please Enter Email'],
    ['a profile without departments', { profile: { ...PROFILE, departments: [] } }, 'Please Enter Department'],
    ['a profile without designations', { profile: { ...PROFILE, designations: undefined } }, 'Please Enter Designation'],
    ['a profile without shifts', { profile: { ...PROFILE, shifts: [] } }, 'Please Enter Shift'],
    ['a profile without head quarters', { profile: { ...PROFILE, headquarters: [] } }, 'Please Enter Head quarter'],
    ['a pair without working places', { places: NO_PLACES }, 'Please Enter Working Place'],
    ['working places that could not be asked for', { places: { refuse: true } }, 'Please Enter Working Place'],
    ['a profile that could not be read', { profile: { msg: 'Invalid credentials' } }, 'Please Enter Department'],
  ])('with %s stop at "%s" alone, as an Android notice, and send nothing', async (_case, { texts, profile = PROFILE, places }, message) => {
    const services = profileServices({ json: profile });
    // Has to be in place before the form opens, because the very first request for places must
    // already get this answer.
    if (places) services.http.on('/getWorkingplacesOfDepartmentLocation', places);
    await openForm(services);
    await fillTexts(texts);
    await submit();
    // Comparing the whole list shows that one message appears even when several items are missing,
    // as with all fields empty.
    expect(androidNotices(services)).toEqual(asAndroidNotice(services, [message]));
    expect(edits(services)).toEqual([]);
  });
});

describe('/editprofile/', () => {
  it('sends the typed texts, the chosen ids as the server gave them and the mobile number, but never the e-mail address', async () => {
    const services = profileServices();
    await openForm(services);
    await fillTexts({ code: 'EMP-7' });
    await choose('profile-designation', '9');
    await choose('profile-shift', '2');
    await submit();
    const [request] = services.http.requestsTo('/editprofile/');
    expect(request?.url).toBe(`${ORG_URL}api/editprofile/?token=${TOKEN}`);
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // The drop-downs hand over '9' and '2', yet the body holds the numbers 9 and 2, since the form
    // looks up the server's own id. Department 3, head quarter 11 and working place 31 are the
    // first entries, chosen without a tap.
    expect(jsonBody(request)).toEqual({
      first_name: 'Meera',
      last_name: 'Iyer',
      mobile: MOBILE,
      shift: 2,
      department: 3,
      designation: 9,
      headquarter: 11,
      employee_code: 'EMP-7',
      present_working_place: 31,
    });
    // Searches the raw text, so the address would be found under any key.
    expect(request?.body.kind === 'json' ? request.body.text : '').not.toContain('meera@example.com');
  });

  it('on success says so and opens Home', async () => {
    const services = profileServices();
    const { navigation } = await openForm(services);
    await fillTexts();
    await submit();
    // The notice is the app's own text, not the 'Profile updated' that the server answered.
    expect(androidNotices(services)).toEqual(asAndroidNotice(services, ['Profile Updated Successfully']));
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });

  // A refusal is said on both platforms (a toast on Android, an alert on iOS); the refused token as the form's other Android notices.
  it.each<[string, FakeAnswer, string[], 'android' | 'both']>([
    ['a refused token', { json: { msg: 'Invalid credentials' } }, ['Invalid credentials'], 'android'],
    ['refused fields', { status: 422, json: { message: 'The given data was invalid.', errors: { first_name: ['too long'] } } }, ['The given data was invalid.'], 'both'],
    ['a refusal with an error status', { status: 403, json: { message: 'Not your profile' } }, ['Not your profile'], 'both'],
    ['no connection', { refuse: true }, [], 'both'],
    ['an answer that is not JSON', { status: 502, text: 'Bad Gateway' }, [], 'both'],
  ])('%s is no success: the form stays filled and can be sent again', async (_case, answer, shown, where) => {
    const services = profileServices();
    services.http.on('/editprofile/', answer);
    const { navigation } = await openForm(services);
    await fillTexts();
    await submit();
    // Puts toasts and alert titles in one list, because a refusal shows as the one or the other
    // depending on the system.
    const said = [...services.messages.toasts.map((toast) => toast.text), ...services.messages.alerts.map((alert) => alert.title)];
    // Only the refused token differs by system: on iOS nothing is expected for it. The two cases
    // with an empty list expect silence on both.
    expect(said).toEqual(where === 'both' || services.os === 'android' ? shown : []);
    expect(navigation.opened).toEqual([]);
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Meera');
    // Sending again needs the guard against double taps to be free once a failed request has
    // ended; the count of two below proves it.
    await submit();
    expect(edits(services)).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const services = profileServices();
    const held = heldAnswer({ msg: 'Profile updated' });
    services.http.on('/editprofile/', held.answer);
    const { navigation } = await openForm(services);
    await fillTexts();
    await submit();
    // The first answer is still held, so this press falls within the running request and must be
    // dropped, not queued for later.
    await submit();
    expect(edits(services)).toHaveLength(1);
    held.release();
    await idle();
    // One entry shows that Home opens a single time, after the release.
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });
});
