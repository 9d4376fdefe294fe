import { findEmployeeById } from '../src/employees';
import { DEMO_ORGANIZATION_ID, seedDemo } from '../src/seed';
import { addTestEmployee, addTestOrganization, demoEmployeeId, demoToken, getJson, postJson, serverWithDatabase, TEST_PASSWORD, type JsonObject } from './helpers';

const running = serverWithDatabase();

const INVALID = 'The given data was invalid.';
const get = (path: string, token: string) => getJson(running.server, `/org/api${path}${path.includes('?') ? '&' : '?'}token=${token}`);
const post = (path: string, token: string, body: unknown) => postJson(running.server, `/org/api${path}?token=${token}`, body);

/** An id of the organisation's list entry by its name. */
async function idOf(table: 'departments' | 'designations' | 'shifts', column: 'department' | 'designation' | 'shift', name: string, organizationId = DEMO_ORGANIZATION_ID) {
  const rows = await running.db.kysely.selectFrom(table).selectAll().where('organization_id', '=', organizationId).execute();
  const row = rows.find((entry) => Reflect.get(entry, column) === name);
  if (row === undefined) throw new Error(`No ${column} ${name}.`);
  return row.id;
}

const headquarterOf = async (name: string, organizationId = DEMO_ORGANIZATION_ID) =>
  (await running.db.kysely.selectFrom('headquarters').select('id').where('organization_id', '=', organizationId).where('location_name', '=', name).executeTakeFirstOrThrow()).id;

const placeOf = async (place: string, departmentId: number, headquarterId: number) =>
  (
    await running.db.kysely
      .selectFrom('working_places')
      .select('id')
      .where('place', '=', place)
      .where('department_id', '=', departmentId)
      .where('headquarter_id', '=', headquarterId)
      .executeTakeFirstOrThrow()
  ).id;

/** Another organisation with one entry in each list, for ids the demo's employees may not use. */
let foreign: { organizationId: number; department: number; designation: number; shift: number; headquarter: number; workingPlace: number };

beforeAll(async () => {
  const q = running.db.kysely;
  const organizationId = await addTestOrganization(running.db, { configCode: 'PROFILEORG1', shortName: 'Other Works' });
  const entry = { organization_id: organizationId, position: 0 };
  const department = (await q.insertInto('departments').values({ ...entry, department: 'Foreign Department' }).returning('id').executeTakeFirstOrThrow()).id;
  const designation = (await q.insertInto('designations').values({ ...entry, designation: 'Foreign Designation' }).returning('id').executeTakeFirstOrThrow()).id;
  const shift = (await q.insertInto('shifts').values({ ...entry, shift: 'Foreign Shift' }).returning('id').executeTakeFirstOrThrow()).id;
  const headquarter = (await q.insertInto('headquarters').values({ ...entry, location_name: 'Foreign Town' }).returning('id').executeTakeFirstOrThrow()).id;
  const workingPlace = (
    await q.insertInto('working_places').values({ ...entry, department_id: department, headquarter_id: headquarter, place: 'Foreign Depot' }).returning('id').executeTakeFirstOrThrow()
  ).id;
  foreign = { organizationId, department, designation, shift, headquarter, workingPlace };
});

/** A form the app could send for the demo employee's own profile: Field Service at Pune, Kharadi Site Office. */
async function profileForm(overrides: JsonObject = {}): Promise<JsonObject> {
  const department = await idOf('departments', 'department', 'Field Service');
  const headquarter = await headquarterOf('Pune');
  return {
    first_name: 'Neha',
    last_name: 'Joshi',
    mobile: '',
    shift: await idOf('shifts', 'shift', 'Morning (06:00-14:00)'),
    department,
    designation: await idOf('designations', 'designation', 'Field Technician'),
    headquarter,
    employee_code: 'TD-0300',
    present_working_place: await placeOf('Kharadi Site Office', department, headquarter),
    ...overrides,
  };
}

/** A new account as the registration makes it (names and places empty), with its mobile number. */
async function newAccount() {
  const added = await addTestEmployee(running.db);
  const employee = await findEmployeeById(running.db.kysely, added.id);
  if (employee === null) throw new Error('The new account is missing.');
  return { ...added, mobile: employee.mobile };
}

