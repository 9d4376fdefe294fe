import { distanceMetres } from '../src/attendance/positionQuality';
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

const clock = testClock(new Date('2026-03-05T18:00:00.000Z'));
const running = serverWithDatabase(testConfig(), { now: clock.now });

const FENCE_M = 100;
const WORK = { latitude: 18.5204, longitude: 73.8567 };
let organizationId = 0;
beforeAll(async () => {
  organizationId = await addTestOrganization(running.db, { configCode: 'FENCEQUALITY', shortName: 'Fence', timeZone: 'UTC' });
  await running.db.kysely.updateTable('organizations').set({ geo_fencing_area: FENCE_M }).where('id', '=', organizationId).execute();
});

async function employeeAtWork() {
  const employee = await addTestEmployee(running.db, organizationId);
  await running.db.kysely.updateTable('employees').set({ work_latitude: WORK.latitude, work_longitude: WORK.longitude }).where('id', '=', employee.id).execute();
  return employee;
}

function postMark(token: string, position: { latitude: number; longitude: number }, deviation: number, quality: Record<string, string>) {
  const fields = {
    time_in_latitude: String(position.latitude),
    time_in_longitude: String(position.longitude),
    time_in_location: 'Shivaji Nagar, Pune',
    time_in_deviation: String(deviation),
    time_in: '2026-03-05 09:00:00',
    version: '11.0.0',
    ...quality,
  };
  return postForm(running.server, `/org/api/timeinV2?token=${token}`, { file: { field: 'time_in_image', bytes: FIXTURE_JPEG }, fields });
}

const markRow = (employeeId: number) => running.db.kysely.selectFrom('attendance').selectAll().where('employee_id', '=', employeeId).executeTakeFirstOrThrow();

// About 500 m north of the work location.
const AWAY = { latitude: WORK.latitude + 0.0045, longitude: WORK.longitude };
const awayMetres = distanceMetres(WORK, AWAY);

describe('the flags of a time in', () => {
  it.each([
    ['a good mark', WORK, 0, { is_mocked: '0', accuracy: '8' }, { own: 0, inaccurate: 0, disagrees: 0, flagged: 0 }],
    ['a good mark away from the fence', AWAY, awayMetres + 5, { is_mocked: 'false', accuracy: '8' }, { own: awayMetres, inaccurate: 0, disagrees: 0, flagged: 0 }],
    ['a mocked position', WORK, 0, { is_mocked: '1', accuracy: '8' }, { own: 0, inaccurate: 0, disagrees: 0, flagged: 1 }],
    ['an accuracy worse than the fence', WORK, 0, { is_mocked: '0', accuracy: String(FENCE_M + 1) }, { own: 0, inaccurate: 1, disagrees: 0, flagged: 1 }],
    ['distances that disagree by more than the accuracy', AWAY, 0, { is_mocked: '0', accuracy: '20' }, { own: awayMetres, inaccurate: 0, disagrees: 1, flagged: 1 }],
    ['only the mocked flag sent', AWAY, 0, { is_mocked: 'true' }, { own: awayMetres, inaccurate: null, disagrees: null, flagged: 1 }],
  ])('%s', async (_case, position, deviation, quality: Record<string, string>, expected) => {
    const employee = await employeeAtWork();
    expect((await postMark(employee.token, position, deviation, quality)).status).toBe(200);
    const row = await markRow(employee.id);
    expect({
      own: Number(row.time_in_own_distance),
      inaccurate: row.time_in_inaccurate,
      disagrees: row.time_in_distance_disagrees,
      flagged: row.time_in_flagged,
    }).toEqual(expected);
    expect(row.time_in_is_mocked).toBe(quality.is_mocked === '1' || quality.is_mocked === 'true' ? 1 : 0);
    expect(row.time_in_accuracy === null ? undefined : String(Number(row.time_in_accuracy))).toBe(quality.accuracy);
    // The phone's distance is kept as before, beside the server's.
    expect(Number(row.time_in_deviation)).toBe(deviation);
  });

  it('leaves the distance untold without a work location', async () => {
    const employee = await addTestEmployee(running.db, organizationId);
    await postMark(employee.token, AWAY, 0, { is_mocked: '0', accuracy: '8' });
    const row = await markRow(employee.id);
    expect([row.time_in_own_distance, row.time_in_distance_disagrees, row.time_in_flagged]).toEqual([null, null, 0]);
  });
});

const QUALITY_COLUMNS = {
  attendance: ['time_in_is_mocked', 'time_in_accuracy', 'time_in_own_distance', 'time_in_inaccurate', 'time_in_distance_disagrees', 'time_in_flagged'],
  visits: ['is_mocked', 'accuracy', 'inaccurate', 'flagged'],
  breaks: ['start_is_mocked', 'start_accuracy', 'stop_is_mocked', 'stop_accuracy'],
  employees: ['work_is_mocked', 'work_accuracy'],
} as const;

