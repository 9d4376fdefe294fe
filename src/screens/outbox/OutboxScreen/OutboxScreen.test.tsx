import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalDatabase } from '../../../database/LocalDatabase';
import { EMPLOYEE, TOKEN, breakRow, deferred, mark, pathOf, visit } from '../../../outbox/testing/fixtures';
import { parseOrganizationConfig } from '../../../core/OrganizationConfig';
import { createFakeServices, projectOs, type FakeServices } from '../../../platform/testing/fakeServices';
import type { HttpResponse } from '../../../platform/types';
import { renderScreen } from '../../../testing/renderScreen';
import { postingContextOf } from '../postingContext';
import { OutboxScreen } from './OutboxScreen';

const RECORD = JSON.stringify({
  flag: 0,
  org: { organization_url: 'http://org.test/', given_organization_id: 3, short_name: 'Demo Org' },
  homeScreenConfig: { tab_color: '#e0f0f2', bg_color: '#fafafa' },
  modules: [],
});
const STORED = { status: 200, text: JSON.stringify({ msg: 'stored' }) };

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The list lays out its cells on a timer (50 ms batches) after its items change: let it run here, not after the test.
const LIST_BATCH_MS = 60;

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

/** Signed in, online, with a time in and a visit stored while offline, the visit second. */
async function dayStoredOffline(): Promise<FakeServices> {
  const services = createFakeServices({ os: projectOs() });
  for (const [key, value] of Object.entries({ CONFIGRESPONSE: RECORD, TOKEN, EMPID: EMPLOYEE })) services.keyValue.values.set(key, value);
  services.http.on(/timeinV2|punchedlocation/, STORED);
  const database = new LocalDatabase(services.sql, services.messages);
  await database.addLocation(mark({ fulladdress: 'offline', latitude: '52.52', longitude: '13.4' }));
  await database.addvisitLocations(visit({ visitlocation: 'Riverside Depot', fulladdress: 'Depot Road 2' }));
  return services;
}

async function openOutbox(services: FakeServices) {
  const shown = await renderScreen(OutboxScreen, { route: 'OutboxScreen', navigator: 'HomeStack', services });
  await idle();
  return shown;
}

const card = (index: number) => within(screen.getByTestId(`outbox-row-${index}`));
const status = () => screen.getByTestId('outbox-status');
const requestsPerPath = (services: FakeServices) =>
  services.http.requests.map(pathOf).reduce<Record<string, number>>((counts, path) => ({ ...counts, [path]: (counts[path] ?? 0) + 1 }), {});

async function sendNow() {
  await fireEvent.press(screen.getByText('Send now'));
  await idle();
}

