/*
 * Checks how the console lists expense claims, shows one claim, and lets it be approved, rejected
 * or paid, with the notices each step sends to the claimant. A test clock and a configuration
 * object are shared by the server and the assertions, so times can be compared exactly and sent
 * pushes can be read back. The first group expects exactly three claims in the organisation. The
 * second group adds more to the same one, so the order of the groups matters.
 */
import { getJson, issueTestToken, serverWithDatabase, setOrganizationTimeZone, testClock, testConfig, type JsonObject } from '../helpers';
import { addClaim, addDecisionOrganization, addNamedEmployee, appNotificationsOf, pushesTo, type DecisionOrganization } from './decisionFixtures';
import { signInToConsole, type ConsoleClient } from './session';

const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
/**
 * Kept in a variable because the server is started with it and pushesTo later reads the sent
 * messages through it.
 */
const config = testConfig();
const running = serverWithDatabase(config, { now: clock.now });

let org: DecisionOrganization;
let admin: ConsoleClient;

beforeAll(async () => {
  // A separate organisation instead of the demo one, so that the exact lists below contain nothing
  // but the claims added here.
  org = await addDecisionOrganization(running.db, 'CLAIMS');
  admin = await signInToConsole(running.server, org.admin.email);
});

const idsOf = (answer: { body: JsonObject }) => (answer.body.rows as JsonObject[]).map((row) => row.id);
/**
 * Returns the answer without checking it, since refusals are tested as often as successes.
 */
const decide = (client: ConsoleClient, id: number, body: JsonObject) => client.post(`/expense-claims/${id}/decision`, body);

describe('the console list of expense claims', () => {
  let ids: Record<'ashaToHead' | 'omarToManager' | 'lateEvening', number>;

  beforeAll(async () => {
    // Day filters follow this zone, five and a half hours ahead of UTC. Without it the claim sent
    // at 20:00 UTC on the 4th would count for the 4th instead of the 5th.
    await setOrganizationTimeZone(running.db, org.organizationId, 'Asia/Kolkata');
    const other = await addDecisionOrganization(running.db, 'CLAIMS-OTHER');
    // A claim of a foreign organisation that no list below may show; the total of 3 would become 4
    // if it leaked.
    await addClaim(running.db, other, other.asha, other.head, [1000], new Date('2026-03-03T10:00:00.000Z'));
    // Amounts are given in hundredths: 25000 and 12550 add up to 37550, shown as 375.50. The first
    // claim has two lines but one receipt name, so its second line has no receipt.
    ids = {
      ashaToHead: await addClaim(running.db, org, org.asha, org.head, [25000, 12550], new Date('2026-03-03T10:00:00.000Z'), ['receipt 1.jpg']),
      omarToManager: await addClaim(running.db, org, org.omar, org.manager, [900], new Date('2026-03-04T10:00:00.000Z')),
      // 01:30 on the 5th in the organisation's zone.
      lateEvening: await addClaim(running.db, org, org.asha, org.manager, [100], new Date('2026-03-04T20:00:00.000Z')),
    };
  });

  it('answers a claim with its lines in their order and the addresses of their receipts', async () => {
    const answer = await admin.get(`/expense-claims/${ids.ashaToHead}`);
    expect(answer.status).toBe(200);
    // The complete claim is compared. The receipt's name is encoded for use in an address, so the
    // space in `receipt 1.jpg` becomes %20, and a line without a receipt answers null.
    expect(answer.body).toEqual({
      id: ids.ashaToHead,
      employee: { id: org.asha.id, name: 'Asha Rao' },
      manager: { id: org.head.id, name: 'Hari Head' },
      submittedAt: '2026-03-03T10:00:00.000Z',
      total: '375.50',
      lineCount: 2,
      state: 'submitted',
      rejectReason: '',
      decidedAt: null,
      decidedBy: null,
      paidAt: null,
      paidBy: null,
      canApprove: true,
      canReject: true,
      canPay: false,
      lines: [
        [250, '/org/public/storage/expenseAttachments/receipt%201.jpg'],
        [125.5, null],
      ].map(([amount, receiptUrl]) => ({
        id: expect.any(Number),
        project: { id: org.projectId, name: 'Metro Line' },
        expenseHead: { id: org.expenseHeadId, name: 'Travel' },
        noOfPersons: 1,
        fromDate: '2026-03-02',
        toDate: '2026-03-02',
        advance: '0.00',
        amount: Number(amount).toFixed(2),
        remarks: 'Taxi',
        receiptUrl,
      })),
    });
  });

  // Ids are unknown while this table is built, so queries hold placeholders and expectations are
  // functions. Both ends of a range count: from and to on 4 March find Omar's claim of that
  // afternoon, but not the late one, which is already on the 5th. With one row to a page, page 3
  // is the third waiting claim.
  it.each([
    ["every claim of the organisation, the oldest first", '', () => [ids.ashaToHead, ids.omarToManager, ids.lateEvening]],
    ['the newest first', 'order=desc', () => [ids.lateEvening, ids.omarToManager, ids.ashaToHead]],
    ['by claimant', 'employeeId={omar}', () => [ids.omarToManager]],
    ['by manager', 'managerId={manager}', () => [ids.omarToManager, ids.lateEvening]],
    ["submitted from a day of the organisation's zone", 'from=2026-03-05', () => [ids.lateEvening]],
    ["submitted up to a day of the organisation's zone", 'from=2026-03-04&to=2026-03-04', () => [ids.omarToManager]],
    ['by name', 'search=rao', () => [ids.ashaToHead, ids.lateEvening]],
    ['waiting ones', 'state=submitted&pageSize=1&page=3', () => [ids.lateEvening]],
  ])('lists %s', async (_case, query, expected) => {
    const answer = await admin.get(`/expense-claims?${query.replace('{omar}', String(org.omar.id)).replace('{manager}', String(org.manager.id))}`);
    expect(answer.status).toBe(200);
    expect(idsOf(answer)).toEqual(expected());
  });

  it('shows a manager only the claims submitted to them, and another organisation\'s to nobody', async () => {
    const manager = await signInToConsole(running.server, org.manager.email);
    expect(idsOf(await manager.get('/expense-claims'))).toEqual([ids.omarToManager, ids.lateEvening]);
    // Another manager's claim answers as one that does not exist, so the manager cannot learn from
    // the status that there is such an id.
    expect(await manager.get(`/expense-claims/${ids.ashaToHead}`)).toMatchObject({ status: 404, body: { message: 'Not found' } });
    expect((await admin.get('/expense-claims')).body.total).toBe(3);
  });

  // A reversed range is blamed on `to`, and a month 13 on the field that carries it.
  it.each([
    ['a state that is none', 'state=open', 'state'],
    ['a day that is none', 'from=2026-13-01', 'from'],
    ['a range ending before it starts', 'from=2026-03-05&to=2026-03-04', 'to'],
  ])('refuses %s', async (_case, query, field) => {
    const answer = await admin.get(`/expense-claims?${query}`);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as JsonObject)).toEqual([field]);
  });
});