const profileRow = (id: number) =>
  running.db.kysely
    .selectFrom('employees')
    .select(['first_name', 'last_name', 'employee_code', 'department_id', 'designation_id', 'shift_id', 'headquarter_id', 'working_place_id', 'department_name', 'working_place_name'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe("the profile form's lists", () => {
  it("are the organisation's own departments, designations, shifts and head quarters, in the names the form reads", async () => {
    const { body } = await get('/employeeprofile', await demoToken(running.db, 'employee@example.com'));
    const names = (list: unknown, name: string) => (list as JsonObject[]).map((entry) => entry[name]);
    expect({
      departments: names(body.departments, 'department'),
      designations: names(body.designations, 'designation'),
      shifts: names(body.shifts, 'shift'),
      headquarters: names(body.headquarters, 'location_name'),
    }).toEqual({
      departments: ['Field Service', 'Operations', 'Administration', 'Sales'],
      designations: ['Service Engineer', 'Team Lead', 'Operations Manager', 'Administrator', 'Field Technician'],
      shifts: ['General (09:00-18:00)', 'Morning (06:00-14:00)', 'Evening (14:00-22:00)'],
      headquarters: ['Pune', 'Mumbai'],
    });
    expect((body.headquarters as JsonObject[])[0]).toEqual({ location_id: await headquarterOf('Pune'), location_name: 'Pune' });
  });

  it("hold only another organisation's entries for its employee", async () => {
    const { token } = await addTestEmployee(running.db, foreign.organizationId);
    const { body } = await get('/employeeprofile', token);
    expect([body.departments, body.designations, body.shifts, body.headquarters]).toEqual([
      [{ id: foreign.department, department: 'Foreign Department' }],
      [{ id: foreign.designation, designation: 'Foreign Designation' }],
      [{ id: foreign.shift, shift: 'Foreign Shift' }],
      [{ location_id: foreign.headquarter, location_name: 'Foreign Town' }],
    ]);
  });
});

describe('the working places of a department at a head quarter', () => {
  const placesOf = (token: string, departmentId: number | string, locationId: number | string, organizationId: number = DEMO_ORGANIZATION_ID) =>
    get(`/getWorkingplacesOfDepartmentLocation?department_id=${departmentId}&location_id=${locationId}&organization_id=${organizationId}`, token);

  it('are those of the pair, in their order', async () => {
    const { token } = await addTestEmployee(running.db);
    const fieldService = await idOf('departments', 'department', 'Field Service');
    const answer = await placesOf(token, fieldService, await headquarterOf('Mumbai'));
    expect(answer).toEqual({ status: 200, body: { workingPlaces: [{ id: expect.any(Number), place: 'Andheri Service Centre' }] } });
    const pune = (await placesOf(token, fieldService, await headquarterOf('Pune'))).body.workingPlaces as JsonObject[];
    expect(pune.map((entry) => entry.place)).toEqual(['Hinjawadi Service Centre', 'Shivaji Nagar Office', 'Kharadi Site Office']);
  });

  it.each([
    ["another organisation's pair", async () => [foreign.department, foreign.headquarter]],
    ['a pair not chosen yet', async () => ['', '']],
    ['a department without places at that head quarter', async () => [await idOf('departments', 'department', 'Operations'), await headquarterOf('Mumbai')]],
  ])('are none for %s', async (_case, pair) => {
    const { token } = await addTestEmployee(running.db);
    const [departmentId = '', locationId = ''] = await pair();
    expect(await placesOf(token, departmentId, locationId)).toEqual({ status: 200, body: { workingPlaces: [] } });
  });

  it("are refused for another organisation's id, even for its own pair", async () => {
    const { token } = await addTestEmployee(running.db);
    const answer = await placesOf(token, foreign.department, foreign.headquarter, foreign.organizationId);
    expect(answer).toEqual({ status: 403, body: { msg: expect.any(String) } });
  });

  it('are refused without a known token', async () => {
    const answer = await getJson(running.server, '/org/api/getWorkingplacesOfDepartmentLocation?department_id=1&location_id=1&organization_id=1&token=');
    expect(answer).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });
});

describe('the profile form', () => {
  it("sets a new account's profile, answered by the profile and kept by id and by name", async () => {
    const account = await newAccount();
    const form = await profileForm({ mobile: account.mobile });
    expect(await post('/editprofile/', account.token, form)).toEqual({ status: 200, body: { msg: 'Profile updated' } });

    const { body } = await get('/employeeprofile', account.token);
    expect(body.Details).toMatchObject({
      first_name: 'Neha',
      last_name: 'Joshi',
      mobile_no: account.mobile,
      employee_code: 'TD-0300',
      department: 'Field Service',
      designation: 'Field Technician',
      shift: 'Morning (06:00-14:00)',
      location_name: 'Pune',
      place: 'Kharadi Site Office',
    });
    expect(await profileRow(account.id)).toMatchObject({
      department_id: form.department,
      designation_id: form.designation,
      shift_id: form.shift,
      headquarter_id: form.headquarter,
      working_place_id: form.present_working_place,
    });
  });

  it.each([
    ['the number with its leading 0', (mobile: string) => `0${mobile}`],
    ['the text of a form opened without a number', () => 'NO-Value'],
  ])('takes %s as the mobile number', async (_case, mobileOf) => {
    const account = await newAccount();
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: mobileOf(account.mobile), employee_code: '' }));
    expect(answer.status).toBe(200);
    expect(await profileRow(account.id)).toMatchObject({ first_name: 'Neha', employee_code: '' });
  });

  it("refuses another employee's profile, changing nobody's", async () => {
    const account = await newAccount();
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: '9876543210' }));
    expect(answer).toEqual({ status: 403, body: { message: INVALID, errors: { mobile: [expect.any(String)] }, msg: 'You may edit only your own profile.' } });
    expect(await profileRow(account.id)).toMatchObject({ first_name: '', department_id: null });
    const demoEmployee = await running.db.kysely.selectFrom('employees').select('first_name').where('mobile', '=', '9876543210').executeTakeFirstOrThrow();
    expect(demoEmployee.first_name).toBe('Asha');
  });

  it.each([
    ['department', () => ({ department: foreign.department })],
    ['designation', () => ({ designation: foreign.designation })],
    ['shift', () => ({ shift: foreign.shift })],
    ['headquarter', () => ({ headquarter: foreign.headquarter })],
    ['present_working_place', () => ({ present_working_place: foreign.workingPlace })],
  ])("refuses another organisation's %s, naming it, and stores nothing", async (field, change) => {
    const account = await newAccount();
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: account.mobile, ...change() }));
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ message: INVALID, msg: expect.any(String) });
    expect(Object.keys(answer.body.errors as JsonObject)).toContain(field);
    expect(await profileRow(account.id)).toMatchObject({ first_name: '', department_id: null, working_place_id: null });
  });

  it('refuses a working place of another department or head quarter of the organisation', async () => {
    const account = await newAccount();
    const operations = await idOf('departments', 'department', 'Operations');
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: account.mobile, department: operations }));
    expect(answer).toMatchObject({ status: 422, body: { errors: { present_working_place: [expect.any(String)] } } });
  });

  it.each([
    ['an empty first name', { first_name: ' ' }, 'first_name'],
    ['no last name', { last_name: undefined }, 'last_name'],
    ['an id that is no number', { shift: 'night' }, 'shift'],
  ])('refuses %s as invalid data', async (_case, change, field) => {
    const account = await newAccount();
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: account.mobile, ...change }));
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ message: INVALID, errors: { [field]: [expect.any(String)] } });
  });

  it('needs no e-mail address, and ignores one sent', async () => {
    const account = await newAccount();
    const answer = await post('/editprofile/', account.token, await profileForm({ mobile: account.mobile, email: 'other@example.com' }));
    expect(answer.status).toBe(200);
    expect((await findEmployeeById(running.db.kysely, account.id))?.email).toMatch(/^tester\d+@example\.com$/);
  });

  it('is refused without a known token', async () => {
    expect(await post('/editprofile/', '', await profileForm())).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });
});

