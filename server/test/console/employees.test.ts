/*
 * Drives the console's employee endpoints over HTTP against a running server and its database,
 * then checks the answers, the stored rows and what the same change does to the app's own
 * endpoints. One administrator session and a set of looked-up ids are prepared before the tests
 * and shared by them. The tests also share the data: the list tests count exactly four demo
 * employees, so they have to run before the later groups add or switch off anyone. A second
 * organisation with one employee exists to show that the console does not reach across
 * organisations.
 */
import { DEMO_ORGANIZATION_ID } from '../../src/seed';
import {
  addTestEmployee,
  addTestOrganization,
  demoEmployeeId,
  demoToken,
  getJson,
  lastCodeSentTo,
  postJson,
  serverWithDatabase,
  TEST_PASSWORD,
  type JsonObject,
} from '../helpers';
import { addConsoleAccount, signInToConsole, type ConsoleClient } from './session';

/**
 * Called at module level so that the hooks and tests below share one server and one database; what
 * a test writes is still there for the tests after it.
 */
const running = serverWithDatabase();
let admin: ConsoleClient;
/**
 * Filled in beforeAll, which runs after the test tables below have been built. A table row that
 * needs one of these ids therefore wraps it in a function, since reading `ids.fieldService` while
 * the table is built would fail on undefined.
 */
let ids: { fieldService: number; operations: number; pune: number; mumbai: number; engineer: number; shift: number; hinjawadi: number; andheri: number };
let otherOrganization: { id: number; departmentId: number; employeeId: number };

/**
 * Loads the demo organisation's rows of the table and picks the match in memory, because the name
 * column differs from table to table. A name the seed lacks throws with the name and table in the
 * message, rather than letting an undefined id reach the tests.
 */
async function idOf(table: 'departments' | 'designations' | 'shifts' | 'headquarters', column: string, name: string): Promise<number> {
  const rows = await running.db.kysely.selectFrom(table).selectAll().where('organization_id', '=', DEMO_ORGANIZATION_ID).execute();
  // The column arrives as a plain string, so the row is widened to a record before it can be
  // indexed; the first match wins.
  const row = rows.find((entry) => (entry as Record<string, unknown>)[column] === name);
  if (row === undefined) throw new Error(`The demo has no ${name} in ${table}.`);
  return row.id;
}

/**
 * Working places carry their name in `place`, a column idOf's callers do not use, and the lookup
 * rejects when no such place exists in the demo organisation.
 */
const placeId = async (place: string) =>
  (await running.db.kysely.selectFrom('working_places').select('id').where('place', '=', place).where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirstOrThrow()).id;

