/*
 * Covers leave requests in the console: the filtered list, the decision on a request, and the
 * calendar of who is away. List and decisions share one organisation and two sessions, an
 * administrator who sees every request in it and a head who sees those assigned to them. Decisions
 * are followed into the app, where the applicant's notices, the pushes and the app's own decision
 * endpoint must agree with the console. The calendar uses an organisation of its own, so leaves
 * from the earlier groups cannot appear in it.
 */
import { LeaveStatus } from '../../src/leaves/leaves';
import { postJson, issueTestToken, serverWithDatabase, testClock, testConfig, type JsonObject } from '../helpers';
import { addDecisionOrganization, addLeave, addNamedEmployee, appNotificationsOf, pushesTo, type DecisionOrganization } from './decisionFixtures';
import { signInToConsole, type ConsoleClient } from './session';

/**
 * The server takes its time from this clock, which lets the tests compare `decidedAt` with an
 * exact value.
 */
const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
const config = testConfig();
const running = serverWithDatabase(config, { now: clock.now });

let org: DecisionOrganization;
let admin: ConsoleClient;
let head: ConsoleClient;

// The organisation comes first, since both sign-ins use addresses of its people.
beforeAll(async () => {
  org = await addDecisionOrganization(running.db, 'LEAVES');
  admin = await signInToConsole(running.server, org.admin.email);
  head = await signInToConsole(running.server, org.head.email);
});

const idsOf = (answer: { body: JsonObject }) => (answer.body.rows as JsonObject[]).map((row) => row.id);

