/*
 * Tests console sign-in, the life of a session, the guard before the API routes, the cookie behind
 * a proxy, and the sign-in limits. Most tests share one server whose time comes from a test clock,
 * with sessions of two hours. One test moves that clock past the lifetime and so ends the sessions
 * made before it; tests therefore sign in for themselves. Tests that switch off an account or
 * change its role add their own, which keeps the demo administrator usable. Proxy trust and low
 * limits need servers started with other settings.
 */
import { Role } from '../../src/employees';
import { DEMO_ORGANIZATION_ID } from '../../src/seed';
import { addTestOrganization, demoToken, postJson, serverWithDatabase, startServer, testClock, testConfig, TEST_PASSWORD, type RunningServer } from '../helpers';
import { addConsoleAccount, consoleClient, consoleRequest, signInToConsole } from './session';

const HOUR = 60 * 60 * 1000;
const clock = testClock();
/**
 * The server takes its time from the clock, so a test can let two hours pass without waiting.
 */
const running = serverWithDatabase(testConfig({ consoleSessionMs: 2 * HOUR }), { now: clock.now });

const signIn = (email: string, password = TEST_PASSWORD) => consoleRequest(running.server, 'POST', '/session', { body: { email, password } });

describe('console sign-in', () => {
  it('answers the administrator, the organisation and a CSRF token, and sets an HttpOnly strict cookie on /console', async () => {
    // Capitals and a trailing space are deliberate: the address must be found all the same and
    // come back in its stored form.
    const answer = await signIn('Admin@Example.com ');
    expect(answer.status).toBe(200);
    // toEqual allows no further fields, so anything added to the sign-in answer has to be added
    // here as well.
    expect(answer.body).toEqual({
      administrator: { id: expect.any(Number), firstName: expect.any(String), lastName: expect.any(String), email: 'admin@example.com' },
      organization: { id: DEMO_ORGANIZATION_ID, shortName: expect.any(String) },
      csrfToken: expect.stringMatching(/^[\w-]{40,}$/),
      role: Role.administrator,
      access: ['administrator', 'leaveDecider', 'claimDecider'],
    });
    const cookie = answer.headers.getSetCookie().find((text) => text.startsWith('tembria_console='));
    // The leading semicolon makes the pattern match an attribute of the cookie and not a part of
    // its value.
    expect(cookie).toMatch(/; Path=\/console;/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    // Over plain http, as this test server is reached.
    expect(cookie).not.toMatch(/Secure/);
    // A cookie date has whole seconds, so the expected time is cut down to one: 7,200,999 ms would
    // become 7,200,000 ms.
    expect(new Date(/Expires=([^;]+)/.exec(cookie ?? '')?.[1] ?? '').getTime()).toBe(Math.floor((clock.now().getTime() + 2 * HOUR) / 1000) * 1000);
  });

  it('stores only the digest of the session id', async () => {
    const client = await signInToConsole(running.server);
    // The client's cookie is name=value, so the part after the equals sign is the id as the
    // browser holds it.
    const id = client.cookie.split('=')[1] ?? '';
    const rows = await running.db.kysely.selectFrom('console_sessions').select('id_sha256').execute();
    // Without this check an empty table would pass the next one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.id_sha256)).not.toContain(id);
  });

  it('refuses a wrong address, a wrong password, an employee and a switched-off administrator alike', async () => {
    const switchedOff = await addConsoleAccount(running.db, DEMO_ORGANIZATION_ID);
    await running.db.kysely.updateTable('employees').set({ active: 0 }).where('id', '=', switchedOff.id).execute();
    // Only the second attempt has a wrong password. The employee and the switched-off
    // administrator give the right one and are refused for what they are.
    const refused = [
      await signIn('nobody@example.com'),
      await signIn('admin@example.com', 'Wrong@Pass1'),
      await signIn('employee@example.com'),
      await signIn(switchedOff.email),
    ];
    for (const answer of refused) {
      // Whole status and body are compared, so a caller cannot learn which of the four reasons
      // applied.
      expect({ status: answer.status, body: answer.body }).toEqual({ status: 401, body: { message: 'Invalid credentials' } });
      expect(answer.headers.getSetCookie()).toEqual([]);
    }
  });

  // Browsers let a form on another site post these types without asking first, while
  // application/json needs a CORS preflight. Refusing them is part of the protection against
  // forged sign-ins.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=admin%40example.com&password=Test%40Pass1'],
    ['plain text', 'text/plain', JSON.stringify({ email: 'admin@example.com', password: TEST_PASSWORD })],
  ])('takes JSON only, not %s (which a cross-site form can send)', async (_kind, type, body) => {
    const response = await fetch(`${running.server.baseUrl}/console/api/session`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(response.status).toBe(415);
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  it('names the refused fields of a body that does not fit', async () => {
    // Both fields are wrong at once, an empty text and a number, and both must be named in one
    // answer.
    const answer = await consoleRequest(running.server, 'POST', '/session', { body: { email: '', password: 5 } });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'The given data was invalid.', errors: { email: [expect.any(String)], password: [expect.any(String)] } });
  });

  it('signs in an administrator of another organisation to that organisation', async () => {
    const organizationId = await addTestOrganization(running.db, { configCode: 'SECONDORG', shortName: 'Second' });
    const administrator = await addConsoleAccount(running.db, organizationId);
    const client = await signInToConsole(running.server, administrator.email);
    // The sign-in names no organisation; it follows from the account.
    expect((await client.get('/session')).body).toMatchObject({ administrator: { id: administrator.id }, organization: { id: organizationId, shortName: 'Second' } });
  });
});

