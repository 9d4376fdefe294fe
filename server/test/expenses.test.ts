import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { dataPaths } from '../src/config';
import type { Db } from '../src/db';
import { Role } from '../src/employees';
import { demoExpenseHeads, seedDemoExpenses } from '../src/expenses/seedExpenses';
import { isPhotoNamed, stagingFolder } from '../src/org/photoStorage';
import { orgImageFolder } from '../src/org/routes';
import { DEMO_ORGANIZATION_ID, seedDemo } from '../src/seed';
import {
  addTestEmployee,
  addTestOrganization,
  demoEmployeeId,
  FIXTURE_JPEG,
  getJson,
  openTestDatabase,
  postForm,
  postJson,
  serverWithDatabase,
  TEST_PASSWORD,
  testClock,
  testConfig,
  type FilePart,
  type JsonObject,
} from './helpers';

// 09:00 UTC is 14:30 the same day in Pune, the demo's zone.
const clock = testClock(new Date('2026-03-05T09:00:00.000Z'));
const config = testConfig({ uploadLimitBytes: 64 * 1024 });
const running = serverWithDatabase(config, { now: clock.now });

const INVALID = 'The given data was invalid.';
const refused = (...fields: string[]) => ({ message: INVALID, errors: Object.fromEntries(fields.map((field) => [field, [expect.any(String)]])) });
const NOT_FOUND = { status: 404, body: { msg: 'Expense not found' } };
const SUBMITTED = { status: 409, body: { msg: 'Expense has already been submitted' } };

const receipts = () => orgImageFolder(dataPaths(config), 'expenseAttachments');
const staged = () => stagingFolder(dataPaths(config), 'expenseAttachments');

const get = (route: string, token: string) => getJson(running.server, `/org/api${route}${route.includes('?') ? '&' : '?'}token=${token}`);
const post = (route: string, token: string, body: unknown) => postJson(running.server, `/org/api${route}?token=${token}`, body);

interface Organization {
  id: number;
  projectId: number;
  headId: number;
}

let demo: Organization;
let other: Organization;

async function addProject(db: Db, organizationId: number, name: string): Promise<number> {
  const added = await db.kysely.insertInto('projects').values({ organization_id: organizationId, project_name: name, position: 99 }).returning('id').executeTakeFirstOrThrow();
  return added.id;
}

beforeAll(async () => {
  const db = running.db;
  const travel = await db.kysely.selectFrom('expense_heads').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).orderBy('position').executeTakeFirstOrThrow();
  demo = { id: DEMO_ORGANIZATION_ID, projectId: await addProject(db, DEMO_ORGANIZATION_ID, 'Expense Test Site'), headId: travel.id };
  const otherId = await addTestOrganization(db, { configCode: 'EXPENSEORG1', shortName: 'Other Works' });
  const head = await db.kysely.insertInto('expense_heads').values({ organization_id: otherId, expense_head_name: 'Tolls', position: 0 }).returning('id').executeTakeFirstOrThrow();
  other = { id: otherId, projectId: await addProject(db, otherId, 'Other Site'), headId: head.id };
});

/** An employee of the organisation holding `role`, named so that the manager lists show who it is. */
async function withRole(role: number, organizationId = DEMO_ORGANIZATION_ID) {
  const employee = await addTestEmployee(running.db, organizationId);
  await running.db.kysely.updateTable('employees').set({ role, first_name: 'Manager', last_name: `No ${employee.id}` }).where('id', '=', employee.id).execute();
  return employee;
}

