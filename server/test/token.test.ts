import { PassThrough } from 'node:stream';

import { issueToken } from '../src/auth/token';
import { loggerOptions } from '../src/logging';
import { readRow } from '../src/rows';
import { demoEmployeeId, serverWithDatabase, testConfig } from './helpers';

const logLines: string[] = [];
const logStream = new PassThrough();
logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString('utf8')));
const running = serverWithDatabase(testConfig(), { logger: loggerOptions('info', logStream) });
let token: string;
let employeeId: number;

beforeAll(() => {
  const { db } = running;
  employeeId = demoEmployeeId(db, 'employee@example.com');
  token = issueToken(db, employeeId);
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

  it('keeps only a digest of each token', () => {
    const stored = running.db.prepare('SELECT token_sha256 FROM tokens').all().map((row) => readRow(row).text('token_sha256'));
    expect(stored.length).toBeGreaterThan(0);
    for (const digest of stored) expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(token);
  });

  it('issues a different random token each time', () => {
    const tokens = new Set([issueToken(running.db, employeeId), issueToken(running.db, employeeId)]);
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
