import type { FastifySchema } from 'fastify';
import { Type } from 'typebox';

import { findEmployeeById } from '../src/employees';
import { addTestEmployee, FIXTURE_JPEG, getJson, postForm, postJson, rowsOf, serverWithDatabase, startServer, takeAnswerMismatches, testConfig } from './helpers';

const INVALID = 'The given data was invalid.';
const refused = (...fields: string[]) => ({ message: INVALID, errors: Object.fromEntries(fields.map((field) => [field, [expect.any(String)]])) });

const running = serverWithDatabase(testConfig({ uploadLimitBytes: 64 * 1024 }));

describe('a JSON body that does not fit its schema', () => {
  it.each([
    ['a latitude of the wrong type', '/org/api/storePickedLocation', { latitude: true, longitude: 73.8, geolocation: 'Pune' }, ['latitude']],
    ['a latitude past the pole, as a number', '/org/api/storePickedLocation', { latitude: 90.5, longitude: 73.8 }, ['latitude']],
    ['an address that is a number', '/org/api/storePickedLocation', { latitude: 18.5, longitude: 73.8, geolocation: 12 }, ['geolocation']],
    ['a break date that is a number', '/org/api/timeOffStartV2', { date: 20260305, time_off_start: '10:00:00', reason: '' }, ['date']],
    ['a break without its clock time', '/org/api/timeOffStopV2', { date: '2026-03-05' }, ['time_off_stop']],
    ['a reason that is an object', '/org/api/timeOffStartV2', { date: '2026-03-05', time_off_start: '10:00:00', reason: { a: 1 } }, ['reason']],
    ['a push token that is a list', '/org/api/pushnotificationtoken', { push_notification_token: ['t'] }, ['push_notification_token']],
    ['a body that is a list', '/org/api/timeOffStopV2', ['2026-03-05', '10:00:00'], ['date', 'time_off_stop']],
  ])('is refused as invalid data before any record is touched: %s', async (_case, path, body, fields) => {
    const { id, token } = await addTestEmployee(running.db);
    const answer = await postJson(running.server, `${path}?token=${token}`, body);
    expect(answer).toEqual({ status: 422, body: refused(...fields) });
    const stored = await running.db.kysely.selectFrom('employees').select(['work_latitude', 'push_notification_token']).where('id', '=', id).executeTakeFirst();
    expect([stored, await rowsOf(running.db, 'breaks', id)]).toEqual([{ work_latitude: null, push_notification_token: null }, 0]);
  });

  it.each([
    ['a password that is a number', { mobile_no: '9876543210', password: 12345678, organization_id: 1 }, ['password']],
    ['an organisation id that is a fraction', { mobile_no: '9876543210', password: 'x', organization_id: 1.5 }, ['organization_id']],
    ['an organisation id of letters', { email: 'employee@example.com', password: 'x', organization_id: 'one' }, ['organization_id']],
    ['no password nor organisation', { mobile_no: '9876543210' }, ['password', 'organization_id']],
  ])('refuses a sign-in with %s, naming each field', async (_case, body, fields) => {
    expect(await postJson(running.server, '/org/api/signin', body)).toEqual({ status: 422, body: refused(...fields) });
  });

  it('answers a refused token before it reads the body', async () => {
    const answer = await postJson(running.server, `/org/api/storePickedLocation?token=${'0'.repeat(64)}`, { latitude: true });
    expect(answer).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });

  it('drops the fields the schema does not name, so none is stored nor held to a limit', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const body = { latitude: '18.5', longitude: '73.8', geolocation: 'Pune', work_latitude: 1, employee_id: 1, notes: 'n'.repeat(5000) };
    const answer = await postJson(running.server, `/org/api/storePickedLocation?token=${token}`, body);
    expect(answer.body).toEqual({ msg: 'Location stored', Details: { latitude: 18.5, longitude: 73.8, geolocation: 'Pune' } });
    expect((await findEmployeeById(running.db.kysely, id))?.workLatitude).toBe(18.5);
  });

  it('keeps the answer the app reads as an unknown code for a config code that does not fit', async () => {
    for (const query of ['', '?config_code=', '?config_code=a&config_code=b']) {
      const answer = await getJson(running.server, `/portal/api/getOrganizationUrlOfOrganizationConfigCode${query}`);
      expect(answer).toEqual({ status: 200, body: { flag: 1, msg: 'Invalid config code.' } });
    }
  });
});