/** The add form's texts as the app sends them: amounts as typed, no receipt (an empty text under its name). */
function lineTexts(organization: Organization, overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const texts: Record<string, string | undefined> = {
    project_code: String(organization.projectId),
    expense_head_id: String(organization.headId),
    no_of_persons: '2',
    from_date: '2026-03-02',
    to_date: '2026-03-03',
    advance_amount: '100.00',
    amount: '12.50',
    remarks: 'Cab to the site',
    attachment: '',
    ...overrides,
  };
  return Object.fromEntries(Object.entries(texts).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** Posts the add form with the app's headers: the token in the query and in `Authorization`. */
const postLine = (token: string, fields: Record<string, string>, file?: FilePart, authorization = `Token ${token}`) =>
  postForm(running.server, `/org/api/addexpense?token=${token}`, { fields, ...(file === undefined ? {} : { file }) }, {
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: authorization,
  });

async function addLine(token: string, organization: Organization = demo, overrides: Record<string, string | undefined> = {}): Promise<number> {
  const answer = await postLine(token, lineTexts(organization, overrides));
  expect(answer).toMatchObject({ status: 200, body: { msg: 'Expense added' } });
  return answer.body.expense_detail_id as number;
}

async function submit(token: string, managerId: number, lineIds: readonly number[]) {
  return post('/submitexpense', token, { manager_id: managerId, expensedetailids: lineIds });
}

async function submitted(token: string, managerId: number, lineIds: readonly number[]): Promise<number> {
  const answer = await submit(token, managerId, lineIds);
  expect(answer).toMatchObject({ status: 200, body: { msg: 'Expenses submitted' } });
  return answer.body.expense_id as number;
}

const openLines = async (token: string) => (await get('/viewexpenses', token)).body.expenses as JsonObject[];
const linesOf = async (employeeId: number) =>
  running.db.kysely.selectFrom('expense_lines').selectAll().where('employee_id', '=', employeeId).orderBy('id').execute();

describe('the expense form lists', () => {
  it("offers each organisation's own expense heads, in order", async () => {
    const { token } = await addTestEmployee(running.db);
    expect((await get('/expenseicon', token)).body).toEqual({
      expenses: demoExpenseHeads.map((name) => ({ expense_head_id: expect.any(Number), expense_head_name: name })),
    });
    const outsider = await addTestEmployee(running.db, other.id);
    expect((await get('/expenseicon', outsider.token)).body).toEqual({ expenses: [{ expense_head_id: other.headId, expense_head_name: 'Tolls' }] });
  });

  it('offers as managers the heads and master-data holders of the organisation only, never the employee', async () => {
    const head = await withRole(Role.head);
    const keeper = await withRole(Role.masterData);
    const colleague = await withRole(Role.employee);
    const administrator = await withRole(Role.administrator);
    const outsideHead = await withRole(Role.head, other.id);

    const managers = (await get('/submitexpense', head.token)).body.managers as JsonObject[];
    const ids = managers.map((manager) => manager.id as number);
    expect(managers).toContainEqual({ id: keeper.id, first_name: 'Manager', last_name: `No ${keeper.id}` });
    expect(ids).not.toContain(head.id);
    for (const outsider of [colleague, administrator, outsideHead]) expect(ids).not.toContain(outsider.id);
    const roles = await running.db.kysely.selectFrom('employees').select(['organization_id', 'role']).where('id', 'in', ids).execute();
    expect(roles.every((row) => row.organization_id === DEMO_ORGANIZATION_ID && (row.role === Role.head || row.role === Role.masterData))).toBe(true);
  });
});

describe('a new expense line', () => {
  it('is stored as the app sends it and listed with its project and head, amounts in two decimals', async () => {
    const { token } = await addTestEmployee(running.db);
    const id = await addLine(token, demo, { amount: '12.5', advance_amount: '0', remarks: '' });
    const expected = {
      expense_detail_id: id,
      project_code: demo.projectId,
      project_name: 'Expense Test Site',
      expense_head_id: demo.headId,
      expense_head_name: demoExpenseHeads[0],
      no_of_persons: 2,
      from_date: '2026-03-02',
      to_date: '2026-03-03',
      advance_amount: '0.00',
      amount: '12.50',
      remarks: '',
      attachment: null,
    };
    expect(await openLines(token)).toEqual([expected]);
    expect((await get(`/editexpense?expense_detail_id=${id}`, token)).body).toEqual({ expenseDetails: expected });
  });

  it('keeps a receipt photo under a name of the server, and loses it with its line', async () => {
    const { token } = await addTestEmployee(running.db);
    const answer = await postLine(token, lineTexts(demo), { field: 'attachment', bytes: FIXTURE_JPEG, type: 'image/jpeg', name: '../../evil name.jpg' });
    expect(answer.status).toBe(200);
    const [line] = await openLines(token);
    const name = line?.attachment as string;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect([existsSync(path.join(receipts(), name)), await isPhotoNamed(running.db.kysely, 'expenseAttachments', name)]).toEqual([true, true]);

    expect((await post('/deleteexpense', token, { expense_detail_id: line?.expense_detail_id })).status).toBe(200);
    expect([existsSync(path.join(receipts(), name)), await isPhotoNamed(running.db.kysely, 'expenseAttachments', name)]).toEqual([false, false]);
  });

  it.each([
    ['no attachment at all', undefined],
    ['an empty file, as a form with no file chosen sends', { field: 'attachment', bytes: new Uint8Array(0), type: 'application/octet-stream', name: '' }],
  ])('takes %s as no receipt', async (_case, file) => {
    const { token } = await addTestEmployee(running.db);
    expect((await postLine(token, lineTexts(demo, { attachment: undefined }), file)).status).toBe(200);
    expect((await openLines(token))[0]?.attachment).toBeNull();
  });

  it('refuses a receipt that is no photo, leaving neither line nor file', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const before = [readdirSync(receipts()).length, readdirSync(staged()).length];
    const answer = await postLine(token, lineTexts(demo), { field: 'attachment', bytes: Buffer.from('%PDF-1.4 not a photo'), type: 'image/jpeg' });
    expect(answer).toEqual({ status: 422, body: refused('attachment') });
    expect([await linesOf(id), readdirSync(receipts()).length, readdirSync(staged()).length]).toEqual([[], ...before]);
  });

  it.each([
    ['no token', (token: string) => postForm(running.server, '/org/api/addexpense', { fields: lineTexts(demo) }, { Authorization: `Token ${token}` })],
    ['an unknown token', () => postLine('0'.repeat(64), lineTexts(demo))],
    ['an Authorization token other than the query token', (token: string) => postLine(token, lineTexts(demo), undefined, `Token ${'1'.repeat(64)}`)],
  ])('is refused with %s, nothing stored', async (_case, send) => {
    const { id, token } = await addTestEmployee(running.db);
    expect(await send(token)).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    expect(await linesOf(id)).toEqual([]);
  });

  it.each([
    ['an amount that is no number', { amount: 'twelve' }, ['amount']],
    ['an amount with a comma', { amount: '12,50' }, ['amount']],
    ['an amount in exponent form', { amount: '1e3' }, ['amount']],
    ['a negative amount', { amount: '-5.00' }, ['amount']],
    ['an amount of three decimals', { amount: '1.005' }, ['amount']],
    ['an absurdly large amount', { amount: '100000000.00' }, ['amount']],
    ['a blank advance', { advance_amount: '  ' }, ['advance_amount']],
    ['no amount', { amount: undefined }, ['amount']],
    ['no persons', { no_of_persons: '0' }, ['no_of_persons']],
    ['a fraction of a person', { no_of_persons: '1.5' }, ['no_of_persons']],
    ['persons in words', { no_of_persons: 'two' }, ['no_of_persons']],
    ['a day that does not exist', { from_date: '2026-02-30' }, ['from_date']],
    ['a date in another form', { to_date: '03/03/2026' }, ['to_date']],
    ['no from date', { from_date: undefined }, ['from_date']],
    ['an empty to date', { to_date: '' }, ['to_date']],
    ['a to date before the from date', { from_date: '2026-03-03', to_date: '2026-03-02' }, ['to_date']],
    ['no project chosen', { project_code: '' }, ['project_code']],
  ])('is refused for %s, naming the field, nothing stored', async (_case, overrides, fields) => {
    const { id, token } = await addTestEmployee(running.db);
    expect(await postLine(token, lineTexts(demo, overrides))).toEqual({ status: 422, body: refused(...fields) });
    expect(await linesOf(id)).toEqual([]);
  });

  it.each([
    ["a project of another organisation", () => ({ project_code: String(other.projectId) }), 'project_code'],
    ["an expense head of another organisation", () => ({ expense_head_id: String(other.headId) }), 'expense_head_id'],
    ['a project that does not exist', () => ({ project_code: '999999' }), 'project_code'],
  ])('is refused for %s, with its receipt not kept', async (_case, overrides, field) => {
    const { id, token } = await addTestEmployee(running.db);
    const before = readdirSync(receipts()).length;
    const answer = await postLine(token, lineTexts(demo, overrides()), { field: 'attachment', bytes: FIXTURE_JPEG, type: 'image/jpeg' });
    expect(answer).toEqual({ status: 422, body: refused(field) });
    expect([await linesOf(id), readdirSync(receipts()).length]).toEqual([[], before]);
  });
});

describe('exact amounts', () => {
  it.each([
    [['0.10', '0.20'], '0.30'],
    [['12.50', '7.5'], '20.00'],
    [['0.01', '0.01', '0.01'], '0.03'],
    [['.5', '5.'], '5.50'],
    [['007.10', '0'], '7.10'],
    [['99999999.99', '0.01'], '100000000.00'],
    [['99999999.99', '99999999.99', '99999999.99'], '299999999.97'],
  ])('totals %j as %s', async (amounts, total) => {
    const { token } = await addTestEmployee(running.db);
    const manager = await withRole(Role.head);
    const ids: number[] = [];
    for (const amount of amounts) ids.push(await addLine(token, demo, { amount, advance_amount: amount }));
    const claimId = await submitted(token, manager.id, ids);

    const claims = (await get('/employeetotalexpense', token)).body.employeeExpenses as JsonObject[];
    expect(claims).toEqual([expect.objectContaining({ expense_id: claimId, total_amount: total })]);
    const lines = (await get(`/employeetotalexpensedetail?expense_id=${claimId}`, token)).body.expenseDetails as JsonObject[];
    const written = amounts.map((amount) => {
      const [whole = '', fraction = ''] = amount.split('.');
      return `${Number(whole)}.${fraction.padEnd(2, '0')}`;
    });
    expect(lines.map((line) => [line.amount, line.advance_amount])).toEqual(written.map((amount) => [amount, amount]));
  });
});

describe('correcting a line', () => {
  it("changes the employee's open line and keeps its receipt; amounts may come as JSON numbers", async () => {
    const { token } = await addTestEmployee(running.db);
    await postLine(token, lineTexts(demo), { field: 'attachment', bytes: FIXTURE_JPEG, type: 'image/jpeg' });
    const [before] = await openLines(token);
    const id = before?.expense_detail_id as number;
    const food = await running.db.kysely.selectFrom('expense_heads').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).where('expense_head_name', '=', 'Food').executeTakeFirstOrThrow();

    const answer = await post('/editexpense', token, {
      expense_detail_id: String(id),
      project_code: demo.projectId,
      expense_head_id: String(food.id),
      no_of_persons: 3,
      from_date: '2026-03-01',
      to_date: '2026-03-04',
      advance_amount: 0.1,
      amount: '45.9',
      remarks: 'Dinner for the crew',
    });
    expect(answer).toEqual({ status: 200, body: { msg: 'Expense edited' } });
    expect((await get(`/editexpense?expense_detail_id=${id}`, token)).body.expenseDetails).toEqual({
      ...before,
      expense_head_id: food.id,
      expense_head_name: 'Food',
      no_of_persons: 3,
      from_date: '2026-03-01',
      to_date: '2026-03-04',
      advance_amount: '0.10',
      amount: '45.90',
      remarks: 'Dinner for the crew',
    });
  });

  it.each([
    ['a to date before the from date', { from_date: '2026-03-04', to_date: '2026-03-01' }, ['to_date']],
    ['a JSON number of three decimals', { amount: 0.30000000000000004 }, ['amount']],
    ['no from date', { from_date: undefined }, ['from_date']],
    ['amounts of the wrong kind', { amount: true, advance_amount: ['1'] }, ['amount', 'advance_amount']],
    ['a head of another organisation', () => ({ expense_head_id: other.headId }), ['expense_head_id']],
  ])('is refused for %s, the line unchanged', async (_case, overrides, fields) => {
    const { id: employeeId, token } = await addTestEmployee(running.db);
    const id = await addLine(token);
    const before = await linesOf(employeeId);
    const changes = typeof overrides === 'function' ? overrides() : overrides;
    const body = { ...lineTexts(demo), attachment: undefined, expense_detail_id: id, ...changes };
    expect(await post('/editexpense', token, body)).toEqual({ status: 422, body: refused(...fields) });
    expect(await linesOf(employeeId)).toEqual(before);
  });
});