describe('the demo seed of the profile lists', () => {
  const counts = async () => {
    const q = running.db.kysely;
    const count = async (table: 'departments' | 'designations' | 'shifts' | 'headquarters' | 'working_places' | 'notifications' | 'tasks') =>
      Number((await q.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    return Promise.all((['departments', 'designations', 'shifts', 'headquarters', 'working_places', 'notifications', 'tasks'] as const).map(count));
  };

  it("gives the demo accounts the ids their texts name, adding nothing when it runs again; an id already set stays", async () => {
    const employeeId = await demoEmployeeId(running.db, 'employee@example.com');
    const headId = await demoEmployeeId(running.db, 'head@example.com');
    const sales = await idOf('departments', 'department', 'Sales');
    await running.db.kysely.updateTable('employees').set({ department_id: null, working_place_id: null }).where('id', '=', employeeId).execute();
    await running.db.kysely.updateTable('employees').set({ department_id: sales }).where('id', '=', headId).execute();
    const before = await counts();

    await seedDemo(running.db, TEST_PASSWORD);

    expect(await counts()).toEqual(before);
    const fieldService = await idOf('departments', 'department', 'Field Service');
    const pune = await headquarterOf('Pune');
    expect(await profileRow(employeeId)).toMatchObject({
      department_id: fieldService,
      designation_id: await idOf('designations', 'designation', 'Service Engineer'),
      shift_id: await idOf('shifts', 'shift', 'General (09:00-18:00)'),
      headquarter_id: pune,
      working_place_id: await placeOf('Hinjawadi Service Centre', fieldService, pune),
    });
    expect((await profileRow(headId)).department_id).toBe(sales);
  });
});