type Sent = Record<string, string | number | boolean>;

/** Each kind of posted row, and the quality columns it keeps. */
const KINDS = [
  {
    name: 'time in',
    post: (token: string, quality: Sent) => postMark(token, WORK, 0, quality as Record<string, string>),
    columns: async (employeeId: number) => {
      const row = await markRow(employeeId);
      return { mocked: row.time_in_is_mocked, accuracy: row.time_in_accuracy, rest: QUALITY_COLUMNS.attendance.map((column) => row[column]) };
    },
  },
  {
    name: 'visit',
    post: (token: string, quality: Sent) =>
      postForm(running.server, `/org/api/punchedlocation?token=${token}`, {
        file: { field: 'image', bytes: FIXTURE_JPEG },
        fields: { client_name: 'Riverside Depot', location: 'MG Road', comments: 'Stock check', punched_time: '2026-03-05 11:02:03', ...(quality as Record<string, string>) },
      }),
    columns: async (employeeId: number) => {
      const row = await running.db.kysely.selectFrom('visits').selectAll().where('employee_id', '=', employeeId).executeTakeFirstOrThrow();
      return { mocked: row.is_mocked, accuracy: row.accuracy, rest: QUALITY_COLUMNS.visits.map((column) => row[column]) };
    },
  },
  {
    name: 'break start',
    post: (token: string, quality: Sent) => postJson(running.server, `/org/api/timeOffStartV2?token=${token}`, { date: '2026-03-05', time_off_start: '13:00:00', reason: 'Lunch', ...quality }),
    columns: async (employeeId: number) => {
      const row = await running.db.kysely.selectFrom('breaks').selectAll().where('employee_id', '=', employeeId).executeTakeFirstOrThrow();
      return { mocked: row.start_is_mocked, accuracy: row.start_accuracy, rest: QUALITY_COLUMNS.breaks.map((column) => row[column]) };
    },
  },
  {
    name: 'break end',
    post: (token: string, quality: Sent) => postJson(running.server, `/org/api/timeOffStopV2?token=${token}`, { date: '2026-03-05', time_off_stop: '13:30:00', ...quality }),
    columns: async (employeeId: number) => {
      const row = await running.db.kysely.selectFrom('breaks').selectAll().where('employee_id', '=', employeeId).executeTakeFirstOrThrow();
      return { mocked: row.stop_is_mocked, accuracy: row.stop_accuracy, rest: QUALITY_COLUMNS.breaks.map((column) => row[column]) };
    },
  },
  {
    name: 'work-location pick',
    post: (token: string, quality: Sent) =>
      postJson(running.server, `/org/api/storePickedLocation?token=${token}`, { latitude: 18.52, longitude: 73.85, geolocation: 'Pune', ...quality }),
    columns: async (employeeId: number) => {
      const row = await running.db.kysely.selectFrom('employees').selectAll().where('id', '=', employeeId).executeTakeFirstOrThrow();
      return { mocked: row.work_is_mocked, accuracy: row.work_accuracy, rest: QUALITY_COLUMNS.employees.map((column) => row[column]) };
    },
  },
];

describe.each(KINDS)('a $name', (kind) => {
  it('keeps the mocked flag and the accuracy sent with it', async () => {
    const employee = await employeeAtWork();
    const quality = kind.name.startsWith('break') || kind.name.startsWith('work') ? { is_mocked: true, accuracy: 12.5 } : { is_mocked: '1', accuracy: '12.5' };
    expect((await kind.post(employee.token, quality)).status).toBe(200);
    const kept = await kind.columns(employee.id);
    expect([kept.mocked, Number(kept.accuracy)]).toEqual([1, 12.5]);
  });

  it('without them is recorded as before, with none of the quality columns set', async () => {
    const employee = await employeeAtWork();
    expect((await kind.post(employee.token, {})).status).toBe(200);
    expect((await kind.columns(employee.id)).rest.every((value) => value === null)).toBe(true);
  });

  it('counts an unreadable value as not sent, and refuses an accuracy below 0', async () => {
    const employee = await employeeAtWork();
    expect((await kind.post(employee.token, { is_mocked: 'maybe', accuracy: 'near' })).status).toBe(200);
    expect((await kind.columns(employee.id)).rest.every((value) => value === null)).toBe(true);
    const other = await employeeAtWork();
    const refused = await kind.post(other.token, { accuracy: '-1' });
    expect([refused.status, Object.keys(refused.body.errors as object)]).toEqual([422, ['accuracy']]);
  });
});

it('the portal tells the app that its organisation servers take the position quality', async () => {
  const { body } = await getJson(running.server, '/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=FENCEQUALITY');
  expect(body.org).toMatchObject({ position_quality: 1 });
});
