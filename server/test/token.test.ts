import { PassThrough } from 'node:stream';

import { loggerOptions } from '../src/logging';
import { demoEmployeeId, issueTestToken, postJson, serverWithDatabase, startServer, testClock, testConfig, TEST_PASSWORD, type RunningServer } from './helpers';

const logLines: string[] = [];
const logStream = new PassThrough();
logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString('utf8')));
const running = serverWithDatabase(testConfig(), { logger: loggerOptions('info', logStream) });
let token: string;
let employeeId: number;

beforeAll(async () => {
  const { db } = running;
  employeeId = await demoEmployeeId(db, 'employee@example.com');
  token = await issueTestToken(db, employeeId);
});

async function ping(query: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${running.server.baseUrl}/org/api/ping${query}`, { headers });
  return { status: response.status, body: await response.json() };
}

describe('the token check of organisation routes', () => {
  it.each([
    ['the token in the query', () => ping(`?token=${token}`)],
    ['the path with a "/" before the query', () => ping(`/?token=${token}`)],
    ['a matching Authorization header', () => ping(`?token=${token}`, { Authorization: `Token ${token}` })],
  ])('lets the employee in with %s', async (_case, send) => {
    expect(await send()).toEqual({ status: 200, body: { employee_id: employeeId } });
  });

  it.each([
    ['no token', () => ping('')],
    ['an empty token', () => ping('?token=')],
    ['an unknown token', () => ping(`?token=${'0'.repeat(64)}`)],
    ['the token given twice', () => ping(`?token=${token}&token=${token}`)],
    ['an Authorization header with another token', () => ping(`?token=${token}`, { Authorization: `Token ${'1'.repeat(64)}` })],
    ['an Authorization header of another scheme', () => ping(`?token=${token}`, { Authorization: `Bearer ${token}` })],
    ['the token only in the Authorization header', () => ping('', { Authorization: `Token ${token}` })],
  ])('refuses %s with "Invalid credentials"', async (_case, send) => {
    expect(await send()).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });

  it('keeps only a digest of each token', async () => {
    const stored = (await running.db.kysely.selectFrom('tokens').select('token_sha256').execute()).map((row) => row.token_sha256);
    expect(stored.length).toBeGreaterThan(0);
    for (const digest of stored) expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(token);
  });

  it('issues a different random token each time', async () => {
    const tokens = new Set([await issueTestToken(running.db, employeeId), await issueTestToken(running.db, employeeId)]);
    expect(tokens.size).toBe(2);
    for (const issued of tokens) expect(issued).toMatch(/^[0-9a-f]{64}$/);
  });

  it('never writes a token into the request log', async () => {
    await ping(`?token=${token}`);
    const log = logLines.join('');
    expect(log).toContain('/org/api/ping?token=[hidden]');
    expect(log).not.toContain(token);
  });
});

describe('the lifetime of a login token', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const clock = testClock();
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(testConfig({ tokenLifetimeMs: 30 * DAY }), { now: clock.now });
  });
  afterAll(() => server.app.close());

  const signIn = async () =>
    String((await postJson(server, '/org/api/signin', { email: 'employee@example.com', password: TEST_PASSWORD, organization_id: 1 })).body.token);
  const pingWith = async (loginToken: string) => (await fetch(`${server.baseUrl}/org/api/ping?token=${loginToken}`)).json();

  it('opens the organisation routes until the lifetime set ends, and none after', async () => {
    clock.set(new Date('2026-03-05T09:00:00.000Z'));
    const issued = await signIn();
    clock.advance(30 * DAY - 1);
    expect(await pingWith(issued)).toEqual({ employee_id: expect.any(Number) });
    clock.advance(1);
    expect(await pingWith(issued)).toEqual({ msg: 'Invalid credentials' });
    // A new sign-in gives a token that works again.
    expect(await pingWith(await signIn())).toEqual({ employee_id: expect.any(Number) });
  });
});
