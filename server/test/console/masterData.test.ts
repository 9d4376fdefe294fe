/*
 * Drives the console's `/master/...` endpoints on a running server and checks both the rules that
 * the kinds share and the input they refuse. The organisation made in `beforeAll` serves all tests
 * but the one on leave roles, so its rows pile up: names must not recur within a kind, and
 * listings are narrowed by a search. `KIND_CASES` feeds one test body with the fields of each
 * kind. The demo organisation plays the other side, whose rows must stay out of reach. Direct
 * queries arrange or verify what the console's answers do not show.
 */
import { hashPassword } from '../../src/auth/password';
import { addEmployee, Role } from '../../src/employees';
import { LeaveStatus } from '../../src/leaves/leaves';
import { DEMO_ORGANIZATION_ID } from '../../src/seed';
import { addTestEmployee, addTestOrganization, serverWithDatabase, TEST_PASSWORD, type JsonObject } from '../helpers';
import { consoleRequest, signInToConsole, type ConsoleClient } from './session';

const running = serverWithDatabase();

/** An organisation of its own, with empty lists, and a console session of its administrator. */
async function freshOrganization(tag: string): Promise<{ organizationId: number; admin: ConsoleClient }> {
  const organizationId = await addTestOrganization(running.db, { configCode: `MD${tag}`, shortName: `Lists ${tag}` });
  const email = `lists-${tag.toLowerCase()}@example.com`;
  // The administrator must exist before the sign-in below, which goes by this e-mail address.
  // Padding the organisation's id keeps the mobile number at ten digits and different per
  // organisation: id 12 gives 9100000012.
  await addEmployee(running.db.kysely, {
    organizationId,
    email,
    mobile: `91${String(organizationId).padStart(8, '0')}`,
    passwordHash: await hashPassword(TEST_PASSWORD),
    role: Role.administrator,
  });
  return { organizationId, admin: await signInToConsole(running.server, email) };
}

/**
 * Set in `beforeAll`, like `refs`, so both may be read only inside hooks, tests and functions that
 * tests call, not while the file loads.
 */
let own: { organizationId: number; admin: ConsoleClient };
/** Rows of the own organisation that other rows point at. */
let refs: { departmentId: number; headquarterId: number; customerTypeId: number; clientTypeId: number; clientId: number };

/**
 * Adds a row through the console and returns its id. Any status but 201 throws with the server's
 * answer, so a failed arrangement stops right there and does not surface later as an id of NaN.
 */
