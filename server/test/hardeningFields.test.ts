import { readdirSync } from 'node:fs';
import path from 'node:path';

import { FIXTURE_JPEG, getJson, postForm, postJson, startServer, testClock, testConfig, type RunningServer } from './helpers';
import { demoToken, MULTIPART, multipartBody, postRaw, type RawPart } from './rawMultipart';

// The limits the README gives for clients.
const ADDRESS = 1000;
const REASON = 1000;
const PURPOSE = 2000;
const PUSH_TOKEN = 1024;

const INVALID = 'The given data was invalid.';
// The server's clock: 5 March 2026, 11:30 in the demo organisation's Pune.
const NOW = new Date('2026-03-05T06:00:00.000Z');

let server: RunningServer;
let employee: string;

beforeAll(async () => {
  server = await startServer(testConfig({ uploadLimitBytes: 64 * 1024 }), { now: testClock(NOW).now });
  employee = await demoToken(server);
});
afterAll(() => server.app.close());

const markPhotos = () => readdirSync(path.join(server.config.dataDir, 'images', 'employee_images')).length;
const visitPhotos = () => readdirSync(path.join(server.config.dataDir, 'images', 'clients')).length;
const today = async (token: string) => (await getJson(server, `/org/api/isemployeetimein?token=${token}`)).body;

const markFields = (changes: Record<string, string> = {}): Record<string, string> => ({
  time_in_latitude: '18.52041',
  time_in_longitude: '73.85669',
  time_in_location: 'Shivaji Nagar, Pune',
  time_in_deviation: '12',
  time_in: '2026-3-5 6:0:0',
  version: '11.0.0',
  ...changes,
});
const postMark = (token: string, fields: Record<string, string>) =>
  postForm(server, `/org/api/timeinV2?token=${token}`, { file: { field: 'time_in_image', bytes: FIXTURE_JPEG }, fields });

let visits = 0;
const visitFields = (changes: Record<string, string> = {}): Record<string, string> => {
  visits += 1;
  return { client_name: 'Riverside Depot', location: 'MG Road, Pune', comments: 'Stock check', punched_time: `2026-3-5 5:${visits}:0`, ...changes };
};
const postVisit = (fields: Record<string, string>) =>
  postForm(server, `/org/api/punchedlocation?token=${employee}`, { file: { field: 'image', bytes: FIXTURE_JPEG }, fields });

const refusedField = (field: string) => ({ message: INVALID, errors: { [field]: [expect.any(String)] } });

describe('a text over the length its meaning allows', () => {
  it.each([
    ['an address of a mark', 'time_in_location', ADDRESS],
    ['a position text of a mark', 'time_in_latitude', 64],
    ['the app version of a mark', 'version', 50],
  ])('is refused in %s (%s), and no mark is stored', async (_case, field, limit) => {
    const photos = markPhotos();
    const answer = await postMark(employee, markFields({ [field]: 'a'.repeat(limit + 1) }));
    expect(answer).toEqual({ status: 413, body: refusedField(field) });
    expect([markPhotos(), (await today(employee)).flag]).toEqual([photos, 0]);
  });

  it.each([
    ['the place of a visit', 'client_name', 255],
    ['the purpose of a visit', 'comments', PURPOSE],
    ['the purpose of a visit, over the 1 MiB a form part held before', 'comments', 1024 * 1024 + 10],
  ])('is refused in %s, never stored cut', async (_case, field, limit) => {
    const photos = visitPhotos();
    const answer = await postVisit(visitFields({ [field]: 'p'.repeat(limit + 1) }));
    expect(answer).toEqual({ status: 413, body: refusedField(field) });
    expect(visitPhotos()).toBe(photos);
  });

  it.each([
    ['the reason of a break', '/org/api/timeOffStartV2', { date: '2026-03-05', time_off_start: '10:00:00', reason: 'r'.repeat(REASON + 1) }, 'reason'],
    ['the address of a work location', '/org/api/storePickedLocation', { latitude: 18.5, longitude: 73.8, geolocation: 'g'.repeat(ADDRESS + 1) }, 'geolocation'],
    ['a push token', '/org/api/pushnotificationtoken', { push_notification_token: 't'.repeat(PUSH_TOKEN + 1) }, 'push_notification_token'],
  ])('is refused in %s, a JSON post', async (_case, route, body, field) => {
    expect(await postJson(server, `${route}?token=${employee}`, body)).toEqual({ status: 413, body: refusedField(field) });
  });

  it.each([
    ['a sign-in address', { email: `${'e'.repeat(250)}@example.com`, password: 'x', organization_id: 1 }, 'email'],
    ['a sign-in password', { email: 'employee@example.com', password: 'p'.repeat(257), organization_id: 1 }, 'password'],
  ])('is refused in %s before any account is looked up', async (_case, body, field) => {
    expect(await postJson(server, '/org/api/signin', body)).toEqual({ status: 413, body: refusedField(field) });
  });

  it('is taken whole at the limit, in any script, and read back as sent', async () => {
    const head = await demoToken(server, 'head@example.com');
    const address = 'पु'.repeat(ADDRESS / 2);
    expect((await postMark(head, markFields({ time_in_location: address }))).body).toMatchObject({ msg: 'Time in marked' });
    expect(await today(head)).toMatchObject({ flag: 1, attendance: { time_in_location: address } });
  });
});