beforeAll(async () => {
  admin = await signInToConsole(running.server);
  ids = {
    fieldService: await idOf('departments', 'department', 'Field Service'),
    operations: await idOf('departments', 'department', 'Operations'),
    pune: await idOf('headquarters', 'location_name', 'Pune'),
    mumbai: await idOf('headquarters', 'location_name', 'Mumbai'),
    engineer: await idOf('designations', 'designation', 'Service Engineer'),
    shift: (await running.db.kysely.selectFrom('shifts').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirstOrThrow()).id,
    hinjawadi: await placeId('Hinjawadi Service Centre'),
    andheri: await placeId('Andheri Service Centre'),
  };
  // The outsider data: an organisation with its own department, whose id must be refused for a
  // demo employee, and its own employee, whose id must answer 404.
  const organizationId = await addTestOrganization(running.db, { configCode: 'OTHERORG', shortName: 'Other' });
  const department = await running.db.kysely
    .insertInto('departments')
    .values({ organization_id: organizationId, department: 'Elsewhere', position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  otherOrganization = { id: organizationId, departmentId: department.id, employeeId: (await addTestEmployee(running.db, organizationId)).id };
});

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as who was
 * found.
 */
const names = (answer: { body: JsonObject }) => (answer.body.rows as JsonObject[]).map((row) => row.firstName);

describe('the employee list', () => {
  it('lists a page of the organisation\'s own employees by name, with the total', async () => {
    const all = await admin.get('/employees');
    expect(all.status).toBe(200);
    expect(names(all)).toEqual(['Asha', 'Lena', 'Omar', 'Ravi']);
    expect(all.body.total).toBe(4);
    // toEqual on the full row makes a field added to the answer fail here, so nothing new about an
    // employee is exposed unnoticed. The shift is matched by type because the test does not depend
    // on which shift the demo gives Asha.
    expect((all.body.rows as JsonObject[])[0]).toEqual({
      id: await demoEmployeeId(running.db, 'employee@example.com'),
      firstName: 'Asha',
      lastName: 'Varma',
      email: 'employee@example.com',
      mobile: '9876543210',
      employeeCode: 'TD-0104',
      role: 0,
      departmentId: ids.fieldService,
      designationId: ids.engineer,
      shiftId: expect.any(Number),
      headquarterId: ids.pune,
      workingPlaceId: ids.hinjawadi,
      departmentName: 'Field Service',
      designationName: 'Service Engineer',
      shiftName: expect.any(String),
      headquarterName: 'Pune',
      workingPlaceName: 'Hinjawadi Service Centre',
      workLatitude: null,
      workLongitude: null,
      active: true,
    });
  });

  // % and _ are wildcards in SQL LIKE, so unescaped they would match everybody; here they must
  // find no one. Asha and Ravi share a department, and sorting by department expects them by name
  // within it. With two to a page, the order Asha, Lena, Omar, Ravi puts Omar and Ravi on page 2,
  // and page 3 is an empty success rather than an error.
  it.each([
    ['a last name, in any case', 'search=VARMA', ['Asha']],
    ['a whole name', 'search=lena%20brandt', ['Lena']],
    ['an address', 'search=head@', ['Ravi']],
    ['a mobile number', 'search=543212', ['Lena']],
    ['an employee code', 'search=td-0021', ['Ravi']],
    ['% taken as itself', 'search=%25', []],
    ['_ taken as itself', 'search=_', []],
    ['a role', 'role=2', ['Ravi']],
    ['a department', () => `departmentId=${ids.fieldService}`, ['Asha', 'Ravi']],
    ['a department and a search', () => `departmentId=${ids.fieldService}&search=asha`, ['Asha']],
    ['the active', 'active=true', ['Asha', 'Lena', 'Omar', 'Ravi']],
    ['the inactive', 'active=false', []],
    ['by address, last first', 'sort=email&order=desc', ['Lena', 'Ravi', 'Asha', 'Omar']],
    ['by role', 'sort=role', ['Asha', 'Lena', 'Ravi', 'Omar']],
    ['by department', 'sort=department&order=asc', ['Omar', 'Asha', 'Ravi', 'Lena']],
    ['by code', 'sort=employeeCode', ['Omar', 'Lena', 'Ravi', 'Asha']],
    ['the second page of two', 'pageSize=2&page=2', ['Omar', 'Ravi']],
    ['a page past the last', 'pageSize=2&page=3', []],
    ['empty values, as the defaults', 'search=&departmentId=&role=&active=&sort=&order=&page=&pageSize=', ['Asha', 'Lena', 'Omar', 'Ravi']],
  ])('finds by %s', async (_case, query, expected) => {
    // Function queries are called here, inside the test, once beforeAll has filled the ids.
    const answer = await admin.get(`/employees?${typeof query === 'function' ? query() : query}`);
    expect(answer.status).toBe(200);
    expect(names(answer)).toEqual(expected);
    // The total counts the matches before paging: page 2 holds two rows, yet the total stays 4.
    if (query === 'pageSize=2&page=2') expect(answer.body.total).toBe(4);
  });

  // Just outside the accepted values: page 0 where pages start at 1, size 101 where 100 is the
  // most, and `active=1`, although the filter takes `true` and `false`.
  it.each([
    ['an unknown sort', 'sort=salary', 'sort'],
    ['an unknown order', 'order=up', 'order'],
    ['page 0', 'page=0', 'page'],
    ['a page size over 100', 'pageSize=101', 'pageSize'],
    ['a role that is none', 'role=7', 'role'],
    ['an active that is no yes or no', 'active=1', 'active'],
  ])('refuses %s', async (_case, query, field) => {
    const answer = await admin.get(`/employees?${query}`);
    expect(answer.status).toBe(422);
    // Comparing the full list of keys proves that the bad parameter is reported and that no other
    // one is blamed with it.
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
  });
});

/**
 * Builds a valid body at call time, when the ids are known. `change` is spread last and so wins
 * over the defaults, and a key set to undefined disappears when the body becomes JSON. Tests that
 * add someone pass an address and number of their own, since both must be unique; the code TD-0200
 * may repeat.
 */
const newEmployee = (change: JsonObject = {}): JsonObject => ({
  firstName: 'Nina',
  lastName: 'Rao',
  email: 'nina.rao@example.com',
  mobile: '09123456780',
  employeeCode: 'TD-0200',
  role: 0,
  departmentId: ids.fieldService,
  designationId: ids.engineer,
  shiftId: ids.shift,
  headquarterId: ids.pune,
  workingPlaceId: ids.hinjawadi,
  workLatitude: 18.5,
  workLongitude: 73.8,
  ...change,
});

describe('adding an employee', () => {
  it('adds the employee with the names of the chosen places, and lists the number for registration', async () => {
    // The padding around the name and the leading 0 of the default number are there to be removed:
    // `  Nina ` comes back as `Nina`, and 09123456780 as 9123456780.
    const added = await admin.post('/employees', newEmployee({ firstName: '  Nina ' }));
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      firstName: 'Nina',
      mobile: '9123456780',
      departmentName: 'Field Service',
      workingPlaceName: 'Hinjawadi Service Centre',
      workLatitude: 18.5,
      active: true,
    });
    // Reading the new employee back must give the same body as the creation did, so both answers
    // have to describe the record alike.
    expect(await admin.get(`/employees/${String(added.body.id)}`)).toMatchObject({ status: 200, body: added.body });
    // Looked up by the number without its 0, the form in which the list must hold it, and toEqual
    // also demands that it is there exactly once.
    const listed = await running.db.kysely.selectFrom('registration_numbers').selectAll().where('mobile', '=', '9123456780').execute();
    expect(listed).toEqual([{ organization_id: DEMO_ORGANIZATION_ID, mobile: '9123456780' }]);
    // No password until the employee makes one in the app.
    const signIn = await postJson(running.server, '/org/api/signin', { email: 'nina.rao@example.com', password: '', organization_id: 1 });
    expect(signIn.body).not.toHaveProperty('token');
  });

  // The steps depend on each other: adding the employee lists the number, registration sends a
  // code to it, the code is verified, and then the password is stored.
  it('lets the employee added make a password by registering in the app, keeping the record', async () => {
    const added = await admin.post('/employees', newEmployee({ email: 'joins@example.com', mobile: '9123456784', role: 2 }));
    const number = { mobile: '9123456784', organization_id: 1 };
    expect((await postJson(running.server, '/org/api/user/registration', number)).status).toBe(200);
    // Read from what the server sent under its own configuration, so the test uses the code a
    // phone would have received.
    const otp = await lastCodeSentTo(running.server.config, '9123456784');
    expect((await postJson(running.server, '/org/api/user/registration/verifyOtp', { ...number, otp })).body).toMatchObject({ error: 0 });
    const stored = await postJson(running.server, '/org/api/user/store', { ...number, email: 'joins@example.com', password: 'Joined@123' });
    expect(stored.body).toHaveProperty('token');
    // The record equals the one the console created, role 2 included, although the app's request
    // sent no role. Registering attaches to the existing employee instead of replacing it.
    expect((await admin.get(`/employees/${String(added.body.id)}`)).body).toEqual(added.body);
  });

  it('adds an employee with no places nor work location', async () => {
    // Used both as input and as expectation: null ids are accepted and stay null, while the
    // matching names come back as empty text. Null or empty differs from absent, as leaving out
    // `employeeCode` is refused further down.
    const none = { departmentId: null, designationId: null, shiftId: null, headquarterId: null, workingPlaceId: null, workLatitude: null, workLongitude: null };
    const added = await admin.post('/employees', newEmployee({ ...none, email: 'bare@example.com', mobile: '9123456781', employeeCode: '' }));
    expect(added).toMatchObject({ status: 201, body: { ...none, departmentName: '', workingPlaceName: '' } });
  });

  it.each([
    ['an address in use, in another case', { email: 'EMPLOYEE@example.com' }, 'Another account already uses this e-mail address.'],
    ['a number in use, with a leading 0', { mobile: '09876543210' }, 'Another account already uses this mobile number.'],
    ['the address of an employee of another organisation', { email: 'tester1@example.com' }, 'Another account already uses this e-mail address.'],
  ])('refuses %s with 409', async (_case, change, message) => {
    // The default address and number here are used by nobody, so the overridden field alone can
    // cause the clash.
    expect(await admin.post('/employees', newEmployee({ email: 'free@example.com', mobile: '9123456799', ...change }))).toMatchObject({ status: 409, body: { message } });
  });

  // Each row is built to break one rule, because the test expects exactly one error key. That is
  // why the foreign department comes with a null working place: Hinjawadi would not belong to that
  // department and could add a second error. Half a position is reported on the missing half, so a
  // null longitude names `workLongitude`.
  it.each<[string, () => JsonObject, string]>([
    ['an address that is none', () => ({ email: 'not-an-address' }), 'email'],
    ['a mobile number of the wrong shape', () => ({ mobile: '12345' }), 'mobile'],
    ['a blank first name', () => ({ firstName: '   ' }), 'firstName'],
    ['a role that is none', () => ({ role: 4 }), 'role'],
    ['a role as text', () => ({ role: '1' }), 'role'],
    ["another organisation's department", () => ({ departmentId: otherOrganization.departmentId, workingPlaceId: null }), 'departmentId'],
    ['a designation of no one', () => ({ designationId: 999_999 }), 'designationId'],
    ['a working place of another department', () => ({ departmentId: ids.operations }), 'workingPlaceId'],
    ['a working place at another head quarter', () => ({ workingPlaceId: ids.andheri }), 'workingPlaceId'],
    ['a latitude past the pole', () => ({ workLatitude: 90.5 }), 'workLatitude'],
    ['a latitude without a longitude', () => ({ workLongitude: null }), 'workLongitude'],
    ['a field left out', () => ({ employeeCode: undefined }), 'employeeCode'],
  ])('refuses %s, naming the field, and adds no one', async (_case, change, field) => {
    // The change is built here rather than in the table, as several rows read ids that exist only
    // after beforeAll.
    const answer = await admin.post('/employees', newEmployee({ email: 'refused@example.com', mobile: '9123456798', ...change() }));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
    expect((await admin.get('/employees?search=refused@')).body.total).toBe(0);
  });
});

