/*
 * Tests sending notifications from the console and reading back what was sent, against one server,
 * database and clock shared by the whole file. The first block sends as one organisation's
 * administrator and compares the answer with the rows in the database, the app's own list or the
 * pushes. The second block builds an organisation of its own, so its ids and totals do not depend
 * on what was sent before. Both need the file-level beforeAll, since the second uses that
 * administrator as the outsider.
 */
import { serverWithDatabase, testClock, testConfig, type JsonObject } from '../helpers';
import { addDecisionOrganization, addNamedEmployee, appNotificationsOf, pushesTo, type DecisionOrganization, type Person } from './decisionFixtures';
import { signInToConsole, type ConsoleClient } from './session';

/**
 * The server reads its time from this clock, so a test can compare sentAt exactly instead of
 * allowing for a margin.
 */
const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
/**
 * Kept in a constant because pushesTo looks the pushes up through the same config the server was
 * given.
 */
const config = testConfig();
const running = serverWithDatabase(config, { now: clock.now });

let org: DecisionOrganization;
let other: DecisionOrganization;
let admin: ConsoleClient;
let switchedOff: Person;

beforeAll(async () => {
  org = await addDecisionOrganization(running.db, 'MESSAGES');
  // Gives the tests ids that exist but belong elsewhere, so a refusal shows that the organisation
  // was checked and not merely that the id was unknown.
  other = await addDecisionOrganization(running.db, 'MESSAGES-OTHER');
  admin = await signInToConsole(running.server, org.admin.email);
  switchedOff = await addNamedEmployee(running.db, org.organizationId, 'Gone', 'Away');
  // Placed in the same department as Asha, so that the department case leaves this employee out
  // because of active = 0 and not for want of membership.
  await running.db.kysely.updateTable('employees').set({ active: 0, department_id: org.departmentId }).where('id', '=', switchedOff.id).execute();
});

/**
 * The overrides are spread last and therefore win over the title, the body and even the audience.
 */
const send = (audience: JsonObject, overrides: JsonObject = {}) =>
  admin.post('/notifications', { title: 'Office closed', bodyHtml: '<p>On <b>Friday</b> &amp; Saturday</p>', audience, ...overrides });

// Read in the table: the app answers no administrator nor switched-off employee.
const countOf = async (employeeId: number) => (await running.db.kysely.selectFrom('notifications').select('id').where('employee_id', '=', employeeId).execute()).length;

