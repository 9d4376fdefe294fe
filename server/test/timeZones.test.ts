import { parseUtcDateTime } from '../src/time';
import {
  addTestEmployee,
  addTestOrganization,
  FIXTURE_JPEG,
  getJson,
  postForm,
  postJson,
  serverWithDatabase,
  testClock,
  testConfig,
} from './helpers';

// Organisations east and west of UTC, on a server whose own default is a third zone. In March
// 2026 Kolkata is UTC+5:30 and Los Angeles UTC-8 (until 8 March).
const clock = testClock();
const running = serverWithDatabase(testConfig({ defaultTimeZone: 'Asia/Tokyo' }), { now: clock.now });

const ZONES = ['Asia/Kolkata', 'America/Los_Angeles'] as const;
type Zone = (typeof ZONES)[number] | 'server default';
const organizations = new Map<Zone, number>();
beforeAll(async () => {
  for (const zone of ZONES) {
    organizations.set(zone, await addTestOrganization(running.db, { configCode: zone.toUpperCase(), shortName: zone, timeZone: zone }));
  }
  organizations.set('server default', await addTestOrganization(running.db, { configCode: 'NOZONE', shortName: 'No zone' }));
});

const employeeIn = (zone: Zone) => addTestEmployee(running.db, organizations.get(zone));

const timeIn = (token: string, time: string) =>
  postForm(
    running.server,
    `/org/api/timeinV2?token=${token}`,
    {
      file: { field: 'time_in_image', bytes: FIXTURE_JPEG },
      fields: { time_in_latitude: '0', time_in_longitude: '0', time_in_location: '', time_in_deviation: '', time_in: time, version: '11.0.0' },
    },
    { Authorization: `Token ${token}` },
  );

/** `/isemployeetimein` asked at the instant. */
async function todayAt(token: string, instant: string) {
  clock.set(new Date(instant));
  return (await getJson(running.server, `/org/api/isemployeetimein?token=${token}`)).body;
}

describe('marks in the organisation zone', () => {
  it.each<[string, Zone, string, string, string]>([
    ['east: 23:30 local, the same UTC day', 'Asia/Kolkata', '2026-3-5 18:0:0', '23:30:00', '5-3-2026'],
    ['east: 23:30 UTC, the next local day', 'Asia/Kolkata', '2026-3-5 23:30:0', '05:00:00', '6-3-2026'],
    ['west: 23:30 local, the next UTC day', 'America/Los_Angeles', '2026-3-6 7:30:0', '23:30:00', '5-3-2026'],
    ['west: 23:30 UTC, the same local day', 'America/Los_Angeles', '2026-3-5 23:30:0', '15:30:00', '5-3-2026'],
    ['none of its own: the server default', 'server default', '2026-3-5 20:0:0', '05:00:00', '6-3-2026'],
  ])('%s', async (_case, zone, utc, clockTime, date) => {
    const { token } = await employeeIn(zone);
    const answer = await timeIn(token, utc);
    expect(answer.body.attendance).toMatchObject({ time_in: clockTime, date });
    const markedAt = parseUtcDateTime(utc)?.toISOString() ?? '';
    expect(await todayAt(token, markedAt)).toMatchObject({ flag: 1, attendance: { time_in: clockTime, date } });
  });

  it.each<[Zone, string, string, string]>([
    // Time in at 23:59:30 local on 5 March; asked at 23:59:59 and at midnight.
    ['Asia/Kolkata', '2026-3-5 18:29:30', '2026-03-05T18:29:59Z', '2026-03-05T18:30:00Z'],
    ['America/Los_Angeles', '2026-3-6 7:59:30', '2026-03-06T07:59:59Z', '2026-03-06T08:00:00Z'],
  ])('%s: a time in just before local midnight stays on its day, and the next day starts empty', async (zone, utc, beforeMidnight, midnight) => {
    const { token } = await employeeIn(zone);
    await timeIn(token, utc);
    expect(await todayAt(token, beforeMidnight)).toMatchObject({ flag: 1, attendance: { time_in: '23:59:30', date: '5-3-2026' } });
    expect(await todayAt(token, midnight)).toMatchObject({ flag: 0, attendance: null });
  });
});