describe('a console session', () => {
  it('answers the same session and CSRF token, then ends at sign-out and clears the cookie', async () => {
    const client = await signInToConsole(running.server);
    const session = await client.get('/session');
    expect(session.status).toBe(200);
    // A page that is reloaded gets its token back this way, so it must be the one given at sign-in
    // and not a new one.
    expect(session.body.csrfToken).toBe(client.csrfToken);

    const out = await client.del('/session');
    expect(out.status).toBe(204);
    // A browser drops a cookie only if name and path match the one it holds, so the clearing
    // cookie repeats the path and adds a date in the past.
    expect(out.headers.getSetCookie()[0]).toMatch(/^tembria_console=; Path=\/console; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Strict$/);
    // The client still sends its old cookie, so this 401 shows that the session ended on the
    // server and not just in the browser.
    expect(await client.get('/session')).toMatchObject({ status: 401, body: { message: 'Not signed in' } });
  });

  it('ends at its lifetime, and an expired session is swept at the next sign-in', async () => {
    const client = await signInToConsole(running.server);
    // One second before the end, at 1:59:59, the session still works. The next step reaches
    // exactly 2:00:00 and gets 401, so the end itself no longer belongs to the lifetime. The read
    // in between does not prolong it.
    clock.advance(2 * HOUR - 1000);
    expect((await client.get('/session')).status).toBe(200);
    clock.advance(1000);
    expect(await client.get('/session')).toMatchObject({ status: 401, body: { message: 'Not signed in' } });

    const expired = await running.db.kysely.selectFrom('console_sessions').select('id_sha256').where('expires_ms', '<=', clock.now().getTime()).execute();
    // Expiry alone leaves the rows in place. This makes sure there is something to sweep before
    // the sign-in below.
    expect(expired.length).toBeGreaterThan(0);
    await signInToConsole(running.server);
    // The comparison includes equality, matching the session that was refused exactly at its end.
    // Rows of earlier tests have to be gone too.
    expect(await running.db.kysely.selectFrom('console_sessions').select('id_sha256').where('expires_ms', '<=', clock.now().getTime()).execute()).toEqual([]);
  });

  it('ends when its account is made an employee, and keeps only a head\'s access once made a head', async () => {
    const administrator = await addConsoleAccount(running.db, DEMO_ORGANIZATION_ID);
    const client = await signInToConsole(running.server, administrator.email);
    await running.db.kysely.updateTable('employees').set({ role: Role.head }).where('id', '=', administrator.id).execute();
    // The session survives the change to head, so a page for administrators answers 403. Only the
    // change to employee below ends it with 401.
    expect((await client.get('/organization')).status).toBe(403);
    expect((await client.get('/session')).body).toMatchObject({ role: Role.head, access: ['leaveDecider', 'claimDecider'] });
    await running.db.kysely.updateTable('employees').set({ role: Role.employee }).where('id', '=', administrator.id).execute();
    expect((await client.get('/session')).status).toBe(401);
  });
});

