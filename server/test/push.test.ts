import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConfigError, loadConfig } from '../src/config';
import type { Db } from '../src/db';
import { Role } from '../src/employees';
import { createExpoPushSender, EXPO_PUSH_URL } from '../src/push/expo';
import type { PushMessage, PushSender } from '../src/push/sender';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, getJson, openTestDatabase, postJson, startServer, testConfig, type RunningServer } from './helpers';

interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** What the stand-in answers; 'silence' holds the request open. */
type Answer = { status: number; body: string } | 'silence';

/** The push service's own answer: one ticket per message, each accepted. */
const acceptEach = (messages: unknown): Answer => ({
  status: 200,
  body: JSON.stringify({ data: (Array.isArray(messages) ? messages : []).map((_message, at) => ({ status: 'ok', id: `ticket-${at}` })) }),
});

/** A stand-in for the push service on loopback: it keeps each request and answers as the test says. */
function pushServiceStandIn() {
  const received: ReceivedRequest[] = [];
  let answer: (messages: unknown) => Answer = acceptEach;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text: the test reads what was sent.
      }
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const answered = answer(body);
      if (answered !== 'silence') response.writeHead(answered.status, { 'content-type': 'application/json' }).end(answered.body);
    });
  });
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
  });
  afterAll(async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  });
  beforeEach(() => {
    received.length = 0;
    answer = acceptEach;
  });
  return {
    get url() {
      return url;
    },
    received,
    answerWith(next: (messages: unknown) => Answer) {
      answer = next;
    },
  };
}

const standIn = pushServiceStandIn();

const message = (to: string, at = 0): PushMessage => ({ to, title: `Title ${at}`, body: `Body ${at}`, data: { title: `Body ${at}`, notification_id: at } });

describe('the push service adapter', () => {
  it('posts the messages as a JSON list of to, title, body and data, and reads a ticket for each', async () => {
    standIn.answerWith(() => ({
      status: 200,
      body: JSON.stringify({
        data: [
          { status: 'ok', id: 'a' },
          { status: 'error', message: '"ExponentPushToken[gone]" is not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } },
          { status: 'error', message: 'Message too big', details: { error: 'MessageTooBig' } },
        ],
      }),
    }));
    const sent = [message('ExponentPushToken[a]', 0), message('ExponentPushToken[gone]', 1), message('ExponentPushToken[c]', 2)];

    const outcomes = await createExpoPushSender(standIn.url).send(sent);

    expect(outcomes).toEqual([{ status: 'sent' }, { status: 'unregistered' }, { status: 'failed', reason: 'Message too big' }]);
    expect(standIn.received).toHaveLength(1);
    const [request] = standIn.received;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/--/api/v2/push/send',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(request?.body).toEqual(sent.map(({ to, title, body, data }) => ({ to, title, body, data })));
  });

  it('sends at most a hundred messages a request, keeping their order', async () => {
    const outcomes = await createExpoPushSender(standIn.url).send(Array.from({ length: 150 }, (_, at) => message(`ExponentPushToken[${at}]`, at)));
    expect(outcomes).toHaveLength(150);
    expect(standIn.received.map((request) => (request.body as { to: string }[]).length)).toEqual([100, 50]);
    expect((standIn.received[1]?.body as { to: string }[])[0]?.to).toBe('ExponentPushToken[100]');
  });

  it.each([
    ['a server fault', { status: 500, body: JSON.stringify({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] }) }],
    ['an answer that is no JSON', { status: 200, body: '<html>gateway</html>' }],
    ['fewer tickets than messages', { status: 200, body: JSON.stringify({ data: [{ status: 'ok' }] }) }],
  ])('reports every message failed, never throwing, on %s', async (_case, answer) => {
    standIn.answerWith(() => answer);
    const outcomes = await createExpoPushSender(standIn.url).send([message('ExponentPushToken[a]'), message('ExponentPushToken[b]', 1)]);
    expect(outcomes).toEqual([
      { status: 'failed', reason: expect.any(String) },
      { status: 'failed', reason: expect.any(String) },
    ]);
  });

  it('gives up on a service that does not answer', async () => {
    standIn.answerWith(() => 'silence');
    const outcomes = await createExpoPushSender(standIn.url, 200).send([message('ExponentPushToken[a]')]);
    expect(outcomes).toEqual([{ status: 'failed', reason: expect.stringContaining('could not be reached') }]);
  });

  it('reports the messages failed when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcomes = await createExpoPushSender(`http://127.0.0.1:${port}/push`).send([message('ExponentPushToken[a]')]);
    expect(outcomes).toEqual([{ status: 'failed', reason: expect.stringContaining('could not be reached') }]);
  });
});