describe("another employee's lines and claims", () => {
  it.each([
    ['a colleague', () => DEMO_ORGANIZATION_ID],
    ['an employee of another organisation', () => other.id],
  ])("are refused to %s, as if missing, and stay as they were", async (_case, organizationOf) => {
    const owner = await addTestEmployee(running.db);
    const manager = await withRole(Role.head);
    const [kept, claimed] = [await addLine(owner.token), await addLine(owner.token)];
    const claimId = await submitted(owner.token, manager.id, [claimed]);
    const before = await linesOf(owner.id);

    const intruder = await addTestEmployee(running.db, organizationOf());
    const intruderManager = await withRole(Role.head, organizationOf());
    const organization = organizationOf() === DEMO_ORGANIZATION_ID ? demo : other;
    expect(await get(`/editexpense?expense_detail_id=${kept}`, intruder.token)).toEqual(NOT_FOUND);
    expect(await post('/editexpense', intruder.token, { ...lineTexts(organization), attachment: undefined, expense_detail_id: kept })).toEqual(NOT_FOUND);
    expect(await post('/deleteexpense', intruder.token, { expense_detail_id: kept })).toEqual(NOT_FOUND);
    expect(await submit(intruder.token, intruderManager.id, [kept])).toEqual(NOT_FOUND);
    expect(await get(`/employeetotalexpensedetail?expense_id=${claimId}`, intruder.token)).toEqual({ status: 404, body: { msg: 'Expense claim not found' } });
    expect([await openLines(intruder.token), (await get('/employeetotalexpense', intruder.token)).body]).toEqual([[], { employeeExpenses: [] }]);
    expect(await linesOf(owner.id)).toEqual(before);
  });

  it('are refused alike when the id names nothing', async () => {
    const { token } = await addTestEmployee(running.db);
    expect(await get('/editexpense?expense_detail_id=999999', token)).toEqual(NOT_FOUND);
    expect(await post('/deleteexpense', token, { expense_detail_id: 999999 })).toEqual(NOT_FOUND);
    expect((await get('/employeetotalexpensedetail?expense_id=999999', token)).status).toBe(404);
  });
});