describe('the console guard', () => {
  const noSession = { status: 401, body: { message: 'Not signed in' } };
  // Guard refusals differ by status: 401 when there is no valid session, 403 when the session is
  // good but the CSRF token is not.
  const staleForm = { status: 403, body: { message: 'The form has expired. Reload the page.' } };

  it.each([
    ['GET', '/session'],
    ['GET', '/organization'],
    ['GET', '/employees'],
    ['GET', '/time-zones'],
    ['GET', '/roles'],
    ['PUT', '/organization'],
    ['POST', '/employees'],
    ['DELETE', '/session'],
  ])('refuses %s %s without a session, before reading the body', async (method, path) => {
    // Where a body is sent it fits no route, so anything but the 401 would show that it was looked
    // at first. GET and DELETE go without one, and consoleRequest then sends no Content-Type
    // either.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { not: 'read' };
    expect(await consoleRequest(running.server, method, path, { body })).toMatchObject(noSession);
  });

  it('refuses a session id it never made, and a cookie of another shape', async () => {
    // An unknown id, a value that looks like a path and a cookie of another name all have to end
    // in the same plain 401, not in a server error.
    for (const cookie of ['tembria_console=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'tembria_console=../../etc', 'other=1']) {
      expect(await consoleRequest(running.server, 'GET', '/session', { headers: { Cookie: cookie } })).toMatchObject(noSession);
    }
  });

  it("never takes an employee's app token, in the query or as Authorization", async () => {
    // The token belongs to the administrator, so it is refused for its kind and not for a lack of
    // rights.
    const token = await demoToken(running.db, 'admin@example.com');
    expect(await consoleRequest(running.server, 'GET', `/organization?token=${token}`)).toMatchObject(noSession);
    expect(await consoleRequest(running.server, 'GET', '/organization', { headers: { Authorization: `Token ${token}` } })).toMatchObject(noSession);
    expect(await consoleRequest(running.server, 'GET', `/organization?token=${token}`, { headers: { Authorization: `Token ${token}` } })).toMatchObject(noSession);
  });

  it('refuses a write without the CSRF token of its session, and takes it with that token', async () => {
    const client = await signInToConsole(running.server);
    // A second session of the same account: its token must not work for the first, which shows
    // that tokens belong to sessions and not to accounts.
    const other = await signInToConsole(running.server);
    const cookie = { Cookie: client.cookie };
    // In turn: no token, an empty one, that of the other session, and the right one with a letter
    // added, which a comparison of the beginning alone would let through.
    for (const headers of [cookie, { ...cookie, 'X-CSRF-Token': '' }, { ...cookie, 'X-CSRF-Token': other.csrfToken }, { ...cookie, 'X-CSRF-Token': `${client.csrfToken}x` }]) {
      expect(await consoleRequest(running.server, 'DELETE', '/session', { headers })).toMatchObject(staleForm);
      // An empty body is no valid employee, but the token is judged before the fields.
      expect(await consoleRequest(running.server, 'POST', '/employees', { headers, body: {} })).toMatchObject(staleForm);
    }
    // Reads need no token.
    expect((await consoleRequest(running.server, 'GET', '/session', { headers: cookie })).status).toBe(200);
    // That this sign-out succeeds also proves that none of the refused ones above ended the
    // session.
    expect((await consoleClient(running.server, client.cookie, client.csrfToken).del('/session')).status).toBe(204);
  });

  it('answers an unknown API path as JSON, never with a page', async () => {
    const client = await signInToConsole(running.server);
    // The client is signed in and sends its token, so the guard is passed and the 404 is about the
    // path. consoleRequest reads an HTML page as text only, without a message, so a page would
    // fail here.
    expect(await client.get('/no-such-thing')).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    expect(await client.post('/no-such-thing', {})).toMatchObject({ status: 404, body: { message: expect.any(String) } });
  });

  it('answers no-store and the console policy', async () => {
    const answer = await signIn('admin@example.com');
    // The sign-in answer carries the CSRF token, which must not stay behind in a cache.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('the console sign-in behind a proxy', () => {
  let behindProxy: RunningServer;
  beforeAll(async () => {
    behindProxy = await startServer(testConfig({ trustProxy: true }));
  });
  afterAll(() => behindProxy.app.close());

  // The request itself goes over plain http in each case; only the header claims a protocol.
  const cookieOver = async (server: RunningServer, protocol: string) => {
    const answer = await consoleRequest(server, 'POST', '/session', {
      body: { email: 'admin@example.com', password: TEST_PASSWORD },
      headers: { 'X-Forwarded-Proto': protocol },
    });
    return answer.headers.getSetCookie()[0] ?? '';
  };

  it('marks the cookie Secure when the proxy it trusts says https, and only then', async () => {
    // The three checks together show that Secure needs both a trusted proxy and its word for
    // https. The first pattern also expects it as the last attribute.
    expect(await cookieOver(behindProxy, 'https')).toMatch(/; Secure$/);
    expect(await cookieOver(behindProxy, 'http')).not.toMatch(/Secure/);
    // Without trustProxy the header is anyone's to send: the connection itself was http.
    expect(await cookieOver(running.server, 'https')).not.toMatch(/Secure/);
  });
});

describe('console sign-in limits', () => {
  let limited: RunningServer;
  beforeAll(async () => {
    // The general limit is set high, at 100, so that only the limit of three failures can act in
    // this test.
    limited = await startServer(testConfig(), { limits: { signIn: { max: 100, windowMs: HOUR }, failedSignIns: { max: 3, windowMs: HOUR, lockMs: HOUR } } });
  });
  afterAll(() => limited.app.close());

  it('locks an address after repeated wrong passwords, its right one too, while others still sign in', async () => {
    const attempt = (email: string, password: string) => consoleRequest(limited, 'POST', '/session', { body: { email, password } });
    for (let i = 0; i < 3; i++) expect((await attempt('admin@example.com', 'Wrong@Pass1')).status).toBe(401);
    // The fourth attempt has the right password but capitals in the address. It is still locked,
    // so failures are counted per address whatever its case, and the lock comes before the
    // password counts.
    const locked = await attempt('ADMIN@example.com', TEST_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ message: expect.stringMatching(/^Too many failed sign-ins/) });
    // The app's sign-in of another account is not touched.
    expect((await postJson(limited, '/org/api/signin', { email: 'employee@example.com', password: TEST_PASSWORD, organization_id: 1 })).body).toHaveProperty('token');
  });

  it('limits sign-ins per client address, but not the session reads of the same path', async () => {
    const server = await startServer(testConfig(), { limits: { signIn: { max: 2, windowMs: HOUR } } });
    try {
      // This successful sign-in counts as the first of two. The failed one is the second, so the
      // third gets 429 even with the right password.
      const client = await signInToConsole(server);
      expect((await consoleRequest(server, 'POST', '/session', { body: { email: 'x@example.com', password: 'x' } })).status).toBe(401);
      expect(await consoleRequest(server, 'POST', '/session', { body: { email: 'admin@example.com', password: TEST_PASSWORD } })).toMatchObject({
        status: 429,
        body: { message: expect.stringMatching(/^Too many requests/) },
      });
      // Four reads exceed the maximum of two, yet pass: the limit belongs to the POST and not to
      // the path.
      for (let i = 0; i < 4; i++) expect((await client.get('/session')).status).toBe(200);
    } finally {
      await server.app.close();
    }
  });
});