describe('a multipart form that does not fit its schema', () => {
  const MARK = { time_in_latitude: '18.52', time_in_longitude: '73.85', time_in_location: 'Pune', time_in: '2026-3-5 6:0:0' };

  it.each([
    ['without its time', { time_in: undefined }, ['time_in']],
    ['without its position', { time_in_latitude: undefined, time_in_longitude: undefined }, ['time_in_latitude', 'time_in_longitude']],
  ])('is refused %s, with nothing stored', async (_case, changes, fields) => {
    const { id, token } = await addTestEmployee(running.db);
    const texts = Object.fromEntries(Object.entries({ ...MARK, ...changes }).filter((entry): entry is [string, string] => entry[1] !== undefined));
    const answer = await postForm(running.server, `/org/api/timeinV2?token=${token}`, { file: { field: 'time_in_image', bytes: FIXTURE_JPEG }, fields: texts });
    expect(answer).toEqual({ status: 422, body: refused(...fields) });
    expect(await rowsOf(running.db, 'attendance', id)).toBe(0);
  });

  it('names the missing photo beside the missing texts', async () => {
    const { token } = await addTestEmployee(running.db);
    const answer = await postForm(running.server, `/org/api/punchedlocation?token=${token}`, { fields: { client_name: 'Depot' } });
    expect(answer.body).toEqual(refused('location', 'comments', 'punched_time', 'image'));
  });

  it('drops texts the form does not name, held to no limit', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const fields = { ...MARK, employee_id: '1', extra: 'x'.repeat(5000) };
    const answer = await postForm(running.server, `/org/api/timeinV2?token=${token}`, { file: { field: 'time_in_image', bytes: FIXTURE_JPEG }, fields });
    expect(answer.body).toMatchObject({ msg: 'Time in marked' });
    expect(await rowsOf(running.db, 'attendance', id)).toBe(1);
  });
});

describe('a route of the default refusal', () => {
  it('answers 400 with a JSON msg before its handler runs', async () => {
    let ran = 0;
    const server = await startServer(testConfig(), {
      before: (app) => {
        app.post('/org/api/test-schema', { schema: { body: Type.Object({ count: Type.Integer({ minimum: 1 }) }) } }, async () => {
          ran += 1;
          return { ok: 1 };
        });
      },
    });
    try {
      const answer = await postJson(server, '/org/api/test-schema', { count: 'three' });
      expect(answer).toEqual({ status: 400, body: { msg: expect.stringContaining('count') } });
      expect(ran).toBe(0);
      expect((await postJson(server, '/org/api/test-schema', { count: 3 })).body).toEqual({ ok: 1 });
    } finally {
      await server.app.close();
    }
  });
});

describe('the check of answers in these tests', () => {
  it('reports an answer that does not fit its schema, and a status with none declared', async () => {
    const server = await startServer(testConfig(), {
      before: (app) => {
        const schema: FastifySchema = { response: { 200: Type.Object({ count: Type.Integer() }) } };
        app.get('/org/api/test-answer', { schema }, async (request, reply) => {
          const { kind } = request.query as { kind?: string };
          if (kind === 'teapot') return reply.code(418).send({ count: 1 });
          return kind === 'text' ? { count: 'three' } : { count: 3 };
        });
      },
    });
    try {
      for (const kind of ['fits', 'text', 'teapot']) await getJson(server, `/org/api/test-answer?kind=${kind}`);
      const found = takeAnswerMismatches();
      expect(found).toEqual([expect.stringContaining('test-answer 200'), expect.stringContaining('no answer is declared')]);
    } finally {
      await server.app.close();
    }
  });
});