describe('the outbox screen', () => {
  it('lists the time in and the visit stored offline, oldest first, with their photos, under the title "Outbox"', async () => {
    const { navigation } = await openOutbox(await dayStoredOffline());

    expect(navigation.header).toMatchObject({ headerTitle: 'Outbox' });
    expect(status()).toHaveTextContent('2 waiting to be sent');
    expect(card(0).getByText('Time in')).toBeOnTheScreen();
    expect(card(0).getByText(/^\d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/)).toBeOnTheScreen();
    expect(card(0).getByText('52.52, 13.4')).toBeOnTheScreen();
    expect(card(0).getByTestId('outbox-row-0-photo')).toHaveProp('source', { uri: 'file:///photos/mark.jpg' });
    expect(card(1).getByText('Visit')).toBeOnTheScreen();
    expect(card(1).getByText('Riverside Depot · Depot Road 2')).toBeOnTheScreen();
    expect(card(1).getByTestId('outbox-row-1-photo')).toHaveProp('source', { uri: 'file:///photos/visit.jpg' });
    expect(screen.queryByText(/^Tried/)).toBeNull();
    expect(screen.queryByTestId('outbox-row-2')).toBeNull();
  });

  it('names each kind of record; a work location picked offline shows its position, without photo or time', async () => {
    const services = await dayStoredOffline();
    const database = new LocalDatabase(services.sql, services.messages);
    await database.addLocation(mark({ type: 1, time: '2026-3-5 17:0:0' }));
    await database.addBreakLogs(breakRow({ breakstatus: 0, breakreason: 'Lunch' }));
    for (const [key, value] of Object.entries({ ADDRESS: 'offline', USERLATITUDE: '48.137154', LONGITUDE: '11.576124' })) services.keyValue.values.set(key, value);
    await openOutbox(services);

    const kinds = screen.getAllByTestId(/^outbox-row-\d+-kind$/).map((kind) => kind.props.children as string);
    expect([...kinds].sort()).toEqual(['Break', 'Time in', 'Time out', 'Visit', 'Work location']);
    const pick = within(screen.getByTestId(`outbox-row-${kinds.indexOf('Work location')}`));
    expect(pick.getByText('48.137154, 11.576124')).toBeOnTheScreen();
    expect(pick.queryByTestId(/photo$/)).toBeNull();
    expect(within(screen.getByTestId(`outbox-row-${kinds.indexOf('Break')}`)).getByText('Lunch')).toBeOnTheScreen();
    expect(status()).toHaveTextContent('5 waiting to be sent');
  });

  it('"Send now" against an unreachable server counts a try of each row and keeps them; the next, answered, leaves "Nothing waiting"', async () => {
    const services = await dayStoredOffline();
    await openOutbox(services);
    services.http.refuseConnections = true;

    await sendNow();

    expect(status()).toHaveTextContent('2 waiting · no connection');
    for (const [index, kind] of [[0, 'Time in'], [1, 'Visit']] as const) {
      expect(card(index).getByText(kind)).toBeOnTheScreen();
      expect(card(index).getByText('Tried 1 time')).toBeOnTheScreen();
      expect(card(index).getByText(/^Last failure: \S/)).toBeOnTheScreen();
    }

    services.http.refuseConnections = false;
    await sendNow();

    expect(screen.getByText('Nothing waiting')).toBeOnTheScreen();
    expect(status()).toHaveTextContent(/^All sent · the last at \d\d:\d\d$/);
    expect(requestsPerPath(services)).toEqual({ '/timeinV2': 2, '/punchedlocation': 2 });
    expect(await new LocalDatabase(services.sql, services.messages).listProduct(EMPLOYEE)).toEqual([]);
  });

  it('"Send now" offline still runs: nothing is sent and the rows say they wait for a connection', async () => {
    const services = await dayStoredOffline();
    await openOutbox(services);
    services.connectivity.setConnected(false);

    await sendNow();

    expect(services.http.requests).toEqual([]);
    expect(status()).toHaveTextContent('2 waiting · no connection');
    expect(card(1).getByText('Visit')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it("tapped while Home's pass still posts, waits for it under the busy indicator, ignores a second tap, and sends each row once", async () => {
    const services = await dayStoredOffline();
    const timeIn = deferred<HttpResponse>();
    const visited = deferred<HttpResponse>();
    services.http.on('/timeinV2', () => timeIn.promise).on('/punchedlocation', () => visited.promise);
    const { app } = await openOutbox(services);
    const sent = jest.spyOn(app.outbox, 'sendNow');

    // Home's gain of focus, with the context Home builds.
    const config = parseOrganizationConfig(RECORD)!;
    await act(() => app.outbox.postAll(postingContextOf({ config, token: TOKEN, employeeId: EMPLOYEE }, () => true), { pickWaiting: false }));
    await idle();
    expect(requestsPerPath(services)).toEqual({ '/timeinV2': 1, '/punchedlocation': 1 });

    await sendNow();
    await sendNow();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(card(0).getByText('Time in')).toBeOnTheScreen();

    await act(async () => {
      timeIn.resolve(STORED);
      visited.resolve(STORED);
    });
    await idle();

    expect(requestsPerPath(services)).toEqual({ '/timeinV2': 1, '/punchedlocation': 1 });
    expect(screen.getByText('Nothing waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('reads the list again when a round of passes started elsewhere has ended', async () => {
    const services = await dayStoredOffline();
    const { app } = await openOutbox(services);
    expect(card(0).getByText('Time in')).toBeOnTheScreen();

    const config = parseOrganizationConfig(RECORD)!;
    await act(() => app.outbox.postMarks(postingContextOf({ config, token: TOKEN, employeeId: EMPLOYEE }, () => true)).finished);
    await idle();

    expect(card(0).getByText('Visit')).toBeOnTheScreen();
    expect(screen.queryByTestId('outbox-row-1')).toBeNull();
    expect(status()).toHaveTextContent('1 waiting to be sent');
  });
});
