/*
 * Runs one set of tests over three list screens, each described by a row of CASES with its words,
 * paths, rows and expected bodies. A test opens the screen on signed-in fakes with a small server
 * that keeps additions and renames, drives it by testID, and then compares the alerts, the
 * requests and the names shown. Timers are faked throughout, so a wait passes only when a test
 * advances the clock, while answers come through in idle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '../../../app/routes';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { ORG_URL } from '../../onboarding/shared/testFixtures';
import { CustomerScreen } from '../CustomerScreen/CustomerScreen';
import { CUSTOMER_TEXTS } from '../CustomerScreen/texts';
import { UPDATE_WAIT_MS } from '../CustomerScreen/useCustomerScreen';
import { alertsShown, bodiesTo, idle, pathOf, serveList, signedInServices, withWaitTimers, TOKEN, type ListServer } from './testing';
import type { MasterWords } from './texts';
import { ClientTypeScreen, CustomerTypeScreen } from './TypeListScreen';
import { TYPE_LISTS } from './typeLists';

/**
 * The ids 21 and 22 are what the customer rows below refer to in customer_type.
 */
const CUSTOMER_TYPES = [
  { id: 21, customer_type: 'Walk-in' },
  { id: 22, customer_type: 'Online' },
];

/**
 * What the shared tests need to know of one screen; whatever differs between the three belongs
 * here and not in a test.
 */
interface ScreenCase {
  Screen: ComponentType;
  route: RouteName;
  words: MasterWords;
  /**
   * The rows are left out because each test adds its own fresh ones in open.
   */
  server: Omit<ListServer, 'rows'>;
  /** Two entries as the server lists them, the second to be renamed. */
  rows: () => Record<string, unknown>[];
  addBody(name: string): object;
  updateBody(id: number, name: string): object;
  /** The customer screen also lists the customer types. */
  more?(services: FakeServices): void;
}

const CASES: [string, ScreenCase][] = [
  [
    'client types',
    {
      Screen: ClientTypeScreen,
      route: 'ClientTypeScreen',
      words: TYPE_LISTS.clientTypes.words,
      server: { list: '/getClientTypes', listKey: 'clientTypes', nameField: 'client_type', add: '/addClientType', update: '/updateClientType', idField: 'client_type_id' },
      // A function and not an array, because serveList changes the rows in place: a shared array
      // would carry one test's additions into the next.
      rows: () => [
        { id: 4, client_type: 'Retail' },
        { id: 9, client_type: 'Distributor' },
      ],
      addBody: (name) => ({ client_type: name }),
      // The expected body is spelled out by hand, so a changed field name in the request fails the
      // test. The status goes as the text "1", not as a number.
      updateBody: (id, name) => ({ client_type_id: id, client_type: name, status: '1' }),
    },
  ],
  [
    'customer types',
    {
      Screen: CustomerTypeScreen,
      route: 'CustomerTypeScreen',
      words: TYPE_LISTS.customerTypes.words,
      server: { list: '/getCustomerTypes', listKey: 'customerTypes', nameField: 'customer_type', add: '/addCustomerType', update: '/updateCustomerType', idField: 'customer_type_id' },
      rows: () => [
        { id: 4, customer_type: 'Walk-in' },
        { id: 9, customer_type: 'Online' },
      ],
      addBody: (name) => ({ customer_type: name }),
      updateBody: (id, name) => ({ customer_type_id: id, customer_type: name, status: '1' }),
    },
  ],
  [
    'customers',
    {
      Screen: CustomerScreen,
      route: 'CustomerScreen',
      words: CUSTOMER_TEXTS,
      server: { list: '/getCustomers', listKey: 'customers', nameField: 'customer_name', add: '/addCustomer', update: '/updateCustomer', idField: 'customer_id' },
      rows: () => [
        { id: 4, customer_name: 'Acme', customer_type: 21 },
        { id: 9, customer_name: 'Globex', customer_type: 22 },
      ],
      // No type is chosen in the test, so 21 is expected, the first of CUSTOMER_TYPES.
      addBody: (name) => ({ customer_name: name, customer_type: 21 }),
      // A rename keeps the type the row came with: row 9 has 22.
      updateBody: (id, name) => ({ customer_id: id, customer_type: 22, customer_name: name, status: '1' }),
      more: (services) => void services.http.on(pathOf('/getCustomerTypes'), { json: { customerTypes: CUSTOMER_TYPES } }),
    },
  ],
];

