import { Role } from '../../src/employees';
import { distanceMetres } from '../../src/attendance/positionQuality';
import { FIXTURE_JPEG, issueTestToken, postForm, serverWithDatabase, testClock, testConfig, type JsonObject } from '../helpers';
import { addBreak, addPerson, addRecord, addVisit, organizationWithAdministrator } from './attendanceRecords';
import { addConsoleAccount, consoleRequest, signInToConsole, type ConsoleClient } from './session';

// Noon in Pune, 00:30 in Chicago: both organisations' today is 5 March.
const NOW = new Date('2026-03-05T06:30:00.000Z');
const clock = testClock(NOW);
const running = serverWithDatabase(testConfig(), { now: clock.now });

const IST = '+05:30';
const CST = '-06:00';
const WORK = { latitude: 18.5204, longitude: 73.8567 };

let admin: ConsoleClient;
let organizationId = 0;
let ids: Record<'asha' | 'bala' | 'chen' | 'dev' | 'esha' | 'gone', number>;
let other: { organizationId: number; admin: ConsoleClient; employeeId: number };

beforeAll(async () => {
  ({ organizationId, admin } = await organizationWithAdministrator(running, { configCode: 'TODAYPUNE', timeZone: 'Asia/Kolkata', fenceMetres: 100 }));
  const db = running.db;
  const person = (firstName: string, extra = {}) => addPerson(db, organizationId, { firstName, lastName: 'Test', employeeCode: `C-${firstName}`, work: WORK, ...extra });
  ids = {
    asha: await person('Asha'),
    bala: await person('Bala'),
    chen: await person('Chen'),
    dev: await person('Dev'),
    esha: await person('Esha'),
    gone: await person('Gone', { active: false }),
  };
  // In since 09:00, a break of 15 minutes behind her.
  await addRecord(db, ids.asha, IST, '2026-03-05', { timeIn: '09:00', timeOut: null }, { time_in_latitude: '18.5205', time_in_longitude: '73.8567', time_in_deviation: 11 });
  await addBreak(db, ids.asha, IST, '2026-03-05 11:00', '11:15');
  // On a break since 11:45.
  await addRecord(db, ids.bala, IST, '2026-03-05', { timeIn: '09:30', timeOut: null });
  await addBreak(db, ids.bala, IST, '2026-03-05 11:00', '11:15');
  await addBreak(db, ids.bala, IST, '2026-03-05 11:45', null);
  // Out at 11:00: a mocked time in, a time out 250 m from work by the server's own measure.
  await addRecord(db, ids.chen, IST, '2026-03-05', { timeIn: '08:00', timeOut: '11:00' }, {
    time_in_is_mocked: 1,
    time_in_accuracy: 8,
    time_in_inaccurate: 0,
    time_in_distance_disagrees: 0,
    time_in_flagged: 1,
    time_out_own_distance: 250,
    time_out_deviation: 20,
    time_out_latitude: 'unknown',
    time_out_longitude: 'unknown',
  });
  // Yesterday only.
  await addRecord(db, ids.dev, IST, '2026-03-04', { timeIn: '09:00', timeOut: '18:00' });
  // A night shift begun yesterday at 22:00, still running.
  await addRecord(db, ids.esha, IST, '2026-03-04', { timeIn: '22:00', timeOut: null });
  await addRecord(db, ids.gone, IST, '2026-03-05', { timeIn: '09:00', timeOut: null });

  await addVisit(db, ids.asha, IST, '2026-03-05 10:40', { client_name: 'Sunrise Traders', is_mocked: 0, accuracy: 150, inaccurate: 1, flagged: 1 });
  await addVisit(db, ids.chen, IST, '2026-03-05 09:15', { client_name: 'Lotus Stores' });
  await addVisit(db, ids.asha, IST, '2026-03-04 16:00', { client_name: 'Yesterday Ltd' });

  const otherOrg = await organizationWithAdministrator(running, { configCode: 'TODAYCHICAGO', timeZone: 'America/Chicago' });
  const employeeId = await addPerson(db, otherOrg.organizationId, { firstName: 'Olga' });
  await addRecord(db, employeeId, CST, '2026-03-04', { timeIn: '08:00', timeOut: '16:00' });
  await addVisit(db, employeeId, CST, '2026-03-04 23:00', { client_name: 'Elsewhere Inc' });
  other = { ...otherOrg, employeeId };
});

