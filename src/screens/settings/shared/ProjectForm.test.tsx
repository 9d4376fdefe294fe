/*
 * Tests the add and edit project screens from the rendered form down to the HTTP request, with
 * fake services in place of the network and the platform. `projectServices` registers the default
 * answers, `openForm` renders a screen with them, and the tests then type, choose and submit
 * before reading back the recorded requests, toasts and opened screens. A test that needs another
 * answer registers it on the same services before it calls `openForm`. The later groups cover what
 * each form sends and how it reacts to the server's answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { textPartsOf, type FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import type { Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, ORG_URL } from '../../onboarding/shared/testFixtures';
import { AddProjectScreen } from '../AddProjectScreen/AddProjectScreen';
import { EditProjectScreen } from '../EditProjectScreen/EditProjectScreen';
import { PROJECT_FORM_TEXTS as TEXTS } from './projectTexts';
import { choose, formParts, idle, pickDay, settingsServices, shownLine, TOKEN } from './testing';

const CLIENTS = [
  { id: 5, client_name: 'Acme' },
  { id: 6, client_name: 'Beta' },
];
/**
 * Ids and status are numbers here but are expected back as strings in the form data, for example
 * `6` as `'6'`. The two dates use different formats on purpose of the checks below: both must come
 * through unchanged. Client 6 is "Beta", the second entry, so a form that just took the first
 * client would fail.
 */
const PROJECT = {
  execution_type: 1,
  client_id: 6,
  project_name: 'Depot',
  contact_person: 'Ravi',
  mobile: '9876543210',
  address: 'Plot 4\nHitech City',
  start_date: '2026-03-01 00:00:00',
  end_date: '01/04/2026',
  status: 3,
};

type Kind = 'add' | 'edit';
/**
 * `route` and `path` differ per kind, so the helpers below take only the kind and look up the rest
 * here.
 */
const FORMS: Record<Kind, { Screen: ComponentType; route: 'AddProjectScreen' | 'EditProjectScreen'; path: string }> = {
  add: { Screen: AddProjectScreen, route: 'AddProjectScreen', path: '/addProject' },
  edit: { Screen: EditProjectScreen, route: 'EditProjectScreen', path: '/updateProject' },
};

/**
 * Registers working answers for both kinds. `project` replaces just the answer to `/viewProject/`,
 * which lets a test make loading fail while saving still works.
 */
function projectServices(os: Os, project: FakeAnswer = { json: { project: PROJECT } }) {
  const services = settingsServices(os);
  services.http.on('/getClients/', { json: { clients: CLIENTS } });
  services.http.on('/viewProject/', project);
  services.http.on('/addProject', { json: { msg: 'Project added' } });
  services.http.on('/updateProject', { json: { msg: 'Project updated' } });
  return services;
}

/**
 * The add screen gets no params at all; the edit screen gets project `P-10` unless a test passes
 * its own, and `{}` opens it without an id. The closing `idle()` must not wait for a held answer,
 * since tests release those after this returns.
 */
async function openForm(kind: Kind, { services = projectServices('android'), params = { project_id: 'P-10' } }: { services?: FakeServices; params?: Record<string, unknown> } = {}) {
  const { Screen, route } = FORMS[kind];
  const shown = await renderScreen(Screen, { route, navigator: 'SettingsStack', services, params: kind === 'edit' ? params : undefined });
  await idle();
  return { ...shown, services };
}

async function submit() {
  await fireEvent.press(screen.getByText(TEXTS.submit));
  await idle();
}

/**
 * The trailing `?` ties the match to the end of the path, where the query with the token begins.
 */
const sentTo = (services: FakeServices, kind: Kind) => services.http.requestsTo(`api${FORMS[kind].path}?`);
const sentFields = (services: FakeServices, kind: Kind) => sentTo(services, kind).map(textPartsOf);
const toastsShown = (services: FakeServices) => services.messages.toasts.map((toast) => toast.text);

