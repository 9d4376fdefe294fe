import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBetterSqliteEngine } from '../../../platform/sql/betterSqlite';
import { createScriptedSqlEngine, type ScriptedSqlEngine } from '../../../platform/sql/fake';
import { createFakeServices, projectOs, type FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpResponse, Os } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { LocalDatabase } from '../../../database/LocalDatabase';
import { Outbox, type OutboxStatus } from '../../../outbox';
import type { FakeAnswer } from '../../../platform/http/fake';
import { breakRow, deferred, EMPLOYEE, jsonBodyOf, mark, partsOf, pathOf, TOKEN, visit } from '../../../outbox/testing/fixtures';
import { HomeScreen } from './HomeScreen';
import { FALLBACK_ICON, tileIcon } from './ModuleTile';
import { moduleRoute } from './moduleRoutes';
import { HOME_MARKS_PASS } from './useHomeScreen';
import { readRouteParams } from '../../../app/navigation/routeParams';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const MODULES = [
  { module_id: 1, module_name: 'Attendance', icon_name: 'clock-o' },
  { module_id: 2, module_name: 'Leave', icon_name: 'calendar' },
  { module_id: 3, module_name: 'Visits', icon_name: 'map-marker' },
  { module_id: 4, module_name: 'Notifications', icon_name: 'bell' },
  { module_id: 5, module_name: 'Tasks', icon_name: 'tasks' },
  { module_id: 6, module_name: 'Expenses', icon_name: 'money' },
  { module_id: 7, module_name: 'Reports', icon_name: 'bar-chart' },
  { module_id: 12, module_name: 'Coming soon', icon_name: 'no-such-glyph' },
  { module_id: 'seven', module_name: 'Misnumbered', icon_name: 'star' },
];

const record = (modules: object[] = MODULES) =>
  JSON.stringify({
    flag: 0,
    org: { organization_url: 'http://org.test/', given_organization_id: 3, short_name: 'Demo Org' },
    homeScreenConfig: { title_bar_color: '#0f5e6e', title_bar_text_color: '#ffffff', tab_color: '#e0f0f2', bg_color: '#fafafa' },
    modules,
  });

function signedIn(options: { os?: Os; online?: boolean; offlinePick?: boolean; sql?: ScriptedSqlEngine } = {}): FakeServices {
  const services = createFakeServices({ os: options.os ?? projectOs(), sql: options.sql });
  const values: Record<string, string> = { CONFIGRESPONSE: record(), TOKEN, EMPID: EMPLOYEE, USERLATITUDE: '48.137154', LONGITUDE: '11.576124' };
  if (options.offlinePick) values.ADDRESS = 'offline';
  for (const [key, value] of Object.entries(values)) services.keyValue.values.set(key, value);
  services.connectivity.setConnected(options.online ?? true);
  services.http.on('/employeeprofile', { json: { Details: { profile_image: 'me.jpg', role: 0 } } });
  services.http.on(/timeinV2|timeoutV2|punchedlocation|timeOffStartV2|timeOffStopV2|storePickedLocation/, { json: { msg: 'stored' } });
  return services;
}

async function showHome(services: FakeServices) {
  const shown = await renderScreen(HomeScreen, { route: 'HomeScreen', navigator: 'HomeStack', services });
  await focus(shown.navigation);
  return shown;
}

/** A gain of focus, and time for everything it started to finish. */
async function focus(navigation: { focus(): void }) {
  await act(async () => {
    navigation.focus();
    await idle();
  });
}