async function added(admin: ConsoleClient, kind: string, body: JsonObject): Promise<number> {
  const answer = await admin.post(`/master/${kind}`, body);
  if (answer.status !== 201) throw new Error(`Adding to ${kind} was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return Number(answer.body.id);
}

/** The id of the demo organisation's first row of `table` (the demo data fills each). */
async function demoId(table: 'departments' | 'customer_types' | 'clients' | 'client_types'): Promise<number> {
  // Ordering by id makes the choice the same on each call. An empty table throws, so a test about
  // another organisation's row cannot go on with an undefined id.
  const row = await running.db.kysely.selectFrom(table).select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  own = await freshOrganization('OWN');
  const { admin } = own;
  // The awaits in the array run one after another, and the names on the left must keep the order
  // of the calls. The setup names hold neither "north" nor "south", which lets the searches and
  // filters of the kind test pass over them.
  const [departmentId, headquarterId, customerTypeId, clientTypeId] = [
    await added(admin, 'departments', { name: 'Setup Department' }),
    await added(admin, 'headquarters', { name: 'Setup Quarter' }),
    await added(admin, 'customer-types', { name: 'Setup Customer Type' }),
    await added(admin, 'client-types', { name: 'Setup Client Type' }),
  ];
  // This client is added with its name alone, without `clientTypeId`, so the reference to a client
  // type is optional, unlike the customer type of a customer.
  refs = { departmentId, headquarterId, customerTypeId, clientTypeId, clientId: await added(admin, 'clients', { name: 'Setup Client' }) };
});

/**
 * `fields` is a function because `it.each` reads the table while the file loads, when `refs` has
 * no value yet. The test calls it once the setup is done.
 */
interface KindCase {
  kind: string;
  /** The fields of a valid row besides its name; the answer gives them back as they are. */
  fields: () => JsonObject;
}

/**
 * The eight kinds of the first line need nothing but a name. The others add references to setup
 * rows or further fields, which the same test then expects back unchanged.
 */
const KIND_CASES: KindCase[] = [
  ...['departments', 'designations', 'shifts', 'headquarters', 'expense-heads', 'client-types', 'customer-types', 'leave-types'].map((kind) => ({ kind, fields: () => ({}) })),
  { kind: 'working-places', fields: () => ({ departmentId: refs.departmentId, headquarterId: refs.headquarterId }) },
  { kind: 'customers', fields: () => ({ customerTypeId: refs.customerTypeId }) },
  {
    kind: 'clients',
    // A name alone would do for a client. These fields are filled in so that adding, listing and
    // renaming are shown to carry text and decimal numbers through unaltered.
    fields: () => ({
      clientTypeId: refs.clientTypeId,
      address: '12 MG Road, Pune',
      contactPerson: 'Asha Kulkarni',
      mobile: '9876543210',
      email: 'asha@example.com',
      website: 'https://example.com',
      latitude: 18.5204,
      longitude: 73.8567,
    }),
  },
  {
    kind: 'projects',
    // The end lies after the start, as the check on dates demands. Status 0 must come back as 0,
    // so a falsy value may not be dropped or replaced on the way.
    fields: () => ({
      clientId: refs.clientId,
      startDate: '2026-01-05',
      endDate: '2026-02-01',
      status: 0,
      contactPerson: 'Ravi Joshi',
      mobile: '9876543211',
      address: 'Hinjewadi, Pune',
    }),
  },
];

/**
 * Keeps the order of the rows, so comparing the result with `toEqual` checks the sorting along
 * with the names.
 */
const namesOf = (body: JsonObject) => (body.rows as JsonObject[]).map((row) => row.name);

describe('console master data: each kind', () => {
  // The steps build on each other: three rows are added, one is renamed, one removed, and the
  // choices at the end must show what is left. Moving a step changes the totals and names expected
  // after it.
  it.each(KIND_CASES)('$kind: adds, lists a page, renames and removes', async ({ kind, fields }) => {
    const { admin } = own;
    const extra = fields();
    const base = `/master/${kind}`;

    // Blanks around the name are cut off before it is stored: `  Alpha North ` comes back as
    // `Alpha North`.
    const alpha = await admin.post(base, { name: '  Alpha North ', ...extra });
    expect(alpha).toMatchObject({ status: 201, body: { id: expect.any(Number), name: 'Alpha North', ...extra } });
    const beta = await added(admin, kind, { name: 'beta north', ...extra });
    await added(admin, kind, { name: 'Gamma South', ...extra });
    // Uniqueness ignores case, so `ALPHA NORTH` collides with the row just added, although the
    // texts differ.
    expect(await admin.post(base, { name: 'ALPHA NORTH', ...extra })).toMatchObject({ status: 409, body: { message: 'This name is already taken.' } });

    // Names sort without case; a page holds its share of the rows that match, with the count of all.
    expect((await admin.get(`${base}?search=NORTH&sort=name&order=asc&pageSize=1&page=2`)).body).toEqual({ rows: [{ id: beta, name: 'beta north', ...extra }], total: 2 });
    expect(namesOf((await admin.get(`${base}?search=north&order=desc`)).body)).toEqual(['beta north', 'Alpha North']);
    // Two rows match, and page 3 at one row a page starts after both. A page past the end is an
    // empty list with the true total, not an error.
    expect((await admin.get(`${base}?search=north&page=3&pageSize=1`)).body).toEqual({ rows: [], total: 2 });

    const alphaId = Number(alpha.body.id);
    // A change gives only the fields it changes; the others stay.
    expect(await admin.put(`${base}/${alphaId}`, { name: 'Delta North' })).toMatchObject({ status: 200, body: { id: alphaId, name: 'Delta North', ...extra } });
    // The rule on taken names holds for renames too, again without case. The refused change leaves
    // the row as `beta north`, which the choices below confirm.
    expect(await admin.put(`${base}/${beta}`, { name: 'gamma south' })).toMatchObject({ status: 409 });

    const gamma = (await admin.get(`${base}?search=South`)).body.rows as JsonObject[];
    expect((await admin.del(`${base}/${String(gamma[0]?.id)}`)).status).toBe(204);
    // Deleting the same id again finds nothing, so the answer turns from 204 to 404.
    expect((await admin.del(`${base}/${String(gamma[0]?.id)}`)).status).toBe(404);

    const choices = (await admin.get(`${base}/choices`)).body.choices as JsonObject[];
    // Choices carry only id and name, even for kinds with more fields. `beta` before `Delta`
    // proves an order without case: a plain character order would put the capital D first, and so
    // would an order by id, since that row was added first.
    expect(choices.filter((choice) => /north|south/i.test(String(choice.name)))).toEqual([
      { id: beta, name: 'beta north' },
      { id: alphaId, name: 'Delta North' },
    ]);
  });

  it('leave roles: one row per role that receives leave requests, the role as its id', async () => {
    // The test compares whole lists and needs particular roles to be free, so it works in an
    // organisation that no other test touches.
    const { organizationId, admin } = await freshOrganization('ROLES');
    const base = '/master/leave-roles';
    expect(await admin.post(base, { role: Role.head, name: 'Head of Sales' })).toMatchObject({ status: 201, body: { id: Role.head, role: Role.head, name: 'Head of Sales' } });
    // A role and a name can each be taken, and each has its own message. This body repeats the
    // role under a new name; the next one takes a free role but repeats the name in other case.
    expect(await admin.post(base, { role: Role.head, name: 'Another Head' })).toMatchObject({ status: 409, body: { message: 'This role already receives leave requests.' } });
    expect(await admin.post(base, { role: Role.masterData, name: 'head of sales' })).toMatchObject({ status: 409, body: { message: 'This name is already taken.' } });
    for (const role of [Role.employee, Role.administrator]) expect((await admin.post(base, { role, name: 'Nobody' })).status).toBe(422);
    await added(admin, 'leave-roles', { role: Role.masterData, name: 'Operations' });

    expect((await admin.get(`${base}?sort=role&order=desc`)).body).toEqual({
      rows: [
        { id: Role.head, role: Role.head, name: 'Head of Sales' },
        { id: Role.masterData, role: Role.masterData, name: 'Operations' },
      ],
      total: 2,
    });
    // The head role already has a row, so the other row cannot move onto it; two rows would share
    // one id.
    expect((await admin.put(`${base}/${Role.masterData}`, { role: Role.head })).status).toBe(409);

    // A role stays while a request waits for one of its holders.
    const applicant = await addTestEmployee(running.db, organizationId);
    // Inserts a one-day request assigned to the given role. No status is set, and the refusal
    // below counts such a request as open.
    const waiting = (role: number) =>
      running.db.kysely
        .insertInto('leaves')
        .values({ employee_id: applicant.id, from_date: '2026-03-10', to_date: '2026-03-10', is_full: 1, reason: 'Exam', assigned_role: role, assigned_employee_id: applicant.id })
        .returning('id')
        .executeTakeFirstOrThrow();
    const forOperations = await waiting(Role.masterData);
    expect(await admin.del(`${base}/${Role.masterData}`)).toMatchObject({ status: 409, body: { message: 'This leave role is used by 1 open leave request.' } });
    // Cancelling closes a request, after which the role can be removed. Further down, approving
    // one has the same effect, so both ways out of the waiting state are covered.
    await running.db.kysely.updateTable('leaves').set({ is_cancelled: 1 }).where('id', '=', forOperations.id).execute();
    expect((await admin.del(`${base}/${Role.masterData}`)).status).toBe(204);

    // Moving the role's row to a free role changes its id, once no request waits for the old role.
    const forHeads = await waiting(Role.head);
    // The target role is free since the delete above, so the 409 can only come from the request
    // still waiting for the head role.
    expect((await admin.put(`${base}/${Role.head}`, { role: Role.masterData })).status).toBe(409);
    await running.db.kysely.updateTable('leaves').set({ status: LeaveStatus.approved }).where('id', '=', forHeads.id).execute();
    expect(await admin.put(`${base}/${Role.head}`, { role: Role.masterData })).toMatchObject({ status: 200, body: { id: Role.masterData, name: 'Head of Sales' } });
    expect((await admin.get(`${base}/choices`)).body).toEqual({ choices: [{ id: Role.masterData, name: 'Head of Sales' }] });
  });
});

describe('console master data: refusals', () => {
  it("answers the guard's refusals: no session, and a write without the session's CSRF token", async () => {
    expect(await consoleRequest(running.server, 'GET', '/master/departments')).toMatchObject({ status: 401, body: { message: 'Not signed in' } });
    // Sends the session cookie by hand, without going through the signed-in client, so the token
    // is missing. The session itself is valid, hence 403 and not the 401 of a request without one.
    const stale = await consoleRequest(running.server, 'POST', '/master/departments', { body: { name: 'Sneaky' }, headers: { Cookie: own.admin.cookie } });
    expect(stale).toMatchObject({ status: 403, body: { message: 'The form has expired. Reload the page.' } });
    expect(namesOf((await own.admin.get('/master/departments?search=Sneaky')).body)).toEqual([]);
  });

  it("treats another organisation's rows as not there", async () => {
    const { admin } = own;
    const theirs = await demoId('departments');
    // The full row is read before and after, so a change to any column would show, even if the
    // answers were 404 as expected.
    const before = await running.db.kysely.selectFrom('departments').selectAll().where('id', '=', theirs).executeTakeFirstOrThrow();
    expect(await admin.put(`/master/departments/${theirs}`, { name: 'Taken Over' })).toMatchObject({ status: 404, body: { message: 'Not found' } });
    expect(await admin.del(`/master/departments/${theirs}`)).toMatchObject({ status: 404, body: { message: 'Not found' } });
    expect(await running.db.kysely.selectFrom('departments').selectAll().where('id', '=', theirs).executeTakeFirstOrThrow()).toEqual(before);

    // 100 is the largest page allowed and holds more departments than these tests add, so one
    // request covers the whole list.
    const listed = [...((await admin.get('/master/departments?pageSize=100')).body.rows as JsonObject[]), ...((await admin.get('/master/departments/choices')).body.choices as JsonObject[])];
    expect(listed.map((row) => row.id)).not.toContain(theirs);
  });

  // The bodies are async functions, because `demoId` needs the running database, which is out of
  // reach while the table is read. Apart from the foreign reference each body is valid: the
  // working place, for one, names its own organisation's headquarters.
  it.each([
    { kind: 'working-places', field: 'departmentId', body: async () => ({ name: 'Far Place', departmentId: await demoId('departments'), headquarterId: refs.headquarterId }) },
    { kind: 'customers', field: 'customerTypeId', body: async () => ({ name: 'Far Customer', customerTypeId: await demoId('customer_types') }) },
    { kind: 'clients', field: 'clientTypeId', body: async () => ({ name: 'Far Client', clientTypeId: await demoId('client_types') }) },
    { kind: 'projects', field: 'clientId', body: async () => ({ name: 'Far Project', clientId: await demoId('clients') }) },
  ])("$kind: refuses a reference to another organisation's row", async ({ kind, field, body }) => {
    const answer = await own.admin.post(`/master/${kind}`, await body());
    expect(answer).toMatchObject({ status: 422, body: { message: 'The given data was invalid.', errors: { [field]: [expect.stringMatching(/^The selected .+ is invalid\.$/)] } } });
  });

  // Each body is wrong in one respect, so the field with the error tells which check refused it.
  // Several sit right at a limit: 101 characters against 100, latitude 91 against 90, and 29
  // February in 2026, which is no leap year. An id given as the text `1` is not converted to a
  // number.
  it.each([
    { case: 'an empty name', path: '/master/departments', body: { name: '' }, field: 'name' },
    { case: 'a name of blanks', path: '/master/departments', body: { name: '   ' }, field: 'name' },
    { case: 'a name over 100 characters', path: '/master/departments', body: { name: 'x'.repeat(101) }, field: 'name' },
    { case: 'no name', path: '/master/departments', body: {}, field: 'name' },
    { case: 'a name that is no text', path: '/master/departments', body: { name: 7 }, field: 'name' },
    { case: 'a required reference left out', path: '/master/customers', body: { name: 'No Type' }, field: 'customerTypeId' },
    { case: 'an id as text', path: '/master/customers', body: { name: 'Text Id', customerTypeId: '1' }, field: 'customerTypeId' },
    { case: 'a latitude off the globe', path: '/master/clients', body: { name: 'Off Globe', latitude: 91 }, field: 'latitude' },
    { case: 'an e-mail address without a domain', path: '/master/clients', body: { name: 'Bad Mail', email: 'asha@' }, field: 'email' },
    { case: 'a day that does not exist', path: '/master/projects', body: { name: 'Leap', startDate: '2026-02-29' }, field: 'startDate' },
    { case: 'a day in another form', path: '/master/projects', body: { name: 'Slashes', startDate: '2026/01/05' }, field: 'startDate' },
    { case: 'an end before the start', path: '/master/projects', body: { name: 'Backwards', startDate: '2026-03-01', endDate: '2026-02-01' }, field: 'endDate' },
    { case: 'an unknown status', path: '/master/projects', body: { name: 'Odd Status', status: 2 }, field: 'status' },
  ])('refuses $case', async ({ path, body, field }) => {
    const answer = await own.admin.post(path, body);
    // An array in `toMatchObject` must match in length, so this asks for exactly one message on
    // the field.
    expect(answer).toMatchObject({ status: 422, body: { message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } } });
  });

  // Page 0 and page size 101 lie just outside the allowed range. Such values are refused with 422,
  // not quietly moved to the nearest valid one.
  it.each([
    { case: 'a sort by a column not offered', query: 'sort=password_hash', field: 'sort' },
    { case: 'a page below 1', query: 'page=0', field: 'page' },
    { case: 'a page of over 100 rows', query: 'pageSize=101', field: 'pageSize' },
    { case: 'an order that is neither way', query: 'order=sideways', field: 'order' },
  ])('refuses a listing with $case', async ({ query, field }) => {
    expect(await own.admin.get(`/master/departments?${query}`)).toMatchObject({ status: 422, body: { errors: { [field]: [expect.any(String)] } } });
  });

  it('checks a change against the row as it would be stored', async () => {
    const id = await added(own.admin, 'projects', { name: 'Dated Project', startDate: '2026-04-01', endDate: '2026-04-30' });
    // Only the end is sent, yet it is judged against the stored start: 31 March is one day before
    // 1 April.
    expect(await own.admin.put(`/master/projects/${id}`, { endDate: '2026-03-31' })).toMatchObject({ status: 422, body: { errors: { endDate: [expect.any(String)] } } });
    // An id that is no number counts as invalid input, 422, while a well-formed id without a row
    // gives 404.
    expect((await own.admin.put('/master/projects/abc', { name: 'x' })).status).toBe(422);
  });

  it('lets only one of two administrators adding the same name at once have it', async () => {
    // Both requests are sent before either is answered, with names that differ only in case.
    // Either may win, so the statuses are sorted before they are compared.
    const [first, second] = await Promise.all([own.admin.post('/master/shifts', { name: 'Twin Shift' }), own.admin.post('/master/shifts', { name: 'TWIN SHIFT' })]);
    expect([first.status, second.status].sort()).toEqual([201, 409]);
  });

  it("searches for the search's own characters: LIKE's wildcards are plain", async () => {
    // The names come in pairs that only a wildcard would confuse. Read as a pattern, `0%` would
    // also find `Promo 1000`, and `e_a` would also find `RateXA`.
    for (const name of ['Promo 100%', 'Promo 1000', 'Rate_A', 'RateXA']) await added(own.admin, 'designations', { name });
    // A bare percent sign starts an escape in a URL, so the search has to be encoded to arrive as
    // `0%`.
    expect(namesOf((await own.admin.get(`/master/designations?search=${encodeURIComponent('0%')}`)).body)).toEqual(['Promo 100%']);
    expect(namesOf((await own.admin.get('/master/designations?search=e_a')).body)).toEqual(['Rate_A']);
  });
});