describe("another organisation's employee", () => {
  // Covers reading, editing, moving and switching, so that an endpoint which forgets the
  // organisation check shows up by its own method and path.
  it.each([
    ['GET', ''],
    ['PUT', ''],
    ['PUT', '/work-location'],
    ['POST', '/deactivate'],
    ['POST', '/activate'],
    ['POST', '/password-reset'],
  ])('is not found by %s /employees/<id>%s, and is left as it was', async (method, tail) => {
    const path = `/employees/${otherOrganization.employeeId}${tail}`;
    // Bodies are valid on purpose. With a faulty one the server could answer 422, and the test
    // would no longer show that ownership is what stops the request.
    const body = tail === '/work-location' ? { latitude: 1, longitude: 1 } : method === 'PUT' ? newEmployee({ email: 'x@example.com', mobile: '9123456797' }) : undefined;
    const answer = method === 'GET' ? await admin.get(path) : method === 'PUT' ? await admin.put(path, body) : await admin.post(path, body);
    expect(answer).toMatchObject({ status: 404, body: { message: 'Not found' } });
    const row = await running.db.kysely.selectFrom('employees').select(['active', 'work_latitude', 'email']).where('id', '=', otherOrganization.employeeId).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ active: 1, work_latitude: null, email: expect.stringMatching(/^tester/) });
  });

  it('is left out of the list', async () => {
    // The outsider's address begins with `tester`, so the search would find it if the list were
    // not limited to the organisation. The total must be 0 too, or it would reveal the match.
    expect((await admin.get('/employees?search=tester')).body).toEqual({ rows: [], total: 0 });
  });
});