describe("the manager's decision", () => {
  // Each row gives the steps with the expected status and, for a refusal, its message; then the
  // final state and the notice titles, newest first. Refused steps add no title: approving twice
  // leaves one notice. `as const` keeps the steps as tuples, so the loop can take them apart by
  // position.
  it.each([
    ['approved, then paid', [['approve', 200], ['pay', 200]], 'paid', ['Expense claim paid', 'Expense claim approved']],
    ['paid before approved', [['pay', 409, 'Only an approved claim can be paid.']], 'submitted', []],
    ['approved twice', [['approve', 200], ['approve', 409, 'This claim was already decided.']], 'approved', ['Expense claim approved']],
    ['rejected after approved', [['approve', 200], ['reject', 409, 'This claim was already decided.']], 'approved', ['Expense claim approved']],
    ['approved after rejected, or paid', [['reject', 200], ['approve', 409, 'This claim was already decided.'], ['pay', 409, 'Only an approved claim can be paid.']], 'rejected', ['Expense claim rejected']],
    ['paid twice', [['approve', 200], ['pay', 200], ['pay', 409, 'This claim was already paid.'], ['reject', 409, 'This claim was already paid.']], 'paid', ['Expense claim paid', 'Expense claim approved']],
  ] as const)('%s: each decision once, each told to the claimant', async (_case, steps, state, told) => {
    // A new claimant for every case, so that the notices and pushes found at the end come from
    // this case alone.
    const claimant = await addNamedEmployee(running.db, org.organizationId, 'Nia', 'Shah');
    const id = await addClaim(running.db, org, claimant, org.head, [5000], clock.now());
    for (const [decision, status, message] of steps as readonly (readonly [string, number, string?])[]) {
      // A rejection needs a reason; without one it would end in 422 before reaching the state
      // rules tested here.
      const answer = await decide(admin, id, decision === 'reject' ? { decision, reason: 'Over the limit' } : { decision });
      expect(answer.status).toBe(status);
      if (message !== undefined) expect(answer.body).toEqual({ message });
    }
    expect((await admin.get(`/expense-claims/${id}`)).body.state).toBe(state);
    expect((await appNotificationsOf(running.server, running.db, claimant.id)).map((notice) => notice.title)).toEqual(told);
    // Notices are listed newest first and pushes in the order sent, hence the reversal. It works
    // on a copy because reverse changes its array in place and `told` is read-only.
    expect((await pushesTo(config, claimant.id)).map((message) => message.title)).toEqual([...told].reverse());
  });

  it('keeps who decided and who paid, and says so to the claimant with the reason of a rejection', async () => {
    const approved = await addClaim(running.db, org, org.omar, org.head, [12345], clock.now());
    // One person approves and another pays, so the test can tell whether paying overwrites
    // `decidedBy`.
    const head = await signInToConsole(running.server, org.head.email);
    expect((await decide(head, approved, { decision: 'approve' })).body).toMatchObject({ state: 'approved', decidedBy: { id: org.head.id }, canPay: true, canApprove: false });
    // Moves the time on by a minute, so `paidAt` must come from the moment of payment and not from
    // that of the approval.
    clock.advance(60_000);
    const paid = await decide(admin, approved, { decision: 'pay' });
    expect(paid.body).toMatchObject({ state: 'paid', decidedBy: { id: org.head.id, name: 'Hari Head' }, paidBy: { id: org.admin.id, name: 'Ada Admin' }, paidAt: clock.now().toISOString(), canPay: false });
    const [paidNotice] = await appNotificationsOf(running.server, running.db, org.omar.id);
    expect(paidNotice).toMatchObject({ title: 'Expense claim paid', description: '<p>Your expense claim of <b>123.45</b> was <b>paid</b> by Ada Admin.</p>' });

    const rejected = await addClaim(running.db, org, org.omar, org.head, [500], clock.now());
    // A missing reason and one made of blanks are refused alike, and the claim stays open for the
    // valid rejection that follows.
    for (const body of [{ decision: 'reject' }, { decision: 'reject', reason: ' ' }]) {
      expect(await decide(admin, rejected, body)).toMatchObject({ status: 422, body: { errors: { reason: ['Give the reason for the rejection.'] } } });
    }
    expect((await decide(admin, rejected, { decision: 'reject', reason: 'No receipt <script>' })).body).toMatchObject({ state: 'rejected', rejectReason: 'No receipt <script>' });
    const [rejectedNotice] = await appNotificationsOf(running.server, running.db, org.omar.id);
    // The reason is kept and answered as typed, but escaped in the notice, whose description is
    // HTML. There `<script>` must show as text.
    expect(rejectedNotice).toMatchObject({ description: '<p>Your expense claim of <b>5.00</b> was <b>rejected</b> by Ada Admin.</p><p>Reason: No receipt &lt;script&gt;</p>' });
  });

  it("refuses a manager's decision on a claim submitted to another, and anyone's on another organisation's, as missing", async () => {
    const other = await addDecisionOrganization(running.db, 'CLAIMS-THIRD');
    const othersClaim = await addClaim(running.db, other, other.asha, other.head, [100], clock.now());
    const headsClaim = await addClaim(running.db, org, org.asha, org.head, [100], clock.now());
    const manager = await signInToConsole(running.server, org.manager.email);
    // Three ways of having no access: a colleague's claim in the same organisation, and a foreign
    // claim for an administrator and for a manager. All three must look like a missing claim.
    for (const [client, id] of [[manager, headsClaim], [admin, othersClaim], [manager, othersClaim]] as const) {
      expect(await decide(client, id, { decision: 'approve' })).toMatchObject({ status: 404, body: { message: 'Not found' } });
    }
    const stored = await running.db.kysely.selectFrom('expense_claims').select('status').where('id', 'in', [othersClaim, headsClaim]).execute();
    // Status 0 is an undecided claim, so the refused approvals changed neither row.
    expect(stored.map((row) => row.status)).toEqual([0, 0]);
  });

  it('refuses a decision that is none', async () => {
    const id = await addClaim(running.db, org, org.asha, org.head, [100], clock.now());
    expect(await decide(admin, id, { decision: 'refund' })).toMatchObject({ status: 422, body: { errors: { decision: [expect.any(String)] } } });
  });

  it("leaves the app's claim list as it was", async () => {
    const id = await addClaim(running.db, org, org.omar, org.manager, [700], clock.now());
    await decide(admin, id, { decision: 'approve' });
    const answer = await getJson(running.server, `/org/api/employeetotalexpense?token=${await issueTestToken(running.db, org.omar.id)}`);
    // The app's entry must have exactly these four fields even after a console approval; an added
    // state or decider would fail the comparison.
    expect((answer.body.employeeExpenses as JsonObject[]).find((claim) => claim.expense_id === id)).toEqual({
      expense_id: id,
      submitted_on: expect.any(String),
      manager_name: 'Mona Manager',
      total_amount: '7.00',
    });
  });
});