describe('the console list of leave requests', () => {
  let ids: Record<'open' | 'approved' | 'rejected' | 'cancelled' | 'omarsOpen', number>;

  beforeAll(async () => {
    const other = await addDecisionOrganization(running.db, 'LEAVES-OTHER');
    // A foreign request starting on the same day as one of the listed ones; it would show up in
    // the lists and totals if the organisation were not checked.
    await addLeave(running.db, { applicant: other.asha, assignedTo: other.head, from: '2026-03-10' });
    // Creation times rise in the order written, while the first days run approved, open,
    // cancelled, rejected, omarsOpen. The two orders differ, so a list sorted by the wrong one is
    // noticed.
    ids = {
      open: await addLeave(running.db, { applicant: org.asha, assignedTo: org.head, from: '2026-03-10', to: '2026-03-12', createdAt: '2026-03-01T08:00:00.000Z' }),
      approved: await addLeave(running.db, { applicant: org.asha, assignedTo: org.manager, from: '2026-03-02', status: LeaveStatus.approved, createdAt: '2026-03-01T09:00:00.000Z' }),
      rejected: await addLeave(running.db, { applicant: org.omar, assignedTo: org.head, from: '2026-03-20', status: LeaveStatus.rejected, half: true, createdAt: '2026-03-01T10:00:00.000Z' }),
      cancelled: await addLeave(running.db, { applicant: org.omar, assignedTo: org.head, from: '2026-03-11', cancelled: true, createdAt: '2026-03-01T11:00:00.000Z' }),
      omarsOpen: await addLeave(running.db, { applicant: org.omar, assignedTo: org.manager, from: '2026-04-01', createdAt: '2026-03-01T12:00:00.000Z' }),
    };
  });

  it('answers each request as the pages show it', async () => {
    const list = await admin.get('/leaves?state=open&employeeId=' + org.asha.id);
    expect(list.status).toBe(200);
    // Days count both ends: 10 to 12 March is 3. The request is assigned to Hari, yet `canDecide`
    // is true because the administrator is asking.
    expect(list.body).toEqual({
      total: 1,
      rows: [
        {
          id: ids.open,
          employee: { id: org.asha.id, name: 'Asha Rao', designation: '', department: 'Field Service' },
          leaveTypeId: null,
          leaveName: 'Week Off',
          fromDate: '2026-03-10',
          toDate: '2026-03-12',
          fullDay: true,
          days: 3,
          reason: 'Family function',
          state: 'open',
          rejectReason: '',
          createdAt: '2026-03-01T08:00:00.000Z',
          assignedTo: { id: org.head.id, name: 'Hari Head' },
          decidedAt: null,
          decidedBy: null,
          canDecide: true,
        },
      ],
    });
  });

  // A range matches by overlap, not by first day: the request of 10 to 12 March is found from the
  // 11th, and the one on the 20th by the last day of the range. By creation the order is open,
  // approved, rejected, cancelled, omarsOpen, so page 2 of two holds rejected and cancelled.
  it.each([
    ['every request of the organisation, by first day', '', () => [ids.approved, ids.open, ids.cancelled, ids.rejected, ids.omarsOpen]],
    ['open ones (not the cancelled)', 'state=open', () => [ids.open, ids.omarsOpen]],
    ['cancelled ones', 'state=cancelled', () => [ids.cancelled]],
    ['approved and rejected', 'state=approved', () => [ids.approved]],
    ['by applicant', 'employeeId={omar}', () => [ids.cancelled, ids.rejected, ids.omarsOpen]],
    ['those with a day in the range', 'from=2026-03-11&to=2026-03-20', () => [ids.open, ids.cancelled, ids.rejected]],
    ['by name, in any case', 'search=SAID', () => [ids.cancelled, ids.rejected, ids.omarsOpen]],
    ['newest sent first', 'sort=createdAt&order=desc', () => [ids.omarsOpen, ids.cancelled, ids.rejected, ids.approved, ids.open]],
    ['a page', 'sort=createdAt&page=2&pageSize=2', () => [ids.rejected, ids.cancelled]],
    ['empty values, as the defaults', 'state=&employeeId=&from=&to=&search=&sort=&order=&page=&pageSize=', () => [ids.approved, ids.open, ids.cancelled, ids.rejected, ids.omarsOpen]],
  ])('lists %s', async (_case, query, expected) => {
    const answer = await admin.get(`/leaves?${query.replace('{omar}', String(org.omar.id))}`);
    expect(idsOf(answer)).toEqual(expected());
    // For the paged case the total is all 5 requests although two rows are returned; elsewhere the
    // rows fit on one page and the total equals their number.
    expect(answer.body.total).toBe(query.includes('page=2') ? 5 : expected().length);
  });

  it('shows a half day as half a day, and a request decided in the app as decided by its person', async () => {
    // A half day on a single date counts 0.5. The fixture call names no decider, and the answer
    // gives the person the request was assigned to.
    const [rejected] = (await admin.get(`/leaves?state=rejected`)).body.rows as JsonObject[];
    expect(rejected).toMatchObject({ fullDay: false, days: 0.5, decidedBy: { id: org.head.id, name: 'Hari Head' }, canDecide: false });
  });

  // 30 February has the right shape but is no day of the calendar, so checking the pattern alone
  // would let it pass.
  it.each([
    ['a day that is none', 'from=2026-02-30', 'from'],
    ['a day of another shape', 'to=5.3.2026', 'to'],
    ['a range ending before it starts', 'from=2026-03-10&to=2026-03-09', 'to'],
    ['a state that is none', 'state=pending', 'state'],
    ['an id that is no number', 'employeeId=x', 'employeeId'],
  ])('refuses %s', async (_case, query, field) => {
    const answer = await admin.get(`/leaves?${query}`);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as JsonObject)).toEqual([field]);
  });

  it("shows a head only the requests sent to them, and another's as missing", async () => {
    // The head sees three of the five, in order of first day; the two assigned to the manager are
    // missing.
    expect(idsOf(await head.get('/leaves'))).toEqual([ids.open, ids.cancelled, ids.rejected]);
    expect(await head.get(`/leaves/${ids.omarsOpen}`)).toEqual(expect.objectContaining({ status: 404, body: { message: 'Not found' } }));
    expect((await head.get(`/leaves/${ids.open}`)).body).toMatchObject({ id: ids.open, canDecide: true });
  });
});

