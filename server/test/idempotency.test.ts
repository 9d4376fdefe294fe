import { readdirSync } from 'node:fs';
import path from 'node:path';

import { loadConfig, ConfigError } from '../src/config';
import type { Db } from '../src/db';
import { KEY_REUSED } from '../src/idempotency/keys';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import {
  addTestEmployee,
  FIXTURE_JPEG,
  FIXTURE_PNG,
  postForm,
  serverWithDatabase,
  setOrganizationTimeZone,
  testClock,
  testConfig,
  type JsonObject,
  type RunningServer,
} from './helpers';

const DAY = 24 * 60 * 60 * 1000;
const clock = testClock(new Date('2026-03-05T18:00:00.000Z'));
const running = serverWithDatabase(testConfig(), { now: clock.now });
beforeAll(() => setOrganizationTimeZone(running.db, DEMO_ORGANIZATION_ID, 'UTC'));

type Answer = { status: number; body: JsonObject };

/** One kind of row the phone's outbox posts. */
interface Kind {
  name: string;
  path: string;
  /** The form of the row; `variant` 1 is another row of the kind. */
  fields: (variant?: number) => Record<string, string>;
  /** The photo part of a multipart form; absent for a JSON post. */
  photo?: { field: string; folder: string };
  /** What the server holds of the employee's rows of the kind. */
  held: (db: Db, employeeId: number) => Promise<unknown>;
  /** Removes what was recorded, as the office might: a resent post must not bring it back. */
  erase: (db: Db, employeeId: number) => Promise<void>;
}

const rowsOfTable = (table: 'attendance' | 'breaks' | 'visits') => ({
  held: (db: Db, employeeId: number) => db.kysely.selectFrom(table).selectAll().where('employee_id', '=', employeeId).orderBy('id').execute(),
  erase: async (db: Db, employeeId: number) => {
    await db.kysely.deleteFrom(table).where('employee_id', '=', employeeId).execute();
  },
});

const mark = (kind: 'in' | 'out'): Kind => ({
  name: `time ${kind}`,
  path: `/org/api/time${kind}V2`,
  fields: (variant = 0) => ({
    [`time_${kind}_latitude`]: '18.52041',
    [`time_${kind}_longitude`]: '73.85669',
    [`time_${kind}_location`]: `Shivaji Nagar, Pune ${variant}`,
    [`time_${kind}_deviation`]: '12',
    [`time_${kind}`]: `2026-03-0${5 - variant} 09:00:00`,
    version: '11.0.0',
  }),
  photo: { field: `time_${kind}_image`, folder: 'employee_images' },
  ...rowsOfTable('attendance'),
});

const KINDS: Kind[] = [
  mark('in'),
  mark('out'),
  {
    name: 'break start',
    path: '/org/api/timeOffStartV2',
    fields: (variant = 0) => ({ date: '2026-03-05', time_off_start: `1${variant}:00:00`, reason: 'Lunch' }),
    ...rowsOfTable('breaks'),
  },
  {
    name: 'break end',
    path: '/org/api/timeOffStopV2',
    fields: (variant = 0) => ({ date: '2026-03-05', time_off_stop: `1${variant}:30:00` }),
    ...rowsOfTable('breaks'),
  },
  {
    name: 'visit',
    path: '/org/api/punchedlocation',
    fields: (variant = 0) => ({ client_name: `Riverside Depot ${variant}`, location: 'MG Road, Pune', comments: 'Stock check', punched_time: '2026-03-05 11:02:03' }),
    photo: { field: 'image', folder: 'clients' },
    ...rowsOfTable('visits'),
  },
  {
    name: 'work-location pick',
    path: '/org/api/storePickedLocation',
    fields: (variant = 0) => ({ latitude: `18.5${variant}`, longitude: '73.85', geolocation: 'Shivaji Nagar, Pune' }),
    held: (db, employeeId) =>
      db.kysely.selectFrom('employees').select(['work_latitude', 'work_longitude', 'work_geolocation']).where('id', '=', employeeId).executeTakeFirstOrThrow(),
    erase: async (db, employeeId) => {
      await db.kysely.updateTable('employees').set({ work_latitude: null, work_longitude: null, work_geolocation: null }).where('id', '=', employeeId).execute();
    },
  },
];