type BreakPost = ['start' | 'stop', string];

async function sendBreak(token: string, date: string, posts: BreakPost[]) {
  for (const [kind, time] of posts) {
    const body = kind === 'start' ? { date, time_off_start: time, reason: 'Tea' } : { date, time_off_stop: time };
    await postJson(running.server, `/org/api/timeOff${kind === 'start' ? 'Start' : 'Stop'}V2?token=${token}`, body);
  }
}

const breaksOf = async (employeeId: number) =>
  (await running.db.kysely.selectFrom('breaks').select(['date', 'time_off_start', 'time_off_stop']).where('employee_id', '=', employeeId).execute()).map(
    (row) => [row.date, row.time_off_start, row.time_off_stop],
  );

describe('breaks in the organisation zone', () => {
  const inOrder: BreakPost[] = [['start', '23:45:00'], ['stop', '00:10:00']];
  const endFirstTwice: BreakPost[] = [['stop', '00:10:00'], ['start', '23:45:00'], ['stop', '00:10:00'], ['start', '23:45:00']];

  // 23:45 on 5 March local is 18:15 UTC on 5 March in Kolkata and 07:45 UTC on 6 March in Los Angeles.
  it.each<[string, Zone, string, BreakPost[], string, string]>([
    ['east, in order', 'Asia/Kolkata', '2026-03-05', inOrder, '2026-03-05T18:29:59Z', '2026-03-05T19:00:00Z'],
    ['east, end first and each sent twice', 'Asia/Kolkata', '2026-03-05', endFirstTwice, '2026-03-05T18:29:59Z', '2026-03-05T19:00:00Z'],
    ['west, in order', 'America/Los_Angeles', '2026-03-06', inOrder, '2026-03-06T07:59:59Z', '2026-03-06T08:30:00Z'],
    ['west, end first and each sent twice', 'America/Los_Angeles', '2026-03-06', endFirstTwice, '2026-03-06T07:59:59Z', '2026-03-06T08:30:00Z'],
  ])('a break from 23:45 to 00:10 local (%s) is one break, its minutes on each side of midnight', async (_case, zone, date, posts, lateEvening, nextDay) => {
    const { id, token } = await employeeIn(zone);
    await sendBreak(token, date, posts);
    expect(await breaksOf(id)).toEqual([[date, '23:45:00', '00:10:00']]);
    expect(await todayAt(token, lateEvening)).toMatchObject({ totalBreakTime: '00:15:00' });
    expect(await todayAt(token, nextDay)).toMatchObject({ totalBreakTime: '00:10:00' });
  });

  // The phone sends the UTC date of the start with its local clock times.
  it.each<[string, Zone, string, BreakPost[], string, string, string]>([
    // 02:00-02:30 on 6 March local is 20:30-21:00 UTC on 5 March.
    ['east: the UTC date is the day before', 'Asia/Kolkata', '2026-03-05', [['start', '02:00:00'], ['stop', '02:30:00']], '00:30:00', '2026-03-06T06:30:00Z', '2026-03-05T06:30:00Z'],
    // 17:00-17:20 on 5 March local is 01:00-01:20 UTC on 6 March.
    ['west: the UTC date is the day after', 'America/Los_Angeles', '2026-03-06', [['start', '17:00:00'], ['stop', '17:20:00']], '00:20:00', '2026-03-05T20:00:00Z', '2026-03-06T20:00:00Z'],
  ])('a break counts on its local day, not its UTC date (%s)', async (_case, zone, date, posts, total, localNoon, otherNoon) => {
    const { token } = await employeeIn(zone);
    await sendBreak(token, date, posts);
    expect(await todayAt(token, localNoon)).toMatchObject({ totalBreakTime: total });
    expect(await todayAt(token, otherNoon)).toMatchObject({ totalBreakTime: '00:00:00' });
  });
});