describe('editing an employee', () => {
  it('saves the fields, and a new number is listed for registration', async () => {
    const added = await admin.post('/employees', newEmployee({ email: 'edit.me@example.com', mobile: '9123456782' }));
    const id = Number(added.body.id);
    // Head quarter and working place change together, since a place at another head quarter is
    // refused: Andheri goes with Mumbai.
    const saved = await admin.put(`/employees/${id}`, newEmployee({ email: 'edited@example.com', mobile: '9123456783', role: 2, departmentId: ids.fieldService, headquarterId: ids.mumbai, workingPlaceId: ids.andheri }));
    expect(saved).toMatchObject({ status: 200, body: { id, email: 'edited@example.com', role: 2, headquarterName: 'Mumbai', workingPlaceName: 'Andheri Service Centre' } });
    expect(await running.db.kysely.selectFrom('registration_numbers').select('mobile').where('mobile', '=', '9123456783').execute()).toHaveLength(1);
    // Its own address and number are no clash.
    expect((await admin.put(`/employees/${id}`, newEmployee({ email: 'edited@example.com', mobile: '9123456783' }))).status).toBe(200);
    // This address belongs to Ravi. The previous save shows that an employee is left out of their
    // own uniqueness check; this one shows that others are not.
    expect(await admin.put(`/employees/${id}`, newEmployee({ email: 'head@example.com', mobile: '9123456783' }))).toMatchObject({ status: 409 });
  });

  it('keeps the signed-in administrator an administrator', async () => {
    const self = await demoEmployeeId(running.db, 'admin@example.com');
    const current = (await admin.get(`/employees/${self}`)).body;
    // Drops what the answer has but an edit does not take: the id, the active flag and the names
    // looked up from ids. The rest is a complete edit body, needed because a field left out is
    // refused.
    const { id: _id, active: _active, departmentName: _d, designationName: _g, shiftName: _s, headquarterName: _h, workingPlaceName: _w, ...fields } = current;
    // Taking the role from 3 to 0 would strip the administrator who is making the request, so it
    // is refused on `role`. The next save sends the same fields with the role unchanged and goes
    // through.
    const answer = await admin.put(`/employees/${self}`, { ...fields, role: 0 });
    expect(answer).toMatchObject({ status: 422, body: { errors: { role: [expect.any(String)] } } });
    expect((await admin.put(`/employees/${self}`, { ...fields, lastName: 'Said-Khan' })).body).toMatchObject({ role: 3, lastName: 'Said-Khan' });
  });
});