describe('a submitted line', () => {
  it('can no longer be read for editing, edited, deleted nor submitted again', async () => {
    const { id: employeeId, token } = await addTestEmployee(running.db);
    const manager = await withRole(Role.head);
    const id = await addLine(token);
    await submitted(token, manager.id, [id]);
    const before = await linesOf(employeeId);

    expect(await get(`/editexpense?expense_detail_id=${id}`, token)).toEqual(SUBMITTED);
    expect(await post('/editexpense', token, { ...lineTexts(demo), attachment: undefined, expense_detail_id: id, amount: '1.00' })).toEqual(SUBMITTED);
    expect(await post('/deleteexpense', token, { expense_detail_id: id })).toEqual(SUBMITTED);
    expect(await submit(token, manager.id, [id])).toEqual(SUBMITTED);
    expect([await linesOf(employeeId), await openLines(token)]).toEqual([before, []]);
    expect(((await get('/employeetotalexpense', token)).body.employeeExpenses as unknown[]).length).toBe(1);
  });

  it('is claimed once when the same lines are submitted twice at the same moment', async () => {
    const { token } = await addTestEmployee(running.db);
    const manager = await withRole(Role.head);
    const ids = [await addLine(token), await addLine(token)];
    const answers = await Promise.all([submit(token, manager.id, ids), submit(token, manager.id, ids)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(((await get('/employeetotalexpense', token)).body.employeeExpenses as unknown[]).length).toBe(1);
  });
});

describe('a submission', () => {
  it('becomes one claim to the manager, listed newest first, its lines in the order chosen', async () => {
    const { token } = await addTestEmployee(running.db);
    const manager = await withRole(Role.masterData);
    const [a, b, c, d] = [
      await addLine(token, demo, { remarks: 'A', amount: '1.00' }),
      await addLine(token, demo, { remarks: 'B', amount: '2.00' }),
      await addLine(token, demo, { remarks: 'C', amount: '3.00' }),
      await addLine(token, demo, { remarks: 'D', amount: '4.00' }),
    ] as [number, number, number, number];
    const first = await submitted(token, manager.id, [c, a, b]);
    clock.advance(60 * 60 * 1000);
    const second = await submitted(token, manager.id, [d]);
    clock.advance(-60 * 60 * 1000);

    expect((await openLines(token)).map((line) => line.remarks)).toEqual([]);
    expect((await get('/employeetotalexpense', token)).body.employeeExpenses).toEqual([
      { expense_id: second, submitted_on: '2026-03-05 15:30:00', manager_name: `Manager No ${manager.id}`, total_amount: '4.00' },
      { expense_id: first, submitted_on: '2026-03-05 14:30:00', manager_name: `Manager No ${manager.id}`, total_amount: '6.00' },
    ]);
    const lines = (await get(`/employeetotalexpensedetail?expense_id=${first}`, token)).body.expenseDetails as JsonObject[];
    expect(lines.map((line) => [line.expense_detail_id, line.remarks, line.project_name, line.expense_head_name])).toEqual(
      [c, a, b].map((id, at) => [id, ['C', 'A', 'B'][at], 'Expense Test Site', demoExpenseHeads[0]]),
    );
  });

  type Submission = { lines?: number[]; managerId?: number };
  it.each<[string, (own: number, self: number) => Promise<Submission>, string]>([
    ['no line', async () => ({ lines: [] }), 'expensedetailids'],
    ['a line twice', async (own) => ({ lines: [own, own] }), 'expensedetailids'],
    ['a manager of another organisation', async () => ({ managerId: (await withRole(Role.head, other.id)).id }), 'manager_id'],
    ['a colleague who is no manager', async () => ({ managerId: (await withRole(Role.employee)).id }), 'manager_id'],
    ['the employee as their own manager', async (_own, self) => ({ managerId: self }), 'manager_id'],
  ])('is refused for %s, nothing submitted', async (_case, arrange, field) => {
    const owner = await withRole(Role.head);
    const manager = await withRole(Role.head);
    const own = await addLine(owner.token);
    const { lines = [own], managerId = manager.id } = await arrange(own, owner.id);
    expect(await submit(owner.token, managerId, lines)).toEqual({ status: 422, body: refused(field) });
    expect((await openLines(owner.token)).map((line) => line.expense_detail_id)).toEqual([own]);
  });

  it.each([
    ['with a line of a colleague', NOT_FOUND, async () => addLine((await addTestEmployee(running.db)).token)],
    ['with a line already submitted', SUBMITTED, async (token: string, managerId: number) => {
      const line = await addLine(token);
      await submitted(token, managerId, [line]);
      return line;
    }],
  ])('submits nothing %s, not even its own open lines', async (_case, expected, otherLine) => {
    const { token } = await addTestEmployee(running.db);
    const manager = await withRole(Role.head);
    const open = await addLine(token);
    const claimsBefore = ((await get('/employeetotalexpense', token)).body.employeeExpenses as unknown[]).length;
    const line = await otherLine(token, manager.id);
    expect(await submit(token, manager.id, [open, line])).toEqual(expected);
    expect((await openLines(token)).map((row) => row.expense_detail_id)).toEqual([open]);
    expect(((await get('/employeetotalexpense', token)).body.employeeExpenses as unknown[]).length).toBe(claimsBefore + (expected === SUBMITTED ? 1 : 0));
  });
});

describe('the demo expenses', () => {
  it('give the demo organisation its heads and the demo employee a claim to the head and a line to submit, once', async () => {
    const seeded = testConfig();
    const db = await openTestDatabase(seeded);
    try {
      await seedDemo(db, TEST_PASSWORD);
      const have = await db.kysely.selectFrom('projects').select('project_name').where('organization_id', '=', DEMO_ORGANIZATION_ID).execute();
      for (const name of ['Hinjawadi Plant Maintenance', 'Kharadi Network Rollout', 'Office Administration']) {
        if (!have.some((project) => project.project_name === name)) await addProject(db, DEMO_ORGANIZATION_ID, name);
      }
      // The lines need the demo projects, made before this or only just now.
      await seedDemoExpenses(db, new Date());
      await seedDemoExpenses(db, new Date());

      const heads = await db.kysely.selectFrom('expense_heads').select('expense_head_name').where('organization_id', '=', DEMO_ORGANIZATION_ID).orderBy('position').execute();
      expect(heads.map((head) => head.expense_head_name)).toEqual([...demoExpenseHeads]);
      const employeeId = await demoEmployeeId(db, 'employee@example.com');
      const claims = await db.kysely.selectFrom('expense_claims').selectAll().where('employee_id', '=', employeeId).execute();
      expect(claims).toEqual([expect.objectContaining({ manager_id: await demoEmployeeId(db, 'head@example.com') })]);
      const lines = await db.kysely.selectFrom('expense_lines').selectAll().where('employee_id', '=', employeeId).execute();
      const claimed = lines.filter((line) => line.claim_id === claims[0]?.id);
      expect([claimed.length >= 2 && claimed.length <= 3, lines.length - claimed.length]).toEqual([true, 1]);
      expect(claims[0]?.total_minor).toBe(claimed.reduce((sum, line) => sum + line.amount_minor, 0));
      expect(lines.every((line) => line.from_date <= line.to_date && line.to_date < new Date().toISOString().slice(0, 10))).toBe(true);
    } finally {
      await db.close();
    }
  });
});