/**
 * Registers the server before rendering, since the screen asks for its list as soon as the login
 * is read, and returns once that has settled. The rows returned are the very objects the server
 * changes later.
 */
async function open(kind: ScreenCase) {
  const services = signedInServices();
  const rows = kind.rows();
  serveList(services, { ...kind.server, rows });
  kind.more?.(services);
  const shown = await renderScreen(kind.Screen, { route: kind.route, navigator: 'SettingsStack', services });
  await idle();
  return { ...shown, services, rows };
}

/** The pencil of a row; the customer screen opens its dialog only after its wait. */
async function pressPencil(id: number) {
  await fireEvent.press(screen.getByTestId(`master-edit-${id}`));
  // The type screens open their dialog at once, and for them the advance does no harm.
  await act(async () => {
    jest.advanceTimersByTime(UPDATE_WAIT_MS);
  });
}

/**
 * Null leaves the field untouched, which is how the tests submit a dialog nobody has typed in.
 */
async function typeAndSubmit(text: string | null) {
  if (text !== null) await fireEvent.changeText(screen.getByTestId('master-field'), text);
  await fireEvent.press(screen.getByTestId('master-submit'));
  await idle();
}

/**
 * Looks only inside the list, in display order; the children of each name are its plain text.
 */
const shownNames = () => within(screen.getByTestId('master-list')).queryAllByTestId('master-name').map((text) => text.props.children as string);

// Registers beforeEach and afterEach for the whole file, so it must be called here at the top
// level and not inside a test.
withWaitTimers();

