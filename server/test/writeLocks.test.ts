import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dataPaths } from '../src/config';
import { writeScope, type Db } from '../src/db';
import { stagingFolder } from '../src/org/photoStorage';
import {
  addTestEmployee,
  FIXTURE_JPEG,
  lastCodeSentTo,
  listForRegistration,
  openTestDatabase,
  postForm,
  postJson,
  rowsOf,
  startServer,
  testConfig,
  type RunningServer,
} from './helpers';

// Writers that meet: at once over HTTP, behind a lock another connection holds, and across a
// crash between a photo and its row. Every case runs on SQLite and on PostgreSQL.

const BUSY_TIMEOUT_MS = 1500;

let server: RunningServer;
let db: Db;

beforeAll(async () => {
  const config = testConfig({ busyTimeoutMs: BUSY_TIMEOUT_MS });
  server = await startServer(config);
  db = await openTestDatabase(config);
});

afterAll(async () => {
  await db.close();
  await server.app.close();
});

const markFields = (time: string) => ({
  time_in_latitude: '18.52041',
  time_in_longitude: '73.85669',
  time_in_location: 'Shivaji Nagar, Pune',
  time_in_deviation: '12',
  time_in: time,
  version: '11.0.0',
});

const postTimeIn = (token: string, time: string) =>
  postForm(server, `/org/api/timeinV2?token=${token}`, { file: { field: 'time_in_image', bytes: FIXTURE_JPEG }, fields: markFields(time) });

const postVisit = (token: string, place: string) =>
  postForm(server, `/org/api/punchedlocation?token=${token}`, {
    file: { field: 'image', bytes: FIXTURE_JPEG },
    fields: { client_name: place, location: 'MG Road, Pune', comments: 'Stock check', punched_time: '2026-3-5 11:2:3' },
  });

const photosIn = (folder: 'employee_images' | 'clients') => readdirSync(path.join(dataPaths(server.config).images, folder));
const stagedPhotos = () =>
  (['employee_images', 'clients'] as const).flatMap((folder) => readdirSync(stagingFolder(dataPaths(server.config), folder)));

describe('two writers at once', () => {
  it('store the same mark sent twice at once once, with one photo, and answer both alike', async () => {
    const { id, token } = await addTestEmployee(db);
    const photos = photosIn('employee_images').length;
    const [first, second] = await Promise.all([postTimeIn(token, '2026-3-5 9:0:0'), postTimeIn(token, '2026-3-5 9:0:0')]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body).toEqual(first.body);
    expect([await rowsOf(db, 'attendance', id), photosIn('employee_images').length - photos]).toEqual([1, 1]);
  });

  it('keep the first of two different marks of one day, refusing the other without a fault', async () => {
    const { id, token } = await addTestEmployee(db);
    const answers = await Promise.all([postTimeIn(token, '2026-3-5 9:0:0'), postTimeIn(token, '2026-3-5 9:30:0')]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(answers.map((answer) => answer.body.msg).sort()).toEqual(['Already timed in today', 'Time in marked']);
    expect(await rowsOf(db, 'attendance', id)).toBe(1);
  });

  it('store each of many visits sent three times, two at once, exactly once', async () => {
    const { id, token } = await addTestEmployee(db);
    const places = Array.from({ length: 6 }, (_, n) => `Depot ${n}`);
    await Promise.all(
      places.map(async (place) => {
        const pair = await Promise.all([postVisit(token, place), postVisit(token, place)]);
        const third = await postVisit(token, place);
        for (const answer of [...pair, third]) expect(answer.body).toEqual({ msg: 'Visit stored' });
      }),
    );
    const stored = await db.kysely.selectFrom('visits').select(['client_name', 'image']).where('employee_id', '=', id).execute();
    expect(stored.map((visit) => visit.client_name).sort()).toEqual(places);
    for (const { image } of stored) expect(photosIn('clients')).toContain(image);
    expect(stagedPhotos()).toEqual([]);
  });

  it('pair a break start and its end sent at once into one break', async () => {
    const { id, token } = await addTestEmployee(db);
    await Promise.all([
      postJson(server, `/org/api/timeOffStartV2?token=${token}`, { date: '2026-03-05', time_off_start: '13:00:00', reason: 'Lunch' }),
      postJson(server, `/org/api/timeOffStopV2?token=${token}`, { date: '2026-03-05', time_off_stop: '13:25:00' }),
    ]);
    const breaks = await db.kysely.selectFrom('breaks').select(['time_off_start', 'time_off_stop']).where('employee_id', '=', id).execute();
    expect(breaks).toEqual([{ time_off_start: '13:00:00', time_off_stop: '13:25:00' }]);
  });

  it('give one phone to one of two employees who send its push token at once', async () => {
    const employees = await Promise.all([addTestEmployee(db), addTestEmployee(db)]);
    const answers = await Promise.all(
      employees.map(({ token }) => postJson(server, `/org/api/pushnotificationtoken?token=${token}`, { push_notification_token: 'one-phone' })),
    );
    for (const answer of answers) expect(answer.body).toEqual({ msg: 'Token stored' });
    const holders = await db.kysely.selectFrom('employees').select('id').where('push_notification_token', '=', 'one-phone').execute();
    expect(holders).toHaveLength(1);
  });

  it('make one account of a verified number sent to the store twice at once', async () => {
    await listForRegistration(db, 1, '8123400001');
    await postJson(server, '/org/api/user/registration', { mobile: '8123400001', organization_id: 1 });
    const otp = await lastCodeSentTo(server.config, '8123400001');
    await postJson(server, '/org/api/user/registration/verifyOtp', { mobile: '8123400001', otp, organization_id: 1 });
    const account = (email: string) => ({ email, password: 'Start@1234', mobile: '8123400001', organization_id: 1 });
    const answers = await Promise.all([
      postJson(server, '/org/api/user/store', account('first.of.two@example.com')),
      postJson(server, '/org/api/user/store', account('second.of.two@example.com')),
    ]);
    expect(answers.filter((answer) => typeof answer.body.token === 'string')).toHaveLength(1);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
  });
});

/** Holds the write lock of the employee's records on the test's own connection until `release` is called. */
async function holdEmployeeLock(employeeId: number) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let taken = () => {};
  const isTaken = new Promise<void>((resolve) => {
    taken = resolve;
  });
  const holding = db.write([writeScope.employee(employeeId)], async () => {
    taken();
    await released;
  });
  await isTaken;
  return { release, holding };
}