afterEach(() => clock.set(NOW));

const rows = (answer: { body: JsonObject }, field = 'rows') => answer.body[field] as JsonObject[];
const entry = (answer: { body: JsonObject }, employeeId: number) => rows(answer, 'employees').find((row) => row.employeeId === employeeId);

describe('refusals of the attendance routes', () => {
  const ALL = ['/today', '/timesheets?from=2026-03-01&to=2026-03-05', '/timesheets/export.csv?from=2026-03-01&to=2026-03-05', '/timesheets/export.xlsx?from=2026-03-01&to=2026-03-05', '/visits'];

  let head: ConsoleClient;
  beforeAll(async () => {
    // Of the other organisation, so that the Today page below lists only its own people.
    head = await signInToConsole(running.server, (await addConsoleAccount(running.db, other.organizationId, Role.head)).email);
  });

  it.each(ALL)('GET %s: 401 without a session, 403 for a head, and a read needs no CSRF token', async (path) => {
    expect(await consoleRequest(running.server, 'GET', path)).toMatchObject({ status: 401, body: { message: 'Not signed in' } });
    expect((await head.get(path)).status).toBe(403);
    expect((await consoleRequest(running.server, 'GET', path, { headers: { Cookie: admin.cookie } })).status).toBe(200);
  });

  it.each(['/timesheets?from=2026-03-01&to=2026-03-05&employeeId=', '/timesheets/export.csv?from=2026-03-01&to=2026-03-05&employeeId=', '/timesheets/export.xlsx?from=2026-03-01&to=2026-03-05&employeeId=', '/visits?employeeId='])(
    "GET %s<another organisation's employee>: 404",
    async (path) => {
      expect(await admin.get(`${path}${other.employeeId}`)).toMatchObject({ status: 404, body: { message: 'Not found' } });
      expect((await admin.get(`${path}999999`)).status).toBe(404);
    },
  );

  it.each([
    ['/timesheets?from=2026-03-01', 'to'],
    ['/timesheets?from=yesterday&to=2026-03-05', 'from'],
    ['/timesheets?from=2026-02-30&to=2026-03-05', 'from'],
    ['/timesheets?from=2026-03-05&to=2026-03-04', 'to'],
    // 94 days, both counted.
    ['/timesheets?from=2026-01-01&to=2026-04-04', 'to'],
    ['/timesheets?from=2026-03-01&to=2026-03-05&employeeId=abc', 'employeeId'],
    ['/timesheets/export.csv?from=2026-03-05&to=2026-03-04', 'to'],
    ['/timesheets/export.xlsx?from=2026-13-01&to=2026-03-04', 'from'],
    ['/visits?from=2026-03-05&to=2026-03-01', 'to'],
    ['/visits?pageSize=0', 'pageSize'],
    ['/visits?order=sideways', 'order'],
  ])('GET %s: 422 naming %s', async (path, field) => {
    const answer = await admin.get(path);
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ message: 'The given data was invalid.' });
    expect(Object.keys(answer.body.errors as JsonObject)).toEqual([field]);
  });

  it('takes a range of 93 days', async () => {
    expect((await admin.get('/timesheets?from=2026-01-01&to=2026-04-03')).status).toBe(200);
  });
});

