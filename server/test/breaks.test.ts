import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, getJson, postJson, rowsOf, serverWithDatabase, setOrganizationTimeZone, testClock, testConfig } from './helpers';

// Breaks of an organisation on UTC; the zones' own cases are in timeZones.test.ts.
const TODAY = '2026-03-05';
const running = serverWithDatabase(testConfig(), { now: testClock(new Date(`${TODAY}T18:00:00.000Z`)).now });
beforeAll(() => setOrganizationTimeZone(running.db, DEMO_ORGANIZATION_ID, 'UTC'));

type Post = ['start' | 'stop', string, string?];

/** Sends the posts in order; each is [kind, time, date (today unless given)]. */
async function send(token: string, posts: Post[]) {
  const answers = [];
  for (const [kind, time, date = TODAY] of posts) {
    const body = kind === 'start' ? { date, time_off_start: time, reason: 'Tea' } : { date, time_off_stop: time };
    answers.push((await postJson(running.server, `/org/api/timeOff${kind === 'start' ? 'Start' : 'Stop'}V2?token=${token}`, body)).body);
  }
  return answers;
}

const totalBreakTime = async (token: string) =>
  (await getJson(running.server, `/org/api/isemployeetimein?token=${token}`)).body.totalBreakTime;

describe('breaks', () => {
  it('answers each start and end as JSON', async () => {
    const { token } = await addTestEmployee(running.db);
    expect(await send(token, [['start', '10:00:00'], ['stop', '10:25:00']])).toEqual([
      { msg: 'Break started' },
      { msg: 'Break ended' },
    ]);
  });

  it.each<[string, Post[], string, [string | null, string | null][]]>([
    ['a break started and ended', [['start', '10:00:00'], ['stop', '10:25:00']], '00:25:00', [['10:00:00', '10:25:00']]],
    [
      'two breaks, one still running',
      [['start', '10:00:00'], ['stop', '10:25:00'], ['start', '13:00:00'], ['stop', '13:30:15'], ['start', '16:00:00']],
      '00:55:15',
      [
        ['10:00:00', '10:25:00'],
        ['13:00:00', '13:30:15'],
        ['16:00:00', null],
      ],
    ],
    [
      'a start and an end each sent twice',
      [['start', '10:00:00'], ['start', '10:00:00'], ['stop', '10:25:00'], ['stop', '10:25:00']],
      '00:25:00',
      [['10:00:00', '10:25:00']],
    ],
    ['an end sent before its start (posted offline)', [['stop', '11:10:00'], ['start', '11:00:00']], '00:10:00', [['11:00:00', '11:10:00']]],
    [
      'an earlier break ended while a later one runs, its start sent last',
      [['start', '12:00:00'], ['stop', '11:10:00'], ['stop', '12:30:00'], ['start', '11:00:00']],
      '00:40:00',
      [
        ['11:00:00', '11:10:00'],
        ['12:00:00', '12:30:00'],
      ],
    ],
    ['a break of another date', [['start', '10:00:00', '2026-03-04'], ['stop', '11:00:00', '2026-03-04']], '00:00:00', [['10:00:00', '11:00:00']]],
    ['times written without leading zeros', [['start', '9:5:0'], ['stop', '09:15:00'], ['stop', '9:15:0']], '00:10:00', [['09:05:00', '09:15:00']]],
  ])('count %s', async (_case, posts, total, breaks) => {
    const { id, token } = await addTestEmployee(running.db);
    await send(token, posts);
    expect(await totalBreakTime(token)).toBe(total);
    const stored = await running.db.kysely
      .selectFrom('breaks')
      .select(['time_off_start', 'time_off_stop'])
      .where('employee_id', '=', id)
      .orderBy('time_off_start')
      .execute();
    expect(stored.map((row) => [row.time_off_start, row.time_off_stop])).toEqual(breaks);
  });

  it("are each employee's own", async () => {
    const taker = await addTestEmployee(running.db);
    const other = await addTestEmployee(running.db);
    await send(taker.token, [['start', '10:00:00']]);
    await send(other.token, [['stop', '10:30:00']]);
    expect(await totalBreakTime(taker.token)).toBe('00:00:00');
    expect(await totalBreakTime(other.token)).toBe('00:00:00');
  });

  it.each([
    ['a start without a date', 'timeOffStartV2', { time_off_start: '10:00:00', reason: '' }, 'date'],
    ['a date in another form', 'timeOffStartV2', { date: '5-3-2026', time_off_start: '10:00:00', reason: '' }, 'date'],
    ['a date that does not exist', 'timeOffStopV2', { date: '2026-02-30', time_off_stop: '10:00:00' }, 'date'],
    ['a start that is no time of day', 'timeOffStartV2', { date: TODAY, time_off_start: '24:00:00', reason: '' }, 'time_off_start'],
    ['an end that is not text', 'timeOffStopV2', { date: TODAY, time_off_stop: 1000 }, 'time_off_stop'],
  ])('refuse %s as invalid data', async (_case, path, body, field) => {
    const { id, token } = await addTestEmployee(running.db);
    const answer = await postJson(running.server, `/org/api/${path}?token=${token}`, body);
    expect(answer.body).toEqual({ message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } });
    expect(await rowsOf(running.db, 'breaks', id)).toBe(0);
  });

  it.each(['timeOffStartV2', 'timeOffStopV2'])('refuse %s without a known token', async (path) => {
    const answer = await postJson(running.server, `/org/api/${path}?token=${'0'.repeat(64)}`, { date: TODAY, time_off_start: '10:00:00', time_off_stop: '10:00:00' });
    expect(answer.body).toEqual({ msg: 'Invalid credentials' });
  });

  it('keep an empty or missing reason as empty', async () => {
    const { id, token } = await addTestEmployee(running.db);
    await postJson(running.server, `/org/api/timeOffStartV2?token=${token}`, { date: TODAY, time_off_start: '10:00:00', reason: '' });
    await postJson(running.server, `/org/api/timeOffStartV2?token=${token}`, { date: TODAY, time_off_start: '11:00:00' });
    const reasons = await running.db.kysely.selectFrom('breaks').select('reason').where('employee_id', '=', id).execute();
    expect(reasons.map((row) => row.reason)).toEqual(['', '']);
  });
});