/** Posts the row as the outbox does, with the key when one is given. */
async function post(server: RunningServer, kind: Kind, token: string, fields: Record<string, string>, key?: string, photo: Uint8Array = FIXTURE_JPEG): Promise<Answer> {
  const headers: Record<string, string> = key === undefined ? {} : { 'Idempotency-Key': key };
  const url = `${kind.path}?token=${token}`;
  if (kind.photo !== undefined) return postForm(server, url, { file: { field: kind.photo.field, bytes: photo }, fields }, headers);
  const response = await fetch(`${server.baseUrl}${url}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(fields),
  });
  return { status: response.status, body: (await response.json()) as JsonObject };
}

const photosIn = (folder: string | undefined) =>
  folder === undefined ? 0 : readdirSync(path.join(running.server.config.dataDir, 'images', folder)).length;

const keysOf = async (employeeId: number) =>
  Number(
    (
      await running.db.kysely
        .selectFrom('idempotency_keys')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('employee_id', '=', employeeId)
        .executeTakeFirstOrThrow()
    ).n,
  );

let keys = 0;
const newKey = () => `installation-7f3a:row-${++keys}`;

describe.each(KINDS)('a $name posted with an Idempotency-Key', (kind) => {
  const send = (token: string, fields: Record<string, string>, key?: string, photo?: Uint8Array) => post(running.server, kind, token, fields, key, photo);

  it('is recorded once and answered alike when sent again, even after its record was removed', async () => {
    const employee = await addTestEmployee(running.db);
    const key = newKey();
    const first = await send(employee.token, kind.fields(), key);
    expect(first.status).toBeLessThan(300);
    const held = await kind.held(running.db, employee.id);
    const photos = photosIn(kind.photo?.folder);

    // The answer was lost: the phone simply sends the row again.
    expect(await send(employee.token, kind.fields(), key)).toEqual(first);
    expect(await kind.held(running.db, employee.id)).toEqual(held);
    expect(photosIn(kind.photo?.folder)).toBe(photos);

    await kind.erase(running.db, employee.id);
    const erased = await kind.held(running.db, employee.id);
    expect(await send(employee.token, kind.fields(), key)).toEqual(first);
    expect(await kind.held(running.db, employee.id)).toEqual(erased);
  });

  it('is refused with the same key and another request, recording nothing', async () => {
    const employee = await addTestEmployee(running.db);
    const key = newKey();
    await send(employee.token, kind.fields(), key);
    const held = await kind.held(running.db, employee.id);
    const others = [{ fields: kind.fields(1) }, ...(kind.photo === undefined ? [] : [{ fields: kind.fields(), photo: FIXTURE_PNG }])];
    for (const other of others) {
      expect(await send(employee.token, other.fields, key, other.photo)).toEqual({ status: 409, body: { msg: KEY_REUSED } });
    }
    expect(await kind.held(running.db, employee.id)).toEqual(held);
  });

  it("never matches another employee's key", async () => {
    const [one, other] = [await addTestEmployee(running.db), await addTestEmployee(running.db)];
    const key = newKey();
    await send(one.token, kind.fields(), key);
    const before = await kind.held(running.db, other.id);
    expect((await send(other.token, kind.fields(), key)).status).toBeLessThan(300);
    expect(await kind.held(running.db, other.id)).not.toEqual(before);
  });

  it('records once when two posts with one key arrive at once', async () => {
    const employee = await addTestEmployee(running.db);
    const key = newKey();
    const [a, b] = await Promise.all([send(employee.token, kind.fields(), key), send(employee.token, kind.fields(), key)]);
    expect(a.status).toBeLessThan(300);
    expect(b).toEqual(a);
    expect(await keysOf(employee.id)).toBe(1);
    // Had both run, the second would have stored its key as well, or failed on the first's.
    await kind.erase(running.db, employee.id);
    const erased = await kind.held(running.db, employee.id);
    expect(await send(employee.token, kind.fields(), key)).toEqual(a);
    expect(await kind.held(running.db, employee.id)).toEqual(erased);
  });

  it('without a key is recognised by its content as before, and leaves no key', async () => {
    const employee = await addTestEmployee(running.db);
    const first = await send(employee.token, kind.fields());
    const held = await kind.held(running.db, employee.id);
    expect(await send(employee.token, kind.fields())).toEqual(first);
    expect(await kind.held(running.db, employee.id)).toEqual(held);
    expect(await keysOf(employee.id)).toBe(0);
  });
});

describe('the Idempotency-Key header', () => {
  it('is refused over 200 characters, recording nothing', async () => {
    const employee = await addTestEmployee(running.db);
    const answer = await post(running.server, KINDS[2]!, employee.token, KINDS[2]!.fields(), 'k'.repeat(201));
    expect(answer.status).toBe(413);
    expect(Object.keys(answer.body.errors as object)).toEqual(['idempotency-key']);
    expect(await KINDS[2]!.held(running.db, employee.id)).toEqual([]);
  });

  it('is read from TEMBRIA_IDEMPOTENCY_DAYS, a whole number of days', () => {
    expect(loadConfig({ TEMBRIA_IDEMPOTENCY_DAYS: '7' }).idempotencyKeepMs).toBe(7 * DAY);
    expect(() => loadConfig({ TEMBRIA_IDEMPOTENCY_DAYS: '0' })).toThrow(ConfigError);
  });
});

// Last: these move the server's clock on.
describe('keys are forgotten after 30 days', () => {
  it.each(KINDS)('a $name sent again within them is answered alike, after them recorded anew', async (kind) => {
    const employee = await addTestEmployee(running.db);
    const key = newKey();
    await post(running.server, kind, employee.token, kind.fields(), key);
    await kind.erase(running.db, employee.id);
    const erased = await kind.held(running.db, employee.id);

    clock.advance(30 * DAY - 1000);
    await post(running.server, kind, employee.token, kind.fields(), key);
    expect(await kind.held(running.db, employee.id)).toEqual(erased);

    clock.advance(2000);
    expect((await post(running.server, kind, employee.token, kind.fields(), key)).status).toBeLessThan(300);
    expect(await kind.held(running.db, employee.id)).not.toEqual(erased);
    // The old key went when the new one was stored.
    expect(await keysOf(employee.id)).toBe(1);
  });
});