async function idle() {
  for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

const posted = (services: FakeServices) => services.http.requests.map(pathOf).filter((path) => path !== '/employeeprofile');

describe('the tiles', () => {
  it('show the modules in order under the organisation title and colours', async () => {
    const { navigation } = await showHome(signedIn());

    expect(navigation.headers).toEqual([{ headerTitle: 'Demo Org' }, { toolbarColor: '#0f5e6e' }, { titleBarTextColor: '#ffffff' }]);
    expect(MODULES.map((_, index) => screen.getByTestId(`home-tile-${index}`).props.accessibilityLabel)).toEqual(MODULES.map((entry) => entry.module_name));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each([
    ['Leave', projectOs() === 'ios' ? 'ApplyLeaveScreenIos' : 'ApplyLeaveScreen'],
    ['Visits', 'VisitedLocationScreen'],
    ['Notifications', 'NotificationScreen'],
    ['Tasks', 'TaskManagementScreen'],
    ['Expenses', 'ExpenseManagementScreen'],
    ['Reports', 'ViewReportScreen'],
  ])('%s opens %s', async (name, route) => {
    const { navigation } = await showHome(signedIn());

    await fireEvent.press(screen.getByText(name));

    expect(navigation.opened).toEqual([{ name: route, params: undefined }]);
  });

  it.each(['Coming soon', 'Misnumbered'])('%s, with an id outside 1 to 7 or no number, shows and does nothing', async (name) => {
    const { navigation } = await showHome(signedIn());

    await fireEvent.press(screen.getByText(name));

    expect(navigation.opened).toEqual([]);
  });

  it('of attendance hands over the marks pass, which posts a mark stored afterwards', async () => {
    const services = signedIn();
    const { navigation, app } = await showHome(services);
    await fireEvent.press(screen.getByText('Attendance'));
    const opened = navigation.lastOpened;
    expect(opened?.name).toBe('MarkAttendanceNewScreen');
    // It travels as a key that survives navigation state being written out and read back.
    const params = JSON.parse(JSON.stringify(opened?.params)) as unknown;
    expect(params).toEqual(opened?.params);

    await new LocalDatabase(services.sql, services.messages).addLocation(mark());
    await act(async () => {
      expect(app.refreshes.run(readRouteParams('MarkAttendanceNewScreen', params).callGetProducts)).toBe(true);
      await idle();
    });

    expect(posted(services)).toEqual(['/timeinV2']);
  });

  it('withdraws the marks pass when Home is gone, so its key then starts nothing', async () => {
    const { app, unmount } = await showHome(signedIn());
    await unmount();

    expect(app.refreshes.run(HOME_MARKS_PASS)).toBe(false);
  });

  it('show nothing for an empty module list', async () => {
    const services = signedIn();
    services.keyValue.values.set('CONFIGRESPONSE', record([]));
    await showHome(services);

    expect(screen.queryByTestId('home-tile-0')).toBeNull();
  });
});

describe('a tile', () => {
  it.each([
    [1, 'android', 'MarkAttendanceNewScreen'],
    ['1', 'ios', 'MarkAttendanceNewScreen'],
    [2, 'android', 'ApplyLeaveScreen'],
    ['2', 'ios', 'ApplyLeaveScreenIos'],
    [7, 'ios', 'ViewReportScreen'],
    [0, 'android', null],
    [8, 'android', null],
    ['', 'ios', null],
    ['one', 'android', null],
  ] as const)('of module %p on %s opens %p', (moduleId, os, route) => {
    expect(moduleRoute(moduleId, os)).toBe(route);
  });

  it.each([
    ['clock-o', 'clock-o'],
    ['no-such-glyph', FALLBACK_ICON],
    ['', FALLBACK_ICON],
    ['constructor', FALLBACK_ICON],
  ])('shows the icon %p as %p', (name, shown) => {
    expect(tileIcon(name)).toBe(shown);
  });
});

describe('each gain of focus', () => {
  it('runs its steps in order: keys, profile, the three listings, then the offline pick', async () => {
    const sql = createScriptedSqlEngine(createBetterSqliteEngine(':memory:'));
    const services = signedIn({ offlinePick: true, os: 'android', sql });
    // The status line lists the same tables; left out here, where the passes' own order is shown.
    jest.spyOn(Outbox.prototype, 'status').mockResolvedValue({ waiting: 0, lastSentAt: null, stoppedBecause: null });
    const listings = () => sql.transactions.flat().flatMap(({ sql: text }) => /FROM (\w+)\s+WHERE/.exec(text)?.[1] ?? []);
    const listedBefore: Record<string, string[]> = {};
    const answerAfterNoting = (path: string, json: unknown) =>
      services.http.on(path, () => {
        listedBefore[path] = listings();
        return { status: 200, text: JSON.stringify(json) };
      });
    answerAfterNoting('/employeeprofile', { Details: { profile_image: 'me.jpg' } });
    answerAfterNoting('/storePickedLocation', {});

    await showHome(services);

    const reads = services.keyValue.operations.flatMap((operation) => (operation.op === 'get' ? [operation.key] : []));
    expect(reads.slice(0, 6)).toEqual(['CONFIGRESPONSE', 'TOKEN', 'USERLATITUDE', 'LONGITUDE', 'ADDRESS', 'EMPID']);
    expect(listedBefore).toEqual({ '/employeeprofile': [], '/storePickedLocation': ['breaktime', 'Location', 'visitLocation'] });
    expect(services.http.requests.map((request) => request.url)).toEqual([
      `http://org.test/api/employeeprofile?token=${TOKEN}`,
      `http://org.test/api/storePickedLocation?token=${TOKEN}`,
    ]);
    expect(jsonBodyOf(services.http.requests[1]!)).toEqual({ latitude: '48.137154', longitude: '11.576124', geolocation: services.addressLookup.address });
    expect(services.addressLookup.lookups).toEqual([{ latitude: 48.137154, longitude: 11.576124 }]);
    expect(services.keyValue.values.has('ADDRESS')).toBe(false);
  });

  it('follows connectivity with one subscription at a time, and none once Home is gone', async () => {
    const services = signedIn();
    const { navigation, unmount } = await showHome(services);
    await focus(navigation);
    expect(services.connectivity.listenerCount).toBe(1);

    await unmount();
    expect(services.connectivity.listenerCount).toBe(0);
  });

  it('registers no back handler', async () => {
    const services = signedIn();
    await showHome(services);

    expect(services.hardwareBack.handlerCount).toBe(0);
  });

  it('stops at an unreadable organisation record: no tiles, no requests', async () => {
    const services = signedIn();
    services.keyValue.values.set('CONFIGRESPONSE', '{not json');
    await new LocalDatabase(services.sql, services.messages).addLocation(mark());

    const { navigation } = await showHome(services);

    expect(screen.queryByTestId('home-tile-0')).toBeNull();
    expect(navigation.headers).toEqual([]);
    expect(services.http.requests).toEqual([]);
    expect(services.keyValue.operations.filter((operation) => operation.op === 'get')).toHaveLength(1);
  });

  it('shows the busy indicator until the first listing has answered', async () => {
    const sql = createScriptedSqlEngine(createBetterSqliteEngine(':memory:'));
    const services = signedIn({ sql });
    const held = sql.holdNextTransaction(/FROM breaktime/);
    const { navigation } = await showHome(services);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.getByText('Attendance')).toBeTruthy();

    await act(async () => {
      held.release();
      await idle();
    });

    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(navigation.headers).toHaveLength(3);
  });
});

describe('a day recorded wholly offline', () => {
  async function recordDay(services: FakeServices) {
    const database = new LocalDatabase(services.sql, services.messages);
    await database.addLocation(mark({ type: 0, fulladdress: 'offline', time: '2026-3-5 8:0:0' }));
    await database.addvisitLocations(visit({ fulladdress: 'offline' }));
    await database.addBreakLogs(breakRow());
    await database.addLocation(mark({ type: 1, fulladdress: 'offline', time: '2026-3-5 17:0:0' }));
    return database;
  }

  it('posts nothing while offline and everything, in order, at the first focus online', async () => {
    const services = signedIn({ online: false, offlinePick: true });
    services.http.refuseConnections = true;
    const database = await recordDay(services);
    const { navigation } = await showHome(services);

    expect(posted(services)).toEqual([]);
    expect(await database.listProduct(EMPLOYEE)).toHaveLength(2);
    expect(services.keyValue.values.get('ADDRESS')).toBe('offline');

    services.http.refuseConnections = false;
    services.connectivity.setConnected(true);
    await focus(navigation);

    const sent = posted(services);
    expect(new Set(sent)).toEqual(new Set(['/timeOffStartV2', '/timeOffStopV2', '/timeinV2', '/timeoutV2', '/punchedlocation', '/storePickedLocation']));
    expect(sent).toHaveLength(6);
    expect(sent.indexOf('/timeOffStartV2')).toBeLessThan(sent.indexOf('/timeOffStopV2'));
    expect(sent.indexOf('/timeinV2')).toBeLessThan(sent.indexOf('/timeoutV2'));
    const looked = services.os === 'android' ? services.addressLookup.address : '';
    const addressSent = (path: string, name: string) =>
      new Map(partsOf(services.http.requests.find((request) => pathOf(request) === path)!)).get(name);
    expect([addressSent('/timeinV2', 'time_in_location'), addressSent('/punchedlocation', 'location'), addressSent('/timeoutV2', 'time_out_location')]).toEqual([
      looked,
      looked,
      looked,
    ]);
    expect(await database.listProduct(EMPLOYEE)).toEqual([]);
    expect(await database.listvisitlocations(EMPLOYEE)).toEqual([]);
    expect(await database.getselectedbreakslist(EMPLOYEE)).toEqual([]);
  });
});

describe('the outbox line under the tiles', () => {
  const line = () => screen.queryByTestId('home-outbox-line');
  const lineText = () => line()?.props.accessibilityLabel as string | undefined;

  async function withStoredMark(services: FakeServices) {
    await new LocalDatabase(services.sql, services.messages).addLocation(mark());
    return services;
  }

  it('says "1 waiting to be sent" while the focus posts a stored mark, and "All sent" once the server has stored it', async () => {
    const services = await withStoredMark(signedIn());
    const answer = deferred<HttpResponse>();
    services.http.on('/timeinV2', () => answer.promise);
    await showHome(services);
    expect(lineText()).toBe('1 waiting to be sent');

    await act(async () => {
      answer.resolve({ status: 200, text: JSON.stringify({ msg: 'stored' }) });
      await idle();
    });

    expect(lineText()).toMatch(/^All sent · the last at \d\d:\d\d$/);
    expect(screen.getByText(lineText()!)).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refused token', { status: 401, json: { msg: 'Invalid credentials' } }, '1 waiting · sign in again'],
    ['an unreachable server', { refuse: true }, '1 waiting · no connection'],
    ['a server fault', { status: 500, json: { message: 'Server Error' } }, '1 waiting · the server answered with an error'],
  ])('after %s says why the mark still waits', async (_case, answer, text) => {
    const services = await withStoredMark(signedIn());
    services.http.on('/timeinV2', answer);
    await showHome(services);

    expect(lineText()).toBe(text);
  });

  it('is read again on each gain of focus: a mark stored offline meanwhile waits for a connection', async () => {
    const services = signedIn();
    const { navigation } = await showHome(services);
    expect(lineText()).toBe('Nothing to send');

    services.connectivity.setConnected(false);
    await withStoredMark(services);
    await focus(navigation);

    expect(lineText()).toBe('1 waiting · no connection');
    expect(posted(services)).toEqual([]);
  });

  it("shows nothing before the first answer and keeps the newest read's answer over a late one", async () => {
    const reads: ReturnType<typeof deferred<OutboxStatus>>[] = [];
    const status = jest.spyOn(Outbox.prototype, 'status').mockImplementation(() => {
      reads.push(deferred<OutboxStatus>());
      return reads[reads.length - 1]!.promise;
    });
    // Read at the focus, then again when its round of passes has ended.
    await showHome(signedIn());
    expect(status.mock.calls).toEqual([[EMPLOYEE], [EMPLOYEE]]);
    expect(line()).toBeNull();

    await act(async () => {
      reads[1]!.resolve({ waiting: 0, lastSentAt: null, stoppedBecause: null });
      await idle();
      reads[0]!.resolve({ waiting: 4, lastSentAt: null, stoppedBecause: null });
      await idle();
    });

    expect(lineText()).toBe('Nothing to send');
  });

  it('opens the outbox screen when tapped, below the tiles it leaves in place', async () => {
    const { navigation } = await showHome(signedIn());
    expect(MODULES.map((_, index) => screen.getByTestId(`home-tile-${index}`))).toHaveLength(MODULES.length);

    await fireEvent.press(line()!);

    expect(navigation.opened).toEqual([{ name: 'OutboxScreen', params: undefined }]);
  });
});