const settled = <T>(promise: Promise<T>) => {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  return () => done;
};

describe('a write behind a lock held by another connection', () => {
  it('waits for the lock, without stopping the server, and is stored once it is free', async () => {
    const { id, token } = await addTestEmployee(db);
    const lock = await holdEmployeeLock(id);
    const mark = postTimeIn(token, '2026-3-5 9:0:0');
    const markAnswered = settled(mark);

    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(markAnswered()).toBe(false);
    // The server still answers what needs no lock.
    const started = Date.now();
    expect((await fetch(`${server.baseUrl}/org/api/nothingHere`)).status).toBe(404);
    expect(Date.now() - started).toBeLessThan(200);

    lock.release();
    await lock.holding;
    expect((await mark).body).toMatchObject({ msg: 'Time in marked' });
    expect(await rowsOf(db, 'attendance', id)).toBe(1);
  });

  it('held past the busy time-out is answered as a fault the app sends again, storing nothing and keeping no photo', async () => {
    const { id, token } = await addTestEmployee(db);
    const photos = photosIn('employee_images').length;
    const lock = await holdEmployeeLock(id);
    const answer = await postTimeIn(token, '2026-3-5 9:0:0');
    lock.release();
    await lock.holding;

    expect(answer).toEqual({ status: 503, body: { message: 'Internal Server Error' } });
    expect(await rowsOf(db, 'attendance', id)).toBe(0);
    expect([photosIn('employee_images').length, stagedPhotos()]).toEqual([photos, []]);

    // Sent again, as the app does after a fault, it is stored.
    expect((await postTimeIn(token, '2026-3-5 9:0:0')).body).toMatchObject({ msg: 'Time in marked' });
  });
});

describe('a photo whose server stopped between the photo and the commit', () => {
  const stage = (config: typeof server.config, name: string, ageMs: number) => {
    const folder = stagingFolder(dataPaths(config), 'employee_images');
    mkdirSync(folder, { recursive: true });
    const file = path.join(folder, name);
    writeFileSync(file, FIXTURE_JPEG);
    const then = new Date(Date.now() - ageMs);
    utimesSync(file, then, then);
    return file;
  };

  it('is removed at the next start when its row never committed, and put in place when it did', async () => {
    const config = testConfig();
    const first = await startServer(config);
    const own = await openTestDatabase(config);
    const { id } = await addTestEmployee(own);
    await first.app.close();

    const HOUR = 60 * 60 * 1000;
    const orphan = stage(config, `${'a'.repeat(32)}.jpg`, HOUR);
    const committed = stage(config, `${'b'.repeat(32)}.jpg`, HOUR);
    await own.kysely
      .insertInto('attendance')
      .values({ employee_id: id, date: '2026-03-05', time_in_at: '2026-03-05T09:00:00.000Z', time_in: '09:00:00', time_in_image: path.basename(committed) })
      .execute();
    // A photo staged just now may belong to a request of another process still on its way to its commit.
    const recent = stage(config, `${'c'.repeat(32)}.jpg`, 0);

    const second = await startServer(config);
    const placed = path.join(dataPaths(config).images, 'employee_images', path.basename(committed));
    expect([existsSync(orphan), existsSync(committed), existsSync(placed), existsSync(recent)]).toEqual([false, false, true, true]);
    expect(existsSync(path.join(dataPaths(config).images, 'employee_images', path.basename(orphan)))).toBe(false);
    const served = await fetch(`${second.baseUrl}/org/public/storage/employee_images/${path.basename(committed)}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(FIXTURE_JPEG);
    await own.close();
    await second.app.close();
  });
});