describe('a decision in the console', () => {
  const decide = (client: ConsoleClient, id: number, body: JsonObject) => client.post(`/leaves/${id}/decision`, body);

  it("is the app's decision: stored once, told to the applicant in the app's list and on the phone, naming who decided", async () => {
    const id = await addLeave(running.db, { applicant: org.asha, assignedTo: org.head, from: '2026-05-04', to: '2026-05-05' });
    // The reason sent with an approval is dropped: `rejectReason` in the answer stays empty.
    const answer = await decide(admin, id, { decision: 'approve', reason: 'not kept for an approval' });
    expect(answer).toMatchObject({
      status: 200,
      body: { id, state: 'approved', rejectReason: '', decidedAt: clock.now().toISOString(), decidedBy: { id: org.admin.id, name: 'Ada Admin' }, canDecide: false },
    });
    const [notice] = await appNotificationsOf(running.server, running.db, org.asha.id);
    expect(notice).toMatchObject({ title: 'Leave approved', description: '<p>Your <b>Week Off</b> from 2026-05-04 to 2026-05-05 was <b>approved</b> by Ada Admin.</p>' });
    // Takes the latest push. It carries the same sentence as the notice, but as plain text,
    // without the tags.
    expect((await pushesTo(config, org.asha.id)).at(-1)).toMatchObject({ title: 'Leave approved', body: 'Your Week Off from 2026-05-04 to 2026-05-05 was approved by Ada Admin.' });

    // The same rule as the app's: decided once, whoever decides next.
    expect(await decide(admin, id, { decision: 'reject', reason: 'Too late' })).toMatchObject({ status: 409, body: { message: 'This leave request was already decided.' } });
    // The head is the one the request was assigned to, so the app's 409 comes from the earlier
    // decision and not from a lack of rights.
    const token = await issueTestToken(running.db, org.head.id);
    expect((await postJson(running.server, `/org/api/postStatusForLeavesSubmitted?token=${token}`, { leave_id: id, status: 2 })).status).toBe(409);
    // Still one notice, so the two refused attempts told the applicant nothing. The count relies
    // on no earlier test having decided a request of Asha's.
    expect(await appNotificationsOf(running.server, running.db, org.asha.id)).toHaveLength(1);
  });

  it('rejects with the reason, trimmed, told to the applicant; a rejection without one is refused and changes nothing', async () => {
    // No end is given, which makes it a single day; the notice then says `on 2026-05-11` instead
    // of naming a range.
    const id = await addLeave(running.db, { applicant: org.omar, assignedTo: org.head, from: '2026-05-11' });
    // The undefined case leaves the key out of the body; the other two send it empty or blank. All
    // three must give the same error.
    for (const reason of [undefined, '', '   ']) {
      const refused = await decide(head, id, reason === undefined ? { decision: 'reject' } : { decision: 'reject', reason });
      expect(refused).toMatchObject({ status: 422, body: { errors: { reason: ['Give the reason for the rejection.'] } } });
    }
    expect((await head.get(`/leaves/${id}`)).body).toMatchObject({ state: 'open' });
    // The outer blanks are removed before storing, while the tags inside stay as typed. The notice
    // escapes them, because its description is HTML.
    const answer = await decide(head, id, { decision: 'reject', reason: '  The <b>team</b> is short  ' });
    expect(answer).toMatchObject({ status: 200, body: { state: 'rejected', rejectReason: 'The <b>team</b> is short', decidedBy: { id: org.head.id } } });
    const [notice] = await appNotificationsOf(running.server, running.db, org.omar.id);
    expect(notice).toMatchObject({
      title: 'Leave rejected',
      description: '<p>Your <b>Week Off</b> on 2026-05-11 was <b>rejected</b> by Hari Head.</p><p>Reason: The &lt;b&gt;team&lt;/b&gt; is short</p>',
    });
  });

  // Cancelled and decided requests share the status 409 but have messages of their own, so the
  // person deciding learns which one applies.
  it.each([
    ['a cancelled request', { cancelled: true }, 409, 'This leave request was cancelled.'],
    ['a rejected request', { status: LeaveStatus.rejected }, 409, 'This leave request was already decided.'],
  ])('refuses %s', async (_case, fixture, status, message) => {
    const id = await addLeave(running.db, { applicant: org.asha, assignedTo: org.head, from: '2026-06-01', ...fixture });
    expect(await decide(admin, id, { decision: 'approve' })).toMatchObject({ status, body: { message } });
  });

  it("refuses a head a request sent to someone else, and anyone another organisation's, as missing", async () => {
    const other = await addDecisionOrganization(running.db, 'LEAVES-THIRD');
    const othersId = await addLeave(running.db, { applicant: other.asha, assignedTo: other.head, from: '2026-06-02' });
    const managersId = await addLeave(running.db, { applicant: org.asha, assignedTo: org.manager, from: '2026-06-03' });
    // The head is tried on a colleague's request and on a foreign one, the administrator on the
    // foreign one. An id that nobody has follows, so a forbidden request and a missing one answer
    // with the same status.
    for (const [client, id] of [[head, managersId], [admin, othersId], [head, othersId]] as const) {
      expect(await decide(client, id, { decision: 'approve' })).toMatchObject({ status: 404, body: { message: 'Not found' } });
    }
    expect(await decide(admin, 999_999, { decision: 'approve' })).toMatchObject({ status: 404 });
    const stored = await running.db.kysely.selectFrom('leaves').select('status').where('id', 'in', [othersId, managersId]).execute();
    // Status 0 is a request still waiting, read from the table because these sessions may not see
    // both requests.
    expect(stored.map((row) => row.status)).toEqual([0, 0]);
  });

  it.each([
    ['a decision that is none', { decision: 'maybe' }, 'decision'],
    ['no decision', {}, 'decision'],
    ['a reason over its length', { decision: 'reject', reason: 'x'.repeat(1001) }, 'reason'],
  ])('refuses %s', async (_case, body, field) => {
    const id = await addLeave(running.db, { applicant: org.asha, assignedTo: org.head, from: '2026-06-04' });
    const answer = await decide(admin, id, body);
    expect(answer.status).toBe(422);
    // Asks that the field be among the errors, without excluding others; the request must then
    // still be open.
    expect(Object.keys(answer.body.errors as JsonObject)).toContain(field);
    expect((await admin.get(`/leaves/${id}`)).body).toMatchObject({ state: 'open' });
  });

  it('lets two decisions sent at once store one, and tell the applicant once', async () => {
    // A new applicant has no earlier notices, so the single one counted at the end must come from
    // this race.
    const applicant = await addNamedEmployee(running.db, org.organizationId, 'Ravi', 'Kumar');
    const id = await addLeave(running.db, { applicant, assignedTo: org.head, from: '2026-06-08' });
    // Both requests are under way together, and either may win. The statuses are therefore sorted
    // before comparing: one 200 and one 409, in whichever order they came. Checking the state and
    // then writing without guarding the write could let both succeed.
    const answers = await Promise.all([decide(admin, id, { decision: 'approve' }), decide(head, id, { decision: 'reject', reason: 'No' })]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(await appNotificationsOf(running.server, running.db, applicant.id)).toHaveLength(1);
  });
});

describe('the calendar of who is away', () => {
  let cal: DecisionOrganization;
  let calAdmin: ConsoleClient;

  beforeAll(async () => {
    cal = await addDecisionOrganization(running.db, 'CALENDAR');
    calAdmin = await signInToConsole(running.server, cal.admin.email);
    // Runs over the end of a month and begins before the range queried below, so the calendar has
    // to find leaves by overlap and not by their first day.
    await addLeave(running.db, { applicant: cal.asha, assignedTo: cal.head, from: '2026-03-30', to: '2026-04-02', status: LeaveStatus.approved });
    await addLeave(running.db, { applicant: cal.omar, assignedTo: cal.manager, from: '2026-04-02', status: LeaveStatus.approved, half: true });
    // Not away: waiting, rejected, cancelled.
    await addLeave(running.db, { applicant: cal.omar, assignedTo: cal.head, from: '2026-04-01' });
    await addLeave(running.db, { applicant: cal.omar, assignedTo: cal.head, from: '2026-04-01', status: LeaveStatus.rejected });
    await addLeave(running.db, { applicant: cal.omar, assignedTo: cal.head, from: '2026-04-01', cancelled: true });
  });

  type Day = { date: string; away: { employee: { name: string }; fullDay: boolean }[] };
  /** Each day's names, "(half)" after a half day's. */
  const awayOn = (answer: { body: JsonObject }) =>
    Object.fromEntries((answer.body.days as Day[]).map((day) => [day.date, day.away.map((one) => `${one.employee.name}${one.fullDay ? '' : ' (half)'}`)]));

  it('lists every day of the range with the approved requests on it', async () => {
    // Starts one day into Asha's leave and ends one day after it. The 3rd must still appear, with
    // an empty list, since the calendar gives each day of the range and not just those with
    // someone away.
    const answer = await calAdmin.get('/leaves/calendar?from=2026-03-31&to=2026-04-03');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ from: '2026-03-31', to: '2026-04-03' });
    expect(awayOn(answer)).toEqual({
      '2026-03-31': ['Asha Rao'],
      '2026-04-01': ['Asha Rao'],
      '2026-04-02': ['Asha Rao', 'Omar Said (half)'],
      '2026-04-03': [],
    });
  });

  it("narrows to a department and to a head's own requests", async () => {
    // Omar is away on the same day but does not belong to this department, so Asha alone remains.
    expect(awayOn(await calAdmin.get(`/leaves/calendar?from=2026-04-02&to=2026-04-02&departmentId=${cal.departmentId}`))).toEqual({ '2026-04-02': ['Asha Rao'] });
    const calHead = await signInToConsole(running.server, cal.head.email);
    // The same result for another reason: Omar's half day was assigned to the manager, and a head
    // sees just the requests assigned to them.
    expect(awayOn(await calHead.get('/leaves/calendar?from=2026-04-02&to=2026-04-02'))).toEqual({ '2026-04-02': ['Asha Rao'] });
  });

  // 1 January to 3 April 2026 is 31 + 28 + 31 + 3 = 93 days, one too many. With both ends missing,
  // both are reported.
  it.each([
    ['no range', '', ['from', 'to']],
    ['no end', 'from=2026-04-01', ['to']],
    ['a range ending before it starts', 'from=2026-04-02&to=2026-04-01', ['to']],
    ['a day that is none', 'from=2026-04-31&to=2026-05-02', ['from']],
    ['more than 92 days', 'from=2026-01-01&to=2026-04-03', ['to']],
  ])('refuses %s', async (_case, query, fields) => {
    const answer = await calAdmin.get(`/leaves/calendar?${query}`);
    expect(answer.status).toBe(422);
    // Sorted, because the order in which the server lists its errors is not part of what is
    // tested.
    expect(Object.keys(answer.body.errors as JsonObject).sort()).toEqual(fields);
  });

  it('takes a range of exactly 92 days', async () => {
    // The longest range allowed, one day shorter than the refused one: 31 + 28 + 31 + 2 = 92, both
    // ends counted.
    expect(((await calAdmin.get('/leaves/calendar?from=2026-01-01&to=2026-04-02')).body.days as unknown[]).length).toBe(92);
  });
});