describe('sending a notification from the console', () => {
  it("stores it in the employee's list as the app shows it and pushes it to their phone", async () => {
    // Moves the clock off its starting time, so sentAt has to be taken when the message is sent
    // and not when the server started.
    clock.advance(1000);
    const answer = await send({ kind: 'employee', employeeId: org.asha.id });
    expect(answer).toMatchObject({
      status: 201,
      body: {
        id: expect.any(Number),
        title: 'Office closed',
        bodyHtml: '<p>On <b>Friday</b> &amp; Saturday</p>',
        audience: { kind: 'employee', id: org.asha.id, name: 'Asha Rao' },
        recipientCount: 1,
        sentAt: clock.now().toISOString(),
        sentBy: { id: org.admin.id, name: 'Ada Admin' },
        recipients: [{ id: org.asha.id, name: 'Asha Rao' }],
      },
    });
    const [notice] = await appNotificationsOf(running.server, running.db, org.asha.id);
    expect(notice).toMatchObject({ title: 'Office closed', description: '<p>On <b>Friday</b> &amp; Saturday</p>' });
    // The phone gets plain text: tags are dropped and &amp; becomes &. The data carries that text
    // under title, and its notification_id must be the id of the row the app lists, which ties the
    // push to the stored message.
    expect((await pushesTo(config, org.asha.id)).at(-1)).toMatchObject({ title: 'Office closed', body: 'On Friday & Saturday', data: { title: 'On Friday & Saturday', notification_id: notice?.id } });
  });

  // The audiences and expected people are functions because the table is built while the tests are
  // being collected, before beforeAll has filled org.
  it.each([
    ['a department: its active members who use the app', () => ({ kind: 'department', departmentId: org.departmentId }), () => [org.asha]],
    ['everyone active who uses the app', () => ({ kind: 'everyone' }), () => [org.head, org.manager, org.asha, org.omar]],
  ])('reaches %s, never an administrator, a switched-off employee or another organisation', async (_case, audience, reached) => {
    // Holds those who must receive nothing as well as those who may be reached, so that a message
    // going too far shows up as a count.
    const everybody = [org.admin, org.head, org.manager, org.asha, org.omar, switchedOff, other.asha];
    // Earlier tests have already left rows for some of these people, so only the difference
    // between the two counts says anything.
    const before = await Promise.all(everybody.map((person) => countOf(person.id)));
    const answer = await send(audience());
    expect(answer.status).toBe(201);
    const expected = reached().map((person) => person.id);
    // The order of recipients is left open. Without a comparer sort compares numbers as text,
    // putting 10 before 9, which does no harm here because both sides are sorted the same way.
    expect((answer.body.recipients as JsonObject[]).map((recipient) => recipient.id).sort()).toEqual([...expected].sort());
    expect(answer.body.recipientCount).toBe(expected.length);
    const after = await Promise.all(everybody.map((person) => countOf(person.id)));
    // Asks for exactly one new row per person reached, so a duplicate fails too. For everyone the
    // differences are 0, 1, 1, 1, 1, 0, 0; for the department only Asha's is 1.
    expect(after.map((count, at) => count - (before[at] ?? 0))).toEqual(everybody.map((person) => (expected.includes(person.id) ? 1 : 0)));
  });

  it("keeps only the markup the app's allow-list lets through", async () => {
    const bodyHtml = '<p onclick="steal()">Read <a href="javascript:alert(1)">this</a> and <a href="https://example.com/a">that</a></p><script>steal()</script><img src=x onerror=steal()>';
    const answer = await send({ kind: 'employee', employeeId: org.omar.id }, { bodyHtml });
    // The onclick and the javascript: address go while the link's text stays, the script goes
    // together with its content, the image goes entirely, and the https link gains target and rel.
    const kept = '<p>Read <a>this</a> and <a href="https://example.com/a" target="_blank" rel="noopener noreferrer">that</a></p>';
    expect(answer.body.bodyHtml).toBe(kept);
    // Omar already has the message sent to everyone above, and no test moves the clock between the
    // two, so this one has to come first even at an equal time.
    expect((await appNotificationsOf(running.server, running.db, org.omar.id))[0]).toMatchObject({ description: kept });
    expect((await pushesTo(config, org.omar.id)).at(-1)?.body).toBe('Read this and that');
  });

  // The last column is the key expected under errors, with a dotted path for fields inside
  // audience. The script with a blank paragraph is not an empty string, yet it is refused because
  // nothing readable remains once the markup is cleaned.
  it.each([
    ['no title', () => ({ title: '' }), 'title'],
    ['a blank title', () => ({ title: '  ' }), 'title'],
    ['no body', () => ({ bodyHtml: '' }), 'bodyHtml'],
    ['a body with nothing the app can show', () => ({ bodyHtml: '<script>alert(1)</script><p> </p>' }), 'bodyHtml'],
    ['a body over its length', () => ({ bodyHtml: 'x'.repeat(20_001) }), 'bodyHtml'],
    ['no audience', () => ({ audience: undefined }), 'audience'],
    ['an audience of no kind', () => ({ audience: { kind: 'team' } }), 'audience.kind'],
    ['an employee without an id', () => ({ audience: { kind: 'employee' } }), 'audience.employeeId'],
    ["another organisation's employee", () => ({ audience: { kind: 'employee', employeeId: other.asha.id } }), 'audience.employeeId'],
    ['a switched-off employee', () => ({ audience: { kind: 'employee', employeeId: switchedOff.id } }), 'audience.employeeId'],
    ['an administrator, who cannot use the app', () => ({ audience: { kind: 'employee', employeeId: org.admin.id } }), 'audience.employeeId'],
    ["another organisation's department", () => ({ audience: { kind: 'department', departmentId: other.departmentId } }), 'audience.departmentId'],
    ['a department without an id', () => ({ audience: { kind: 'department' } }), 'audience.departmentId'],
  ])('refuses %s, sending nothing', async (_case, overrides, field) => {
    const sentBefore = (await admin.get('/notifications')).body.total;
    // The base request is acceptable by itself, so the single override is what gets refused. An
    // undefined audience disappears when the body is turned into JSON.
    const answer = await admin.post('/notifications', { title: 'Office closed', bodyHtml: '<p>Hi</p>', audience: { kind: 'everyone' }, ...overrides() });
    expect(answer.status).toBe(422);
    // Compares the full list of keys: one fault must not bring complaints about other fields
    // along.
    expect(Object.keys(answer.body.errors as JsonObject)).toEqual([field]);
    expect((await admin.get('/notifications')).body.total).toBe(sentBefore);
  });

  it('refuses a department nobody there can read it in', async () => {
    // The department belongs to the administrator's own organisation, so its id is acceptable.
    // That is why the error stands under audience and not under audience.departmentId.
    const empty = await running.db.kysely.insertInto('departments').values({ organization_id: org.organizationId, department: 'Empty', position: 1 }).returning('id').executeTakeFirstOrThrow();
    const answer = await send({ kind: 'department', departmentId: empty.id });
    expect(answer).toMatchObject({ status: 422, body: { errors: { audience: ['Nobody there can receive it: no active employee uses the app.'] } } });
  });
});