describe('an odd value', () => {
  it.each([
    ['a deviation beyond any number', 'time_in_deviation', '1e999'],
    ['a negative deviation', 'time_in_deviation', '-5'],
    ['a deviation longer than half the Earth', 'time_in_deviation', '30000000'],
    ['a latitude beyond the pole', 'time_in_latitude', '91'],
    ['a longitude beyond the date line', 'time_in_longitude', '-180.5'],
    ['a time on the last day of 9999', 'time_in', '9999-12-31 23:59:59'],
    ['a time two days ahead of the server', 'time_in', '2026-3-7 6:0:0'],
    ['a time before phones set their own clocks', 'time_in', '1999-12-31 23:59:59'],
  ])('is refused in a mark: %s', async (_case, field, value) => {
    const photos = markPhotos();
    expect(await postMark(employee, markFields({ [field]: value }))).toEqual({ status: 422, body: refusedField(field) });
    expect([markPhotos(), (await today(employee)).flag]).toEqual([photos, 0]);
  });

  it.each([
    ['a visit in 9999', 'punched_time', '9999-12-31 0:0:0'],
  ])('is refused in %s', async (_case, field, value) => {
    expect(await postVisit(visitFields({ [field]: value }))).toEqual({ status: 422, body: refusedField(field) });
  });

  it.each([
    ['a break dated in 9999', '/org/api/timeOffStartV2', { date: '9999-12-31', time_off_start: '10:00:00', reason: 'Tea' }, 'date'],
    ['a break end dated two days ahead', '/org/api/timeOffStopV2', { date: '2026-03-07', time_off_stop: '10:00:00' }, 'date'],
  ])('is refused in %s', async (_case, route, body, field) => {
    expect(await postJson(server, `${route}?token=${employee}`, body)).toEqual({ status: 422, body: refusedField(field) });
  });

  it('is taken when the phone\'s clock runs less than a day ahead of the server', async () => {
    const manager = await demoToken(server, 'manager@example.com');
    expect((await postMark(manager, markFields({ time_in: '2026-3-6 5:0:0' }))).body).toMatchObject({ msg: 'Time in marked' });
  });

  it('keeps a deviation that is no number as none, as before', async () => {
    const answer = await postVisit(visitFields());
    expect(answer.body).toEqual({ msg: 'Visit stored' });
    const timeOut = await postForm(server, `/org/api/timeoutV2?token=${await demoToken(server, 'head@example.com')}`, {
      file: { field: 'time_out_image', bytes: FIXTURE_JPEG },
      fields: { time_out_latitude: 'unknown', time_out_longitude: 'unknown', time_out_location: '', time_out_deviation: 'unknown', time_out: '2026-3-5 6:30:0', version: '11.0.0' },
    });
    expect(timeOut.body).toMatchObject({ msg: 'Time out marked' });
  });
});

describe('a text that is not valid UTF-8', () => {
  const BROKEN = Uint8Array.from([0x4d, 0x47, 0x20, 0xc3, 0x28, 0xff]); // "MG " then bytes no UTF-8 text has

  const visitParts = (location: string | Uint8Array, type?: string): RawPart[] => [
    { name: 'image', value: FIXTURE_JPEG, filename: 'visit.jpg', type: 'image/jpg' },
    ...Object.entries(visitFields()).map(([name, value]) => ({ name, value: name === 'location' ? location : value, ...(name === 'location' && type !== undefined ? { type } : {}) })),
  ];

  it('is refused in a form part, not stored with replacement characters', async () => {
    const photos = visitPhotos();
    const answer = await postRaw(server, `/org/api/punchedlocation?token=${employee}`, MULTIPART, multipartBody(visitParts(BROKEN)));
    expect(answer).toEqual({ status: 422, body: refusedField('location') });
    expect(visitPhotos()).toBe(photos);
  });

  it.each([
    ['without a type, as the app sends it', undefined],
    ['declared as UTF-8 text', 'text/plain; charset=utf-8'],
  ])('is told apart from a valid text outside ASCII in a form part %s', async (_case, type) => {
    const answer = await postRaw(server, `/org/api/punchedlocation?token=${employee}`, MULTIPART, multipartBody(visitParts('Café, पुणे 🙂', type)));
    expect(answer).toEqual({ status: 200, body: { msg: 'Visit stored' } });
  });

  it('is refused in a JSON body with a 400 and a JSON msg', async () => {
    const body = Buffer.concat([Buffer.from('{"date":"2026-03-05","time_off_start":"10:00:00","reason":"Tea '), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]);
    expect(await postRaw(server, `/org/api/timeOffStartV2?token=${employee}`, 'application/json', body)).toEqual({
      status: 400,
      body: { msg: expect.any(String) },
    });
  });

  it('is refused in JSON as half a character (a lone surrogate escape)', async () => {
    const body = Buffer.from('{"date":"2026-03-05","time_off_start":"10:00:00","reason":"Tea \\ud800"}');
    expect(await postRaw(server, `/org/api/timeOffStartV2?token=${employee}`, 'application/json', body)).toEqual({
      status: 422,
      body: refusedField('reason'),
    });
  });
});
