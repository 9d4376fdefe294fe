import { readdirSync } from 'node:fs';
import path from 'node:path';

import { DEMO_ORGANIZATION_ID } from '../src/seed';
import {
  addTestEmployee,
  demoToken,
  FIXTURE_JPEG,
  FIXTURE_PNG,
  getJson,
  postForm,
  postJson,
  rowsOf,
  serverWithDatabase,
  setOrganizationTimeZone,
  testClock,
  testConfig,
  type FilePart,
} from './helpers';

// The server's today: 5 March 2026, in an organisation on UTC.
const clock = testClock(new Date('2026-03-05T18:00:00.000Z'));
const running = serverWithDatabase(testConfig(), { now: clock.now });
beforeAll(() => setOrganizationTimeZone(running.db, DEMO_ORGANIZATION_ID, 'UTC'));

type Kind = 'in' | 'out';
const PATHS = { in: '/org/api/timeinV2', out: '/org/api/timeoutV2' } as const;

/** The form the app's posting pass sends for a stored mark. */
function markFields(kind: Kind, time: string): Record<string, string> {
  return {
    [`time_${kind}_latitude`]: '18.52041',
    [`time_${kind}_longitude`]: '73.85669',
    [`time_${kind}_location`]: `Shivaji Nagar, Pune (time ${kind})`,
    [`time_${kind}_deviation`]: '12',
    [`time_${kind}`]: time,
    version: '11.0.0',
  };
}

function postMark(token: string, kind: Kind, time: string, file: Partial<FilePart> = {}) {
  return postForm(
    running.server,
    `${PATHS[kind]}?token=${token}`,
    { file: { field: `time_${kind}_image`, bytes: FIXTURE_JPEG, ...file }, fields: markFields(kind, time) },
    { Authorization: `Token ${token}` },
  );
}

const today = (token: string) => getJson(running.server, `/org/api/isemployeetimein?token=${token}`);
const storedPhotos = () => readdirSync(path.join(running.server.config.dataDir, 'images', 'employee_images')).length;
const emailToken = (email: string) => demoToken(running.db, email);

describe('a working day', () => {
  it('moves the day from flag 0 to 1 to 2, with the photos, the break time and the work location', async () => {
    const token = await emailToken('head@example.com');
    expect((await today(token)).body).toEqual({
      flag: 0,
      employee: { first_name: 'Ravi', last_name: 'Menon', latitude: '18.5204', longitude: '73.8567' },
      totalBreakTime: '00:00:00',
      attendance: null,
    });

    const timeIn = await postMark(token, 'in', '2026-3-5 9:4:7');
    const timedIn = {
      time_in: '09:04:07',
      time_in_image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      time_in_location: 'Shivaji Nagar, Pune (time in)',
      time_out: null,
      time_out_image: null,
      time_out_location: null,
      date: '5-3-2026',
    };
    expect(timeIn.body).toEqual({ msg: 'Time in marked', attendance: timedIn });
    expect((await today(token)).body).toMatchObject({ flag: 1, attendance: timedIn });

    await postJson(running.server, `/org/api/timeOffStartV2?token=${token}`, { date: '2026-03-05', time_off_start: '13:00:00', reason: 'Lunch' });
    await postJson(running.server, `/org/api/timeOffStopV2?token=${token}`, { date: '2026-03-05', time_off_stop: '13:25:00' });

    const timeOut = await postMark(token, 'out', '2026-3-5 17:40:30');
    expect(timeOut.body).toMatchObject({ msg: 'Time out marked' });
    const { body } = await today(token);
    expect(body).toMatchObject({
      flag: 2,
      totalBreakTime: '00:25:00',
      attendance: {
        ...timedIn,
        time_out: '17:40:30',
        time_out_image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
        time_out_location: 'Shivaji Nagar, Pune (time out)',
      },
    });

    const attendance = body.attendance as Record<string, string>;
    expect(attendance.time_out_image).not.toBe(attendance.time_in_image);
    for (const name of [attendance.time_in_image, attendance.time_out_image]) {
      const photo = await fetch(`${running.server.baseUrl}/org/public/storage/employee_images/${name}`);
      expect(Buffer.from(await photo.arrayBuffer())).toEqual(FIXTURE_JPEG);
    }
  });

  it('answers an empty work location to an employee who has none', async () => {
    const { body } = await today(await emailToken('employee@example.com'));
    expect(body.employee).toEqual({ first_name: 'Asha', last_name: 'Varma', latitude: '', longitude: '' });
  });

  it('takes a mark time written with leading zeros for the same mark as one without', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const first = await postMark(token, 'in', '2026-3-5 8:05:00');
    const photos = storedPhotos();
    const again = await postMark(token, 'in', '2026-03-05 08:05:00');
    expect(again.body).toEqual(first.body);
    expect([await rowsOf(running.db, 'attendance', id), storedPhotos()]).toEqual([1, photos]);
  });

  it('shows one employee none of the attendance of another', async () => {
    const marker = await addTestEmployee(running.db);
    const other = await addTestEmployee(running.db);
    await postMark(marker.token, 'in', '2026-3-5 9:0:0');
    expect((await today(other.token)).body).toMatchObject({ flag: 0, attendance: null });
    expect((await today(marker.token)).body).toMatchObject({ flag: 1 });
  });

  it('files a mark under the day of its own time, not the day it is posted', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const { body } = await postMark(token, 'in', '2026-3-4 9:0:0');
    expect(body.attendance).toMatchObject({ date: '4-3-2026' });
    expect((await today(token)).body).toMatchObject({ flag: 0, attendance: null });
    expect(await rowsOf(running.db, 'attendance', id)).toBe(1);
  });
});