describe('the list of what was sent', () => {
  let listed: DecisionOrganization;
  let listAdmin: ConsoleClient;
  let ids: number[];

  beforeAll(async () => {
    listed = await addDecisionOrganization(running.db, 'MESSAGES-LIST');
    listAdmin = await signInToConsole(running.server, listed.admin.email);
    ids = [];
    for (const [title, audience] of [
      ['Holiday list', { kind: 'everyone' }],
      ['Safety drill', { kind: 'department', departmentId: listed.departmentId }],
      ['Your badge', { kind: 'employee', employeeId: listed.omar.id }],
    ] as const) {
      // A minute between messages gives each its own time, so ids runs from oldest to newest: 0 is
      // everyone, 1 the department, 2 the employee.
      clock.advance(60_000);
      ids.push((await listAdmin.post('/notifications', { title, bodyHtml: '<p>Details</p>', audience })).body.id as number);
    }
  });

  // DRILL must find 'Safety drill', so the search ignores case. Page 2 of three messages at two a
  // page holds just the third.
  it.each([
    ['in the order sent', '', () => ids],
    ['the latest first', 'order=desc', () => [...ids].reverse()],
    ['by audience', 'kind=department', () => [ids[1]]],
    ['by title', 'search=DRILL', () => [ids[1]]],
    ['a page', 'page=2&pageSize=2', () => [ids[2]]],
  ])('lists them %s', async (_case, query, expected) => {
    const answer = await listAdmin.get(`/notifications?${query}`);
    expect((answer.body.rows as JsonObject[]).map((row) => row.id)).toEqual(expected());
    // The total counts the matches on all pages: the page case answers one row but a total of 3,
    // while in the other cases every match fits on the page.
    expect(answer.body.total).toBe(query.includes('page=2') ? 3 : expected().length);
  });

  it('answers one with the audience named as it was, and its recipients; another organisation\'s as missing', async () => {
    // Renamed after sending: the message must still say 'Field Service', so the name has to be
    // kept with it and not looked up when it is read.
    await running.db.kysely.updateTable('departments').set({ department: 'Renamed' }).where('id', '=', listed.departmentId).execute();
    expect((await listAdmin.get(`/notifications/${String(ids[1])}`)).body).toMatchObject({
      title: 'Safety drill',
      audience: { kind: 'department', id: listed.departmentId, name: 'Field Service' },
      recipients: [{ id: listed.asha.id, name: 'Asha Rao' }],
    });
    // An audience of everyone points at no single record, hence the null id and name. The four are
    // the head, the manager, Asha and Omar.
    expect((await listAdmin.get(`/notifications/${String(ids[0])}`)).body).toMatchObject({ audience: { kind: 'everyone', id: null, name: null }, recipientCount: 4 });
    expect(await admin.get(`/notifications/${String(ids[0])}`)).toMatchObject({ status: 404, body: { message: 'Not found' } });
    expect(((await admin.get('/notifications')).body.rows as JsonObject[]).map((row) => row.id)).not.toContain(ids[0]);
  });

  it('refuses a query that does not fit', async () => {
    // Values outside the permitted ones are refused, not ignored or cut down to fit.
    expect((await listAdmin.get('/notifications?kind=team')).status).toBe(422);
    expect((await listAdmin.get('/notifications?pageSize=101')).status).toBe(422);
  });
});