describe.each(CASES)('the list of %s', (_name, kind) => {
  const { words, server } = kind;

  it('opens with its title, its headings and the entries in the server’s order', async () => {
    const { navigation, services } = await open(kind);
    expect(navigation.header.headerTitle).toBe(words.title);
    expect(services.http.requestsTo(pathOf(server.list))[0]).toMatchObject({ method: 'GET', url: `${ORG_URL}api${server.list}?token=${TOKEN}` });
    expect(screen.getByText(words.heading)).toBeOnTheScreen();
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    // Compared with newly made rows, so the expectation does not rest on the array the server
    // holds.
    expect(shownNames()).toEqual(kind.rows().map((row) => row[server.nameField]));
  });

  it('"Submit" with nothing typed alerts and sends nothing; the dialog stays', async () => {
    const { navigation, services } = await open(kind);
    await act(async () => navigation.pressHeaderButton('Add'));
    expect(screen.getByText(words.addTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('master-field').props.placeholder).toBe(words.placeholder);
    await typeAndSubmit(null);
    expect(alertsShown(services)).toEqual([words.empty]);
    // The alert alone would not prove that the check stopped the request.
    expect(services.http.requestsTo(pathOf(server.add))).toHaveLength(0);
    expect(screen.getByText(words.addTitle)).toBeOnTheScreen();
  });

  it('adds what was typed, shows the server’s words as they come and lists the entries again', async () => {
    const { navigation, services } = await open(kind);
    await act(async () => navigation.pressHeaderButton('Add'));
    await typeAndSubmit('Wholesale');
    expect(bodiesTo(services, server.add)).toEqual([kind.addBody('Wholesale')]);
    expect(screen.queryByText(words.addTitle)).toBeNull();
    expect(alertsShown(services)).toEqual(['Added Successfully']);
    // One request from the opening and one after the addition; the new name can reach the screen
    // only through the second.
    expect(services.http.requestsTo(pathOf(server.list))).toHaveLength(2);
    expect(shownNames()).toContain('Wholesale');
  });

  it('renames the row whose pencil was tapped: its id and the name typed, status "1"', async () => {
    const { services, rows } = await open(kind);
    await pressPencil(9);
    expect(screen.getByText(words.updateTitle)).toBeOnTheScreen();
    // Read before submitting, while rows[1] still has its old name.
    expect(screen.getByTestId('master-field').props.value).toBe(rows[1]?.[server.nameField]);
    await typeAndSubmit('Renamed');
    expect(bodiesTo(services, server.update)).toEqual([kind.updateBody(9, 'Renamed')]);
    expect(alertsShown(services)).toEqual(['Updated Successfully']);
    expect(screen.queryByText(words.updateTitle)).toBeNull();
    // The second name is written out because the server has by now renamed rows[1] itself. The
    // first row shows that only the entry with the matching id changed.
    expect(shownNames()).toEqual([rows[0]?.[server.nameField], 'Renamed']);
  });

  it.each<[string, object, string]>([
    ['a lost connection', { refuse: true }, 'Network request failed'],
    ['refused fields', { json: { message: 'The given data was invalid.', errors: { name: ['taken'] } } }, 'The given data was invalid.'],
  ])('after %s alerts, keeps the dialog with its text and does not list again', async (_case, answer, alert) => {
    const { navigation, services } = await open(kind);
    // Replaces the accepting answer that open registered for the same path.
    services.http.on(pathOf(server.add), answer as never);
    await act(async () => navigation.pressHeaderButton('Add'));
    await typeAndSubmit('Wholesale');
    expect(alertsShown(services)).toEqual([alert]);
    expect(screen.getByText(words.addTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('master-field').props.value).toBe('Wholesale');
    // Only the opening's request: a failed addition gives no reason to read the list again.
    expect(services.http.requestsTo(pathOf(server.list))).toHaveLength(1);
  });

  it('"Add" before the screen has finished opening does nothing', async () => {
    const services = signedInServices();
    serveList(services, { ...server, rows: kind.rows() });
    kind.more?.(services);
    let releaseToken: () => void = () => undefined;
    const tokenRead = new Promise<void>((resolve) => (releaseToken = resolve));
    // Bound before the spy is set, so that the mock reaches the real read and does not call
    // itself.
    const get = services.keyValue.get.bind(services.keyValue);
    jest.spyOn(services.keyValue, 'get').mockImplementation(async (key) => {
      // Holds back the token alone; other keys are read as usual, so the opening waits at the
      // login.
      if (key === 'TOKEN') await tokenRead;
      return get(key);
    });
    const { navigation } = await renderScreen(kind.Screen, { route: kind.route, navigator: 'SettingsStack', services });
    await idle();
    await act(async () => navigation.pressHeaderButton('Add'));
    expect(screen.queryByText(words.addTitle)).toBeNull();
    // Once the login is read, the same button works, so the first tap was ignored for its timing
    // and not for its wiring.
    releaseToken();
    await idle();
    await act(async () => navigation.pressHeaderButton('Add'));
    expect(screen.getByText(words.addTitle)).toBeOnTheScreen();
  });

  it('a second tap on "Submit" while the addition is sent sends nothing more', async () => {
    const { navigation, services } = await open(kind);
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for release, which keeps the first request running during the second press.
    services.http.on(pathOf(server.add), async () => {
      await answered;
      return { status: 200, text: JSON.stringify({ msg: 'Added Successfully' }) };
    });
    await act(async () => navigation.pressHeaderButton('Add'));
    await fireEvent.changeText(screen.getByTestId('master-field'), 'Wholesale');
    await fireEvent.press(screen.getByTestId('master-submit'));
    await fireEvent.press(screen.getByTestId('master-submit'));
    release();
    await idle();
    expect(services.http.requestsTo(pathOf(server.add))).toHaveLength(1);
    // A single alert as well: the ignored tap is not queued to run after the first.
    expect(alertsShown(services)).toEqual(['Added Successfully']);
  });

  it('the back key closes an open dialog without sending, then goes back', async () => {
    const { navigation, services } = await open(kind);
    await act(async () => navigation.pressHeaderButton('Add'));
    await act(async () => void services.hardwareBack.press());
    expect(screen.queryByText(words.addTitle)).toBeNull();
    // The first press is used up by the dialog; only the next one, with no dialog open, leaves the
    // screen.
    expect(navigation.backs).toBe(0);
    await act(async () => void services.hardwareBack.press());
    expect(navigation.backs).toBe(1);
    expect(services.http.requestsTo(pathOf(server.add))).toHaveLength(0);
  });
});
