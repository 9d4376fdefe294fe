/*
 * Checks which console routes administrators, heads and managers may use, and what is refused
 * without a session or CSRF token. A hook records the routes as the server registers them, and one
 * test compares that record with the full list of those opened to others. The remaining tests send
 * requests through clients signed in once, before all tests. The last test changes the head's role
 * in the shared database, so the shared head client is of no use after it.
 */
import type { RouteOptions } from 'fastify';

import { Role } from '../../src/employees';
import { serverWithDatabase, testConfig } from '../helpers';
import { addDecisionOrganization, addLeave, type DecisionOrganization } from './decisionFixtures';
import { consoleRequest, signInToConsole, type ConsoleClient } from './session';

const routes: { method: string; url: string; access: string }[] = [];
const running = serverWithDatabase(testConfig(), {
  // Fastify calls onRoute only for routes registered after the hook was added, so this has to run
  // before the console's routes are set up.
  instrument: (app) =>
    app.addHook('onRoute', (route: RouteOptions) => {
      // Fastify accepts one method or an array of them; a route with several gets one entry for
      // each.
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      // A route that declares no consoleAccess is listed as administrator, so a forgotten setting
      // does not show up as an opened route.
      for (const method of methods) routes.push({ method, url: route.url ?? '', access: route.config?.consoleAccess ?? 'administrator' });
    }),
});

let org: DecisionOrganization;
let admin: ConsoleClient;
let head: ConsoleClient;
let manager: ConsoleClient;

beforeAll(async () => {
  org = await addDecisionOrganization(running.db, 'ROLES');
  admin = await signInToConsole(running.server, org.admin.email);
  head = await signInToConsole(running.server, org.head.email);
  manager = await signInToConsole(running.server, org.manager.email);
});

describe('console users besides administrators', () => {
  it('signs in heads and managers, and says what each may use', async () => {
    expect((await admin.get('/session')).body).toMatchObject({ role: Role.administrator, access: ['administrator', 'leaveDecider', 'claimDecider'] });
    // The account is answered under administrator even when it is a head. The access array must
    // match in full, so an extra right would fail the test too.
    expect((await head.get('/session')).body).toMatchObject({ administrator: { id: org.head.id }, role: Role.head, access: ['leaveDecider', 'claimDecider'] });
    expect((await manager.get('/session')).body).toMatchObject({ role: Role.masterData, access: ['leaveDecider', 'claimDecider'] });
  });

  it.each([
    ['GET', '/organization'],
    ['GET', '/employees'],
    ['GET', '/master/departments'],
    ['GET', '/tasks'],
    ['GET', '/notifications'],
    ['POST', '/notifications'],
    ['POST', '/employees'],
  ])('refuses %s %s to a head and a manager, before reading the body', async (method, path) => {
    // The body fits no route on purpose: a 403 instead of a complaint about fields shows that
    // access is decided first.
    const body = method === 'POST' ? { not: 'read' } : undefined;
    for (const client of [head, manager]) {
      // Cookie and CSRF token are both valid, which leaves the role as the only ground for
      // refusal. The message is compared as well, because a missing token also answers 403.
      const answer = await consoleRequest(running.server, method, path, { body, headers: { Cookie: client.cookie, 'X-CSRF-Token': client.csrfToken } });
      expect({ status: answer.status, body: answer.body }).toEqual({ status: 403, body: { message: 'Your account may not use this page.' } });
    }
  });

  it('lets them sign out', async () => {
    // Signs in a second time so that signing out does not end the session the shared head client
    // uses.
    const other = await signInToConsole(running.server, org.head.email);
    expect((await other.del('/session')).status).toBe(204);
    expect((await other.get('/leaves')).status).toBe(401);
  });

  it('opens to others only the session, the leave and the claim routes: every other console route is for administrators', () => {
    // HEAD is left out because Fastify can add such a route beside a GET, which would only repeat
    // the entry.
    const opened = routes
      .filter((route) => route.url.startsWith('/console/api/') && route.access !== 'administrator' && route.method !== 'HEAD')
      .map((route) => `${route.access} ${route.method} ${route.url}`)
      .sort();
    // Both lists are sorted, so the order of registration does not matter. Opening another route
    // to non-administrators fails here until it is added to the list.
    expect(opened).toEqual(
      [
        'claimDecider GET /console/api/expense-claims',
        'claimDecider GET /console/api/expense-claims/:id',
        'claimDecider POST /console/api/expense-claims/:id/decision',
        'leaveDecider GET /console/api/leaves',
        'leaveDecider GET /console/api/leaves/:id',
        'leaveDecider GET /console/api/leaves/calendar',
        'leaveDecider POST /console/api/leaves/:id/decision',
        'signedIn DELETE /console/api/session',
        'signedIn GET /console/api/session',
      ].sort(),
    );
  });
});

