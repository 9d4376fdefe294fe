/*
 * Exercises the console's password reset over HTTP, from asking for a mailed code to signing in
 * with the new password. The code is read back from the server's outbox. All tests but the
 * rate-limit one share a server and its database, so order counts: the first expects no earlier
 * mail to the administrator, and the second leaves that account with a changed password.
 */
import { dataPaths } from '../../src/config';
import { readOutbox } from '../../src/mail/sender';
import { demoToken, getJson, lastCodeSentTo, otherCodeThan, serverWithDatabase, startServer, testConfig, TEST_PASSWORD } from '../helpers';
import { consoleRequest, signInToConsole } from './session';

const running = serverWithDatabase();

const forgot = (email: string) => consoleRequest(running.server, 'POST', '/password/forgot', { body: { email } });
const reset = (body: object) => consoleRequest(running.server, 'POST', '/password/reset', { body });
const mailsTo = async (to: string) => (await readOutbox(dataPaths(running.server.config).outbox)).filter((message) => message.to === to).length;

/**
 * Known and unknown addresses are compared with this one constant, so the answer cannot tell a
 * caller which addresses exist.
 */
const SENT = { status: 202, body: { message: 'If this address belongs to an administrator, a code was sent to it.' } };

describe('the console password reset', () => {
  it('answers alike for any address, and mails a code only to an administrator', async () => {
    expect(await forgot('ADMIN@example.com')).toMatchObject(SENT);
    // The request used capitals, but the outbox filter compares exactly, so this also shows that
    // the mail goes to the lower-case address.
    expect(await mailsTo('admin@example.com')).toBe(1);
    for (const email of ['employee@example.com', 'nobody@example.com']) {
      expect(await forgot(email)).toMatchObject(SENT);
      expect(await mailsTo(email)).toBe(0);
    }
  });

  it('sets the new password with the code, ending every console session and app token of the account', async () => {
    // The session and the app token must be made before the reset, since the test is about what
    // happens to them afterwards.
    const before = await signInToConsole(running.server);
    const appToken = await demoToken(running.db, 'admin@example.com');
    await forgot('admin@example.com');
    const code = await lastCodeSentTo(running.server.config, 'admin@example.com');

    // The wrong code goes first: the true one must still work on the next call, so a single failed
    // guess does not use it up.
    expect(await reset({ email: 'admin@example.com', code: otherCodeThan(code), password: 'New@Pass12' })).toMatchObject({
      status: 422,
      body: { errors: { code: [expect.any(String)] } },
    });
    expect((await reset({ email: 'admin@example.com', code, password: 'New@Pass12' })).status).toBe(204);

    expect((await before.get('/session')).status).toBe(401);
    expect((await getJson(running.server, `/org/api/listOfNotifications?token=${appToken}`)).body).toEqual({ msg: 'Invalid credentials' });
    // signInToConsole throws with the status in its message, so the pattern tells a refused
    // password (401) from other failures.
    await expect(signInToConsole(running.server, 'admin@example.com', TEST_PASSWORD)).rejects.toThrow(/refused: 401/);
    await signInToConsole(running.server, 'admin@example.com', 'New@Pass12');
    // The code is used up.
    expect((await reset({ email: 'admin@example.com', code, password: 'Other@Pass12' })).status).toBe(422);
  });

  it.each([
    ['a password under eight characters', { password: 'Short1' }, 'password'],
    ['a blank password', { password: '         ' }, 'password'],
    ['no code', { code: '' }, 'code'],
    ['an address of no administrator', { email: 'employee@example.com' }, 'code'],
  ])('refuses %s', async (_case, change, field) => {
    // The row's change is spread last and replaces one field of an otherwise well-formed request.
    const answer = await reset({ email: 'admin@example.com', code: '123456', password: 'Good@Pass12', ...change });
    expect(answer.status).toBe(422);
    // Exactly one field may be named. An address of no administrator is reported under code, not
    // email, so the answer does not reveal that the address is unknown.
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
  });

  it('needs no session, but JSON', async () => {
    const response = await fetch(`${running.server.baseUrl}/console/api/password/forgot`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"email":"admin@example.com"}' });
    expect(response.status).toBe(415);
  });

  it('is rate-limited per client address', async () => {
    // A server of its own, because limits of one request per minute would make the other tests
    // fail.
    const server = await startServer(testConfig(), { limits: { codeSending: { max: 1, windowMs: 60_000 }, codeChecking: { max: 1, windowMs: 60_000 } } });
    try {
      const send = () => consoleRequest(server, 'POST', '/password/forgot', { body: { email: 'nobody@example.com' } });
      const check = () => consoleRequest(server, 'POST', '/password/reset', { body: { email: 'nobody@example.com', code: '123456', password: 'Good@Pass12' } });
      expect((await send()).status).toBe(202);
      expect(await send()).toMatchObject({ status: 429, body: { message: expect.any(String) } });
      // Sending is already used up here, yet the first check gets 422 and not 429: the two limits
      // count separately.
      expect((await check()).status).toBe(422);
      expect((await check()).status).toBe(429);
    } finally {
      await server.app.close();
    }
  });
});