describe('a mark sent again', () => {
  it.each<Kind>(['in', 'out'])('time %s: is answered as before and recorded once, with one photo', async (kind) => {
    const { id, token } = await addTestEmployee(running.db);
    const first = await postMark(token, kind, '2026-3-5 10:15:00');
    const photos = storedPhotos();
    const second = await postMark(token, kind, '2026-3-5 10:15:00');
    expect(second.body).toEqual(first.body);
    expect(second.status).toBe(200);
    expect([await rowsOf(running.db, 'attendance', id), storedPhotos()]).toEqual([1, photos]);
  });

  it.each<[Kind, string]>([
    ['in', 'Already timed in today'],
    ['out', 'Already timed out today'],
  ])('time %s at another time of the same day: is refused, keeping the first', async (kind, msg) => {
    const { token } = await addTestEmployee(running.db);
    const first = await postMark(token, kind, '2026-3-5 9:0:0');
    const photos = storedPhotos();
    const second = await postMark(token, kind, '2026-3-5 9:30:0');
    expect(second.body).toEqual({ msg, attendance: (first.body as { attendance: unknown }).attendance });
    expect(storedPhotos()).toBe(photos);
  });
});

describe('a time out that arrives before its time in', () => {
  it('ends the day at once, and the time in sent later completes the same record', async () => {
    const { id, token } = await addTestEmployee(running.db);
    await postMark(token, 'out', '2026-3-5 17:00:00');
    expect((await today(token)).body).toMatchObject({ flag: 2, attendance: { time_in: null, time_out: '17:00:00' } });

    await postMark(token, 'in', '2026-3-5 9:00:00');
    expect((await today(token)).body).toMatchObject({ flag: 2, attendance: { time_in: '09:00:00', time_out: '17:00:00' } });
    expect(await rowsOf(running.db, 'attendance', id)).toBe(1);
  });
});

describe('the photo of a mark', () => {
  it.each([
    ['a JPEG declared as the app does', { type: 'image/jpg' }, '.jpg'],
    ['a JPEG declared image/jpeg', { type: 'image/jpeg' }, '.jpg'],
    ['a PNG', { type: 'image/png', bytes: FIXTURE_PNG, name: 'shot.png' }, '.png'],
  ])('is taken when it is %s, under a name the server makes', async (_case, file, extension) => {
    const { token } = await addTestEmployee(running.db);
    const { body } = await postMark(token, 'in', '2026-3-5 9:0:0', { ...file, name: '../../tembria.sqlite' });
    const name = (body.attendance as { time_in_image: string }).time_in_image;
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\${extension}$`));
  });
});