describe('the decision and sending routes', () => {
  it.each([
    ['GET', '/leaves'],
    ['GET', '/leaves/1'],
    ['GET', '/leaves/calendar?from=2026-03-01&to=2026-03-02'],
    ['POST', '/leaves/1/decision'],
    ['GET', '/expense-claims'],
    ['GET', '/expense-claims/1'],
    ['POST', '/expense-claims/1/decision'],
    ['GET', '/tasks'],
    ['GET', '/tasks/1'],
    ['POST', '/tasks'],
    ['GET', '/notifications'],
    ['GET', '/notifications/1'],
    ['POST', '/notifications'],
  ])('refuse %s %s without a session (401) and, for a write, without the CSRF token (403)', async (method, path) => {
    const body = method === 'POST' ? { decision: 'approve' } : undefined;
    expect(await consoleRequest(running.server, method, path, { body })).toMatchObject({ status: 401, body: { message: 'Not signed in' } });
    if (method === 'POST') {
      // The administrator has every kind of access, so the missing token alone explains this 403.
      expect(await consoleRequest(running.server, method, path, { body, headers: { Cookie: admin.cookie } })).toMatchObject({
        status: 403,
        body: { message: 'The form has expired. Reload the page.' },
      });
    }
  });

  it('refuse a multipart task form without the CSRF token, which a cross-site form could send', async () => {
    const form = new FormData();
    form.append('title', 'Sneaked in');
    // Uses fetch directly, since consoleRequest would turn the form into JSON. fetch sets the
    // multipart type and its boundary itself.
    const response = await fetch(`${running.server.baseUrl}/console/api/tasks`, { method: 'POST', headers: { Cookie: admin.cookie }, body: form });
    expect(response.status).toBe(403);
    // The status alone would not show whether the task was stored before the refusal, so the table
    // is searched too.
    expect(await running.db.kysely.selectFrom('tasks').select('id').where('title', '=', 'Sneaked in').execute()).toEqual([]);
  });

  it('read the role at each request: a head made an employee is out, one made an administrator has every page', async () => {
    const leaveId = await addLeave(running.db, { applicant: org.asha, assignedTo: org.manager, from: '2026-04-01' });
    const again = await signInToConsole(running.server, org.head.email);
    // The head may use the leave routes, but this leave is assigned to the manager. It answers
    // 404, not 403, as if it did not exist.
    expect((await again.get(`/leaves/${leaveId}`)).status).toBe(404);
    // Written straight to the database with no new sign-in, so the changed answers below come from
    // the same cookie.
    await running.db.kysely.updateTable('employees').set({ role: Role.administrator }).where('id', '=', org.head.id).execute();
    expect((await again.get(`/leaves/${leaveId}`)).status).toBe(200);
    expect((await again.get('/tasks')).status).toBe(200);
    await running.db.kysely.updateTable('employees').set({ role: Role.employee }).where('id', '=', org.head.id).execute();
    // An employee has no place in the console, so the session itself stops counting: 401, where a
    // role with too little access gets 403.
    expect((await again.get('/leaves')).status).toBe(401);
  });
});