/** A head with a phone and an applicant, then the applicant's request to the head. */
async function leaveRequest(server: RunningServer, db: Db) {
  const head = await addTestEmployee(db);
  await db.kysely.updateTable('employees').set({ role: Role.head, first_name: 'Hema', last_name: 'Rao' }).where('id', '=', head.id).execute();
  const pushToken = `ExponentPushToken[head-${head.id}]`;
  await postJson(server, `/org/api/pushnotificationtoken?token=${head.token}`, { push_notification_token: pushToken });
  const applicant = await addTestEmployee(db);
  const type = await db.kysely.selectFrom('leave_types').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirstOrThrow();
  const body = { from_date: '2026/03/10', to_date: '2026/03/11', leave_type: type.id, is_full: 1, reason: 'Family visit', assigned_to: Role.head, assigned_employee_id: head.id };
  const answer = await postJson(server, `/org/api/applyLeave?token=${applicant.token}`, body);
  const notifications = (await getJson(server, `/org/api/listOfNotifications?token=${head.token}`)).body.notifications as unknown[];
  const stored = await db.kysely.selectFrom('employees').select('push_notification_token').where('id', '=', head.id).executeTakeFirstOrThrow();
  return { answer, pushToken, notifications, storedPushToken: stored.push_notification_token };
}

/** A server, and a connection of the test's own to its database, for the tests of the describe block. */
function serverAndDatabase(start: () => Promise<RunningServer>) {
  let running: { server: RunningServer; db: Db } | undefined;
  beforeAll(async () => {
    const server = await start();
    running = { server, db: await openTestDatabase(server.config) };
  });
  afterAll(async () => {
    await running?.db.close();
    await running?.server.app.close();
  });
  return () => {
    if (running === undefined) throw new Error('Started before the first test.');
    return running;
  };
}

describe('a server set to send through the push service', () => {
  const running = serverAndDatabase(() => startServer(testConfig({ push: { service: 'expo', url: standIn.url } })));

  it("sends the head's message to the service once the request is stored", async () => {
    const { server, db } = running();
    const { answer, pushToken, notifications } = await leaveRequest(server, db);
    expect(answer.status).toBe(200);
    expect(standIn.received.map((request) => request.body)).toEqual([
      [
        {
          to: pushToken,
          // A new account's profile names nobody yet: its address stands in.
          title: expect.stringMatching(/^Leave request from tester\d+@example\.com$/),
          body: expect.stringContaining('asks for'),
          data: { title: expect.stringContaining('asks for'), notification_id: (notifications[0] as { id: number }).id },
        },
      ],
    ]);
  });

  it('forgets a token the service reports no longer registered', async () => {
    standIn.answerWith(() => ({ status: 200, body: JSON.stringify({ data: [{ status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }] }) }));
    const { server, db } = running();
    const { answer, notifications, storedPushToken } = await leaveRequest(server, db);
    expect([answer.status, notifications.length, storedPushToken]).toEqual([200, 1, null]);
  });

  it.each([
    ['a server fault', { status: 502, body: 'bad gateway' }],
    ['a refused message', { status: 200, body: JSON.stringify({ data: [{ status: 'error', message: 'Too many', details: { error: 'MessageRateExceeded' } }] }) }],
  ])('answers the request as stored, keeping the notification and the token, on %s', async (_case, failure) => {
    standIn.answerWith(() => failure);
    const { server, db } = running();
    const { answer, pushToken, notifications, storedPushToken } = await leaveRequest(server, db);
    expect([answer.status, answer.body.msg, notifications.length, storedPushToken]).toEqual([200, 'Leave applied', 1, pushToken]);
  });
});

describe('a server whose push sender fails outright', () => {
  const failing: PushSender = { send: () => Promise.reject(new Error('the push sender broke')) };
  const running = serverAndDatabase(() => startServer(testConfig(), { push: failing }));

  it('still answers the request as stored, with its notification', async () => {
    const { server, db } = running();
    const { answer, notifications } = await leaveRequest(server, db);
    expect([answer.status, answer.body.msg, notifications.length]).toEqual([200, 'Leave applied', 1]);
  });
});

describe('the push settings', () => {
  it('write push messages as files unless a service is set', () => {
    expect(loadConfig({}).push).toBeUndefined();
    expect(loadConfig({ TEMBRIA_PUSH: 'file' }).push).toBeUndefined();
  });

  it.each([
    [{ TEMBRIA_PUSH: 'expo' }, EXPO_PUSH_URL],
    [{ TEMBRIA_PUSH: 'expo', TEMBRIA_PUSH_URL: 'http://127.0.0.1:9999/push' }, 'http://127.0.0.1:9999/push'],
  ])('send through the push service at its address: %j', (env, url) => {
    expect(loadConfig(env).push).toEqual({ service: 'expo', url });
  });

  it.each([
    [{ TEMBRIA_PUSH: 'pigeon' }, 'TEMBRIA_PUSH'],
    [{ TEMBRIA_PUSH: '' }, 'TEMBRIA_PUSH'],
    [{ TEMBRIA_PUSH: 'expo', TEMBRIA_PUSH_URL: 'exp.host/push' }, 'TEMBRIA_PUSH_URL'],
    [{ TEMBRIA_PUSH: 'expo', TEMBRIA_PUSH_URL: 'ftp://exp.host/push' }, 'TEMBRIA_PUSH_URL'],
    [{ TEMBRIA_PUSH_URL: 'http://127.0.0.1:9999/push' }, 'TEMBRIA_PUSH_URL'],
  ])('refuse %j', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});