// Silences debug output during the tests; the spy is put back after each one, so none carries over
// into the next.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the add form', () => {
  it('titled " Add Project", offers the clients with none chosen and sends only what was given, in order', async () => {
    const { services, navigation } = await openForm('add');
    expect(navigation.header.headerTitle).toBe(TEXTS.addTitle);
    // Compares the complete request list, which also proves that the add form does not ask for a
    // project.
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/getClients/?token=${TOKEN}`]);
    expect(shownLine('project-client')).toBe(TEXTS.noClient);
    expect(shownLine('project-execution')).toBe(TEXTS.internal);
    expect(screen.queryByTestId('project-status')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.namePlaceholder), 'Depot');
    await submit();
    const [request] = sentTo(services, 'add');
    expect(request?.url).toBe(`${ORG_URL}api/addProject?token=${TOKEN}`);
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
    // A list of pairs is compared, so the order of the parts counts too. Untouched fields go out
    // as empty strings, the execution type starts at `'0'`, and neither `project_id` nor `status`
    // is among the parts.
    expect(formParts(request)).toEqual([
      ['execution_type', '0'],
      ['client_id', ''],
      ['project_name', 'Depot'],
      ['contact_person', ''],
      ['mobile', ''],
      ['address', ''],
      ['start_date', ''],
      ['end_date', ''],
    ]);
  });

  it('sends the chosen client and type, and a day picked as 5 March 2026 as 2026/03/05', async () => {
    const { services } = await openForm('add');
    await choose('project-execution', '1');
    await choose('project-client', '5');
    await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.namePlaceholder), 'Depot');
    // Months count from 0, so 2 is March. The late hour catches a conversion through UTC: 23:30 on
    // the 5th at UTC-5 is already 04:30 on the 6th there, and the form would send the wrong day.
    await pickDay('project-start', new Date(2026, 2, 5, 23, 30));
    expect(screen.getByText('2026/03/05')).toBeOnTheScreen();
    await submit();
    expect(sentFields(services, 'add')[0]).toMatchObject({ execution_type: '1', client_id: '5', start_date: '2026/03/05', end_date: '' });
  });
});

describe('the edit form', () => {
  it('asks for the project by its id and shows it: status 3 as "Done", its client, its dates as written', async () => {
    const { services, navigation } = await openForm('edit');
    expect(navigation.header.headerTitle).toBe(TEXTS.editTitle);
    expect(services.http.requestsTo('/viewProject/').map((request) => request.url)).toEqual([`${ORG_URL}api/viewProject/?project_id=P-10&token=${TOKEN}`]);
    expect(shownLine('project-status')).toBe(TEXTS.done);
    expect(shownLine('project-client')).toBe('Beta');
    expect(shownLine('project-execution')).toBe(TEXTS.field);
    expect(screen.getByText('2026-03-01 00:00:00')).toBeOnTheScreen();
    expect(screen.getByText('01/04/2026')).toBeOnTheScreen();
  });

  // Submits the same form twice: request 0 carries the loaded values, request 1 the changed end
  // date and status. Month 4 is May, hence `2026/05/09`.
  it('sends the loaded dates back as the server wrote them until another is picked, the project id after the client', async () => {
    const { services } = await openForm('edit');
    await submit();
    await pickDay('project-end', new Date(2026, 4, 9));
    await choose('project-status', '2');
    await submit();
    // Order is checked on the names here, because the object comparison that follows ignores the
    // order of keys.
    expect(formParts(sentTo(services, 'edit')[0]).map(([name]) => name)).toEqual([
      'execution_type',
      'client_id',
      'project_id',
      'project_name',
      'contact_person',
      'mobile',
      'address',
      'start_date',
      'end_date',
      'status',
    ]);
    expect(sentFields(services, 'edit')).toEqual([
      { execution_type: '1', client_id: '6', project_id: 'P-10', project_name: 'Depot', contact_person: 'Ravi', mobile: '9876543210', address: 'Plot 4\nHitech City', start_date: '2026-03-01 00:00:00', end_date: '01/04/2026', status: '3' },
      expect.objectContaining({ start_date: '2026-03-01 00:00:00', end_date: '2026/05/09', status: '2' }),
    ]);
  });

  // Holds back the client list until the project is loaded. The form has to keep client id 6 while
  // it has no matching entry, then show "Beta" once the list arrives.
  it('selects the project\'s client when the clients arrive after the project', async () => {
    const services = projectServices('android');
    const held = heldAnswer({ clients: CLIENTS });
    services.http.on('/getClients/', held.answer);
    await openForm('edit', { services });
    held.release();
    await idle();
    expect(shownLine('project-client')).toBe('Beta');
  });

  it('without a project id asks for "NO-Value"; a failed project leaves the form empty', async () => {
    const { services } = await openForm('edit', { services: projectServices('android', { refuse: true }), params: {} });
    expect(services.http.requestsTo('/viewProject/')[0]?.url).toBe(`${ORG_URL}api/viewProject/?project_id=NO-Value&token=${TOKEN}`);
    expect(screen.getByPlaceholderText(TEXTS.namePlaceholder).props.value).toBe('');
    expect(shownLine('project-status')).toBe(TEXTS.noStatus);
  });
});

describe('"Submit" and the answers', () => {
  // On iOS the refusal is silent: neither a toast nor an alert appears, and the missing request is
  // the visible effect.
  it.each<Os>(['android', 'ios'])('on %s an empty name is refused with the Android notice and nothing is sent', async (os) => {
    const services = projectServices(os);
    await openForm('add', { services });
    await submit();
    expect(toastsShown(services)).toEqual(os === 'android' ? [TEXTS.emptyName] : []);
    expect(services.messages.alerts).toEqual([]);
    expect(sentTo(services, 'add')).toEqual([]);
  });

  // Columns: form, case name used just for the test title, server answer, expected toast, and
  // whether the project list opens.
  type Case = [Kind, string, FakeAnswer, string, boolean];
  // Success does not depend on the wording: `{}` and an unknown `msg` both count. The message
  // `Invalid credentials` gets its own text, while a body with `message` and `errors`, even empty
  // ones, counts as a failure like a missing server.
  it.each<Case>([
    ['add', 'any JSON', { json: { msg: 'Something else' } }, TEXTS.added, true],
    ['add', 'a refused token', { json: { msg: 'Invalid credentials' } }, TEXTS.invalidCredentials, false],
    ['add', 'refused fields', { json: { message: 'The given data was invalid.', errors: { project_name: [] } } }, TEXTS.addFailed, false],
    ['add', 'no JSON', { status: 500, text: '<html>' }, TEXTS.addFailed, false],
    ['add', 'no server', { refuse: true }, TEXTS.addFailed, false],
    ['edit', 'any JSON', { json: {} }, TEXTS.updated, true],
    ['edit', 'a refused token', { json: { msg: 'Invalid credentials' } }, TEXTS.invalidCredentials, false],
    ['edit', 'refused fields', { json: { message: 'The given data was invalid.', errors: {} } }, TEXTS.updateFailed, false],
    ['edit', 'no server', { refuse: true }, TEXTS.updateFailed, false],
  ])('the %s form answered with %s shows %j on Android only (list opened: %s)', async (kind, _case, answer, text, opensList) => {
    // Both platforms run inside one test, so the first screen is unmounted at the end of the pass;
    // otherwise its form could still be found by the queries of the second.
    for (const os of ['android', 'ios'] as const) {
      const services = projectServices(os);
      services.http.on(FORMS[kind].path, answer);
      const { navigation } = await openForm(kind, { services });
      await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.namePlaceholder), 'Depot 2');
      await submit();
      expect(toastsShown(services)).toEqual(os === 'android' ? [text] : []);
      expect(services.messages.alerts).toEqual([]);
      expect(navigation.opened).toEqual(opensList ? [{ name: 'ProjectScreen', params: undefined }] : []);
      // The typed "Depot 2" differs from the loaded "Depot", so this proves that a failed save
      // keeps the user's input.
      if (!opensList) expect(screen.getByPlaceholderText(TEXTS.namePlaceholder).props.value).toBe('Depot 2');
      await screen.unmount();
    }
  });

  // Presses twice directly instead of calling `submit()`, so that both taps fall while the held
  // request is open. One request and one toast must result.
  it('a second tap while the request runs sends nothing more', async () => {
    const services = projectServices('android');
    const held = heldAnswer({ msg: 'Project added' });
    services.http.on('/addProject', held.answer);
    await openForm('add', { services });
    await fireEvent.changeText(screen.getByPlaceholderText(TEXTS.namePlaceholder), 'Depot');
    await fireEvent.press(screen.getByText(TEXTS.submit));
    await fireEvent.press(screen.getByText(TEXTS.submit));
    held.release();
    await idle();
    expect(sentTo(services, 'add')).toHaveLength(1);
    expect(toastsShown(services)).toEqual([TEXTS.added]);
  });
});