describe('the work location', () => {
  it('is set on the map and cleared, and forgets the address and quality a phone reported', async () => {
    const id = await demoEmployeeId(running.db, 'head@example.com');
    // This endpoint takes `latitude` and `longitude`, whereas the employee it answers with calls
    // them `workLatitude` and `workLongitude`.
    const set = await admin.put(`/employees/${id}/work-location`, { latitude: 19.076, longitude: 72.8777 });
    expect(set).toMatchObject({ status: 200, body: { workLatitude: 19.076, workLongitude: 72.8777 } });
    const row = await running.db.kysely.selectFrom('employees').select(['work_geolocation', 'work_accuracy']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toEqual({ work_geolocation: null, work_accuracy: null });
    // Two nulls clear the location. One null alone is refused, as the cases below show, so a
    // stored position is whole or absent.
    expect((await admin.put(`/employees/${id}/work-location`, { latitude: null, longitude: null })).body).toMatchObject({ workLatitude: null, workLongitude: null });
  });

  // The text '19' is refused rather than converted, and 181 lies just past the highest longitude
  // of 180.
  it.each([
    ['half a position', { latitude: 19, longitude: null }, 'longitude'],
    ['a longitude past 180', { latitude: 19, longitude: 181 }, 'longitude'],
    ['a latitude as text', { latitude: '19', longitude: 72 }, 'latitude'],
  ])('refuses %s', async (_case, body, field) => {
    const id = await demoEmployeeId(running.db, 'head@example.com');
    const answer = await admin.put(`/employees/${id}/work-location`, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual([field]);
  });
});

describe('switching an employee off and on', () => {
  // A function, because the same correct credentials are tried twice: refused while the employee
  // is off, accepted after the switch back on.
  const appSignIn = () => postJson(running.server, '/org/api/signin', { email: 'manager@example.com', password: TEST_PASSWORD, organization_id: 1 });

  it('ends the app sign-ins and the push token, refuses the sign-in as a wrong password, keeps the record; and undoes it', async () => {
    const id = await demoEmployeeId(running.db, 'manager@example.com');
    // The token and the push token must exist before the employee is switched off, or their
    // removal could not be seen.
    const token = await demoToken(running.db, 'manager@example.com');
    await running.db.kysely.updateTable('employees').set({ push_notification_token: 'push-1' }).where('id', '=', id).execute();

    const off = await admin.post(`/employees/${id}/deactivate`);
    expect(off).toMatchObject({ status: 200, body: { id, active: false } });
    expect((await getJson(running.server, `/org/api/listOfNotifications?token=${token}`)).body).toEqual({ msg: 'Invalid credentials' });
    expect(await running.db.kysely.selectFrom('employees').select('push_notification_token').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ push_notification_token: null });
    // The password is right, but the answer is the one for wrong credentials, so the app does not
    // reveal that the account exists and is switched off.
    expect((await appSignIn()).body).toEqual({ msg: 'Invalid credentials' });
    // Expects Lena alone, which holds because no earlier test leaves anyone inactive. A test that
    // switches somebody off and stays so belongs after this one.
    expect(names(await admin.get('/employees?active=false'))).toEqual(['Lena']);

    expect(await admin.post(`/employees/${id}/activate`)).toMatchObject({ status: 200, body: { active: true } });
    // Signing in with the old password shows that switching off left it in place.
    expect((await appSignIn()).body).toHaveProperty('token');
  });

  it('ends the console sessions of an administrator switched off, and never switches off the one signed in', async () => {
    const other = await addConsoleAccount(running.db, DEMO_ORGANIZATION_ID);
    // The second session is opened before the account is switched off, so the 401 that follows
    // shows an open session ending, not a sign-in refused.
    const theirs = await signInToConsole(running.server, other.email);
    expect((await admin.post(`/employees/${other.id}/deactivate`)).status).toBe(200);
    expect((await theirs.get('/session')).status).toBe(401);

    const self = await demoEmployeeId(running.db, 'admin@example.com');
    expect(await admin.post(`/employees/${self}/deactivate`)).toMatchObject({ status: 409, body: { message: expect.any(String) } });
    // Switching oneself off is answered with 409, and the session must survive the attempt;
    // otherwise an administrator could lock themselves out.
    expect((await admin.get('/session')).status).toBe(200);
  });
});

describe("an employee's password reset", () => {
  it("mails the app's own reset code, which the app's reset takes", async () => {
    const id = await demoEmployeeId(running.db, 'employee@example.com');
    expect(await admin.post(`/employees/${id}/password-reset`)).toMatchObject({ status: 202, body: { message: expect.stringContaining('employee@example.com') } });
    // The code the console caused to be sent is handed to the app's own verification, which proves
    // that both sides share one reset mechanism.
    const otp = await lastCodeSentTo(running.server.config, 'employee@example.com');
    expect((await postJson(running.server, '/org/api/password/verifyOtp', { email: 'employee@example.com', organization_id: 1, otp })).body).toMatchObject({ error: 0 });
  });

  it('is refused for an employee switched off', async () => {
    const { id } = await addConsoleAccount(running.db, DEMO_ORGANIZATION_ID, 0);
    await admin.post(`/employees/${id}/deactivate`);
    expect(await admin.post(`/employees/${id}/password-reset`)).toMatchObject({ status: 409 });
  });
});