describe('today', () => {
  it("shows each active employee's state, times and working time so far, in the organisation's zone", async () => {
    const today = await admin.get('/today');
    expect(today.status).toBe(200);
    expect(today.body).toMatchObject({ date: '2026-03-05', now: NOW.toISOString(), timeZone: 'Asia/Kolkata', fenceMetres: 100 });
    expect(rows(today, 'employees').map((row) => row.firstName)).toEqual(['Asha', 'Bala', 'Chen', 'Dev', 'Esha']);
    const summary = (id: number) => {
      const row = entry(today, id);
      const clockOf = (mark: unknown) => (mark === null ? null : (mark as JsonObject).clock);
      return [row?.state, clockOf(row?.timeIn), clockOf(row?.timeOut), row?.workedMinutes, row?.breakMinutes, row?.breakSince];
    };
    expect(summary(ids.asha)).toEqual(['in', '09:00:00', null, 3 * 60 - 15, 15, null]);
    expect(summary(ids.bala)).toEqual(['on-break', '09:30:00', null, 150 - 30, 30, '11:45:00']);
    expect(summary(ids.chen)).toEqual(['out', '08:00:00', '11:00:00', 3 * 60, 0, null]);
    expect(summary(ids.dev)).toEqual(['not-in', null, null, 0, 0, null]);
    // The night shift begun yesterday is still on: 14 hours so far.
    expect(summary(ids.esha)).toEqual(['in', '22:00:00', null, 14 * 60, 0, null]);
    expect((entry(today, ids.esha)?.timeIn as JsonObject).date).toBe('2026-03-04');
    expect(today.body.counts).toEqual({ employees: 5, in: 2, onBreak: 1, out: 1, notIn: 1, flagged: 1 });
  });

  it('gives each mark its position, distances and flags, and the work location for the map', async () => {
    const today = await admin.get('/today');
    const asha = entry(today, ids.asha);
    expect(asha?.workLocation).toEqual(WORK);
    expect(asha?.timeIn).toEqual({
      at: '2026-03-05T03:30:00.000Z',
      date: '2026-03-05',
      clock: '09:00:00',
      photoAddress: `/org/public/storage/employee_images/in-${ids.asha}-2026-03-05.jpg`,
      location: '',
      position: { latitude: 18.5205, longitude: 73.8567 },
      phoneDistance: 11,
      ownDistance: null,
      accuracy: null,
      isMocked: null,
      flags: [],
    });
    const chen = entry(today, ids.chen);
    expect(chen?.timeIn).toMatchObject({ isMocked: true, accuracy: 8, flags: ['mocked'] });
    // Beyond the fence by the server's own distance, whatever the phone said; "unknown" is no position.
    expect(chen?.timeOut).toMatchObject({ ownDistance: 250, phoneDistance: 20, position: null, flags: ['outside-fence'] });
  });

  it("lists today's visits of the organisation, newest first", async () => {
    const today = await admin.get('/today');
    expect(rows(today, 'visits').map((visit) => [visit.firstName, visit.clock, visit.clientName])).toEqual([
      ['Asha', '10:40:00', 'Sunrise Traders'],
      ['Chen', '09:15:00', 'Lotus Stores'],
    ]);
    expect(today.body.visitsTotal).toBe(2);
  });

  it('takes the mark the app filed, with a photo that is served at its address', async () => {
    const { organizationId: orgId, admin: ownAdmin } = await organizationWithAdministrator(running, { configCode: 'TODAYAPP', timeZone: 'Asia/Kolkata', fenceMetres: 100 });
    const employeeId = await addPerson(running.db, orgId, { firstName: 'Farah', work: WORK });
    const away = { latitude: WORK.latitude + 0.0045, longitude: WORK.longitude };
    const posted = await postForm(running.server, `/org/api/timeinV2?token=${await issueTestToken(running.db, employeeId)}`, {
      file: { field: 'time_in_image', bytes: FIXTURE_JPEG },
      fields: {
        // About 500 m north of work, mocked.
        time_in_latitude: String(away.latitude),
        time_in_longitude: String(away.longitude),
        time_in_location: 'Shivaji Nagar, Pune',
        time_in_deviation: '12',
        time_in: '2026-03-05 04:00:00',
        version: '11.0.0',
        is_mocked: '1',
        accuracy: '8',
      },
    });
    expect(posted.status).toBe(200);
    const mark = entry(await ownAdmin.get('/today'), employeeId)?.timeIn as JsonObject;
    expect(mark).toMatchObject({ clock: '09:30:00', location: 'Shivaji Nagar, Pune', phoneDistance: 12, ownDistance: distanceMetres(WORK, away), isMocked: true });
    expect(mark.flags).toEqual(['mocked', 'distance-disagrees', 'outside-fence']);
    const photo = await fetch(`${running.server.baseUrl}${String(mark.photoAddress)}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await photo.arrayBuffer()).equals(FIXTURE_JPEG)).toBe(true);
  });

  it("takes today as the organisation's day: east and west of UTC at the same instant", async () => {
    // 05:00 UTC: 10:30 on 5 March in Pune, 23:00 on 4 March in Chicago.
    clock.set(new Date('2026-03-05T05:00:00.000Z'));
    const west = await other.admin.get('/today');
    expect(west.body.date).toBe('2026-03-04');
    expect(entry(west, other.employeeId)).toMatchObject({ state: 'out', workedMinutes: 8 * 60 });
    const east = await admin.get('/today');
    expect(east.body.date).toBe('2026-03-05');
    // Asha's break of 11:00 is still to come.
    expect(entry(east, ids.asha)).toMatchObject({ state: 'in', workedMinutes: 90, breakMinutes: 0 });
  });
});

describe('visits', () => {
  it('lists the visits with place, purpose, address, photo and quality, newest first, in pages', async () => {
    const first = await admin.get('/visits?pageSize=2');
    expect(first.status).toBe(200);
    expect(first.body.total).toBe(3);
    expect(rows(first)[0]).toEqual({
      id: expect.any(Number),
      employeeId: ids.asha,
      firstName: 'Asha',
      lastName: 'Test',
      employeeCode: 'C-Asha',
      at: '2026-03-05T05:10:00.000Z',
      date: '2026-03-05',
      clock: '10:40:00',
      clientName: 'Sunrise Traders',
      comments: 'Quarterly service',
      location: 'FC Road, Pune',
      photoAddress: `/org/public/storage/clients/visit-${ids.asha}-202603051040.jpg`,
      accuracy: 150,
      isMocked: false,
      flags: ['inaccurate'],
    });
    const second = await admin.get('/visits?pageSize=2&page=2');
    expect(rows(second).map((visit) => visit.clientName)).toEqual(['Yesterday Ltd']);
    const oldestFirst = await admin.get('/visits?order=asc');
    expect(rows(oldestFirst).map((visit) => visit.clientName)).toEqual(['Yesterday Ltd', 'Lotus Stores', 'Sunrise Traders']);
  });

  it("filters by employee and by the organisation's days", async () => {
    const byAsha = await admin.get(`/visits?employeeId=${ids.asha}`);
    expect(rows(byAsha).map((visit) => visit.clientName)).toEqual(['Sunrise Traders', 'Yesterday Ltd']);
    // 16:00 in Pune on the 4th is 10:30 UTC: inside the 4th, whatever the UTC day.
    const fourth = await admin.get('/visits?from=2026-03-04&to=2026-03-04');
    expect([rows(fourth).map((visit) => visit.clientName), fourth.body.total]).toEqual([['Yesterday Ltd'], 1]);
    // Chicago's 23:00 on the 4th is the 5th in UTC.
    const west = await other.admin.get('/visits?from=2026-03-04&to=2026-03-04');
    expect(rows(west).map((visit) => visit.clientName)).toEqual(['Elsewhere Inc']);
    expect((await other.admin.get('/visits?from=2026-03-05')).body.total).toBe(0);
  });

  it("lists an inactive employee's visits when asked for that employee", async () => {
    await addVisit(running.db, ids.gone, IST, '2026-03-03 12:00', { client_name: 'Before Leaving' });
    expect(rows(await admin.get('/visits')).map((visit) => visit.clientName)).not.toContain('Before Leaving');
    expect(rows(await admin.get(`/visits?employeeId=${ids.gone}`)).map((visit) => visit.clientName)).toEqual(['Before Leaving']);
  });
});
