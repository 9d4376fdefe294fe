import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { Role } from '../src/employees';
import { demoCustomers, demoCustomerTypes, seedDemoMasterData } from '../src/masterData/seedMasterData';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import {
  addTestEmployee,
  addTestOrganization,
  FIXTURE_JPEG,
  FIXTURE_PNG,
  getJson,
  postForm,
  postJson,
  serverWithDatabase,
  testConfig,
  type FilePart,
  type JsonObject,
} from './helpers';

const running = serverWithDatabase(testConfig({ uploadLimitBytes: 64 * 1024 }));

const address = (route: string, token: string) => `/org/api${route}${route.includes('?') ? '&' : '?'}token=${token}`;
const get = (route: string, token: string) => getJson(running.server, address(route, token));
const post = (route: string, token: string, body: unknown) => postJson(running.server, address(route, token), body);
/** A form as the client and project forms send it; the client forms add the token as `Authorization`. */
const postMultipart = (route: string, token: string, fields: Record<string, string>, logo?: FilePart) =>
  postForm(running.server, address(route, token), logo === undefined ? { fields } : { file: logo, fields }, { Authorization: `Token ${token}` });

const INVALID = 'The given data was invalid.';
/** Refused fields as these routes answer them: the field named, and the reason also in `msg`. */
const refused = (field: string, text: unknown) => ({ message: INVALID, errors: { [field]: [text] }, msg: text });

let names = 0;
/** A name no other test uses. */
const unique = (name: string) => `${name} ${++names}`;

async function employeeWithRole(role: number, organizationId = DEMO_ORGANIZATION_ID) {
  const employee = await addTestEmployee(running.db, organizationId);
  await running.db.kysely.updateTable('employees').set({ role }).where('id', '=', employee.id).execute();
  return employee;
}
const masterDataUser = (organizationId?: number) => employeeWithRole(Role.masterData, organizationId);

let other: Promise<number> | undefined;
/** An organisation beside the demo one. */
const otherOrganization = () => (other ??= addTestOrganization(running.db, { configCode: 'MASTERDATA2', shortName: 'Other Traders' }));

/** The organisation's first entry of `table`, added under `name` where it has none. */
async function firstId(table: 'client_types' | 'customer_types' | 'clients' | 'customers', organizationId: number, name = 'First'): Promise<number> {
  const q = running.db.kysely;
  const found = await q.selectFrom(table).select('id').where('organization_id', '=', organizationId).orderBy('id').executeTakeFirst();
  if (found !== undefined) return found.id;
  if (table === 'customers') throw new Error('Customers are added with their type by the tests that need them.');
  const column = { client_types: 'client_type', customer_types: 'customer_type', clients: 'client_name' }[table];
  const added = await q
    .insertInto(table)
    .values({ organization_id: organizationId, [column]: name, ...(table === 'clients' ? {} : { position: 0 }) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return added.id;
}
const customerTypeOf = (organizationId: number) => firstId('customer_types', organizationId, 'Walk-in');
const clientTypeOf = (organizationId: number) => firstId('client_types', organizationId, 'Services');
const clientOf = (organizationId: number) => firstId('clients', organizationId, 'Other Client');

const TABLES = ['client_types', 'customer_types', 'customers', 'clients', 'projects'] as const;
/** How many entries of each kind the demo organisation has. */
async function demoCounts(): Promise<number[]> {
  const counts = [];
  for (const table of TABLES) {
    const { n } = await running.db.kysely
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('organization_id', '=', DEMO_ORGANIZATION_ID)
      .executeTakeFirstOrThrow();
    counts.push(Number(n));
  }
  return counts;
}

interface ListCase {
  name: string;
  /** How the answers name an entry. */
  noun: string;
  read: string;
  entries: string;
  field: string;
  add: string;
  update: string;
  idField: string;
  /** What an entry of the organisation needs beside its name. */
  extra: (organizationId: number) => Promise<JsonObject>;
}

const LISTS: ListCase[] = [
  {
    name: 'client types',
    noun: 'client type',
    read: '/getClientTypes',
    entries: 'clientTypes',
    field: 'client_type',
    add: '/addClientType',
    update: '/updateClientType',
    idField: 'client_type_id',
    extra: async () => ({}),
  },
  {
    name: 'customer types',
    noun: 'customer type',
    read: '/getCustomerTypes',
    entries: 'customerTypes',
    field: 'customer_type',
    add: '/addCustomerType',
    update: '/updateCustomerType',
    idField: 'customer_type_id',
    extra: async () => ({}),
  },
  {
    name: 'customers',
    noun: 'customer',
    read: '/getCustomers',
    entries: 'customers',
    field: 'customer_name',
    add: '/addCustomer',
    update: '/updateCustomer',
    idField: 'customer_id',
    extra: async (organizationId) => ({ customer_type: await customerTypeOf(organizationId) }),
  },
];

const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

describe.each(LISTS)('the list of $name', (list) => {
  const entriesOf = async (token: string) => (await get(list.read, token)).body[list.entries] as JsonObject[];
  const add = async (token: string, name: string, organizationId = DEMO_ORGANIZATION_ID) =>
    post(list.add, token, { [list.field]: name, ...(await list.extra(organizationId)) });
  const update = async (token: string, id: unknown, name: string, organizationId = DEMO_ORGANIZATION_ID) =>
    post(list.update, token, { [list.idField]: id, [list.field]: name, status: '1', ...(await list.extra(organizationId)) });
  const idOf = async (token: string, name: string) => (await entriesOf(token)).find((entry) => entry[list.field] === name)?.id;

  it('takes an entry trimmed at its end, and renames it in its place', async () => {
    const { token } = await masterDataUser();
    const name = unique('Alpha');
    expect(await add(token, `  ${name} `)).toEqual({ status: 200, body: { msg: `${capitalised(list.noun)} added successfully.` } });
    const before = await entriesOf(token);
    expect(before.at(-1)).toEqual({ id: expect.any(Number), [list.field]: name, status: 1, ...(await list.extra(DEMO_ORGANIZATION_ID)) });

    const renamed = unique('Beta');
    expect(await update(token, before.at(-1)?.id, renamed)).toEqual({ status: 200, body: { msg: `${capitalised(list.noun)} updated successfully.` } });
    const after = await entriesOf(token);
    expect(after.map((entry) => entry.id)).toEqual(before.map((entry) => entry.id));
    expect(after.at(-1)).toMatchObject({ id: before.at(-1)?.id, [list.field]: renamed });
  });

  it("refuses a name another entry of the organisation has, in any case, but not another organisation's", async () => {
    const { token } = await masterDataUser();
    const name = unique('Gamma');
    await add(token, name);
    const taken = { status: 422, body: refused(list.field, `A ${list.noun} named "${name.toUpperCase()}" already exists.`) };
    expect(await add(token, ` ${name.toUpperCase()} `)).toEqual(taken);
    const second = unique('Delta');
    await add(token, second);
    expect(await update(token, await idOf(token, second), name.toUpperCase())).toEqual(taken);
    // An entry may keep its own name in another case.
    expect((await update(token, await idOf(token, name), name.toLowerCase())).status).toBe(200);

    const organizationId = await otherOrganization();
    expect((await add((await masterDataUser(organizationId)).token, name, organizationId)).status).toBe(200);
    expect((await entriesOf(token)).filter((entry) => String(entry[list.field]).toLowerCase() === name.toLowerCase())).toHaveLength(1);
  });

  it.each(['', '   '])('refuses the name %j, storing nothing', async (name) => {
    const { token } = await masterDataUser();
    const existing = unique('Epsilon');
    await add(token, existing);
    const before = await entriesOf(token);
    const refusal = { status: 422, body: refused(list.field, `The ${list.noun} name is required.`) };
    expect(await add(token, name)).toEqual(refusal);
    expect(await update(token, await idOf(token, existing), name)).toEqual(refusal);
    expect(await entriesOf(token)).toEqual(before);
  });

  it("never reaches another organisation's entries", async () => {
    const { token } = await masterDataUser();
    const name = unique('Zeta');
    await add(token, name);
    const id = await idOf(token, name);
    const organizationId = await otherOrganization();
    const outsider = await masterDataUser(organizationId);

    expect((await entriesOf(outsider.token)).map((entry) => entry.id)).not.toContain(id);
    expect(await update(outsider.token, id, unique('Taken over'), organizationId)).toEqual({
      status: 404,
      body: { msg: `The ${list.noun} to update was not found.` },
    });
    expect(await idOf(token, name)).toBe(id);
  });
});

describe("a customer's type", () => {
  it.each([
    ['no type', async () => '', 'Choose a customer type.'],
    ["a type of another organisation's", async () => customerTypeOf(await otherOrganization()), 'The chosen customer type was not found.'],
    ['a type that does not exist', async () => 999_999, 'The chosen customer type was not found.'],
  ])('is refused when it is %s', async (_case, typeOf, msg) => {
    const { token } = await masterDataUser();
    const before = await demoCounts();
    const answer = await post('/addCustomer', token, { customer_name: unique('Typeless'), customer_type: await typeOf() });
    expect(answer).toEqual({ status: 422, body: refused('customer_type', msg) });
    expect(await demoCounts()).toEqual(before);
  });

  it('changes with the update', async () => {
    const { token } = await masterDataUser();
    const name = unique('Retailer');
    const [first, second] = (await get('/getCustomerTypes', token)).body.customerTypes as JsonObject[];
    await post('/addCustomer', token, { customer_name: name, customer_type: first?.id });
    const customer = ((await get('/getCustomers', token)).body.customers as JsonObject[]).find((entry) => entry.customer_name === name);
    await post('/updateCustomer', token, { customer_id: customer?.id, customer_type: String(second?.id), customer_name: name, status: '1' });
    const changed = ((await get('/getCustomers', token)).body.customers as JsonObject[]).find((entry) => entry.id === customer?.id);
    expect(changed).toEqual({ id: customer?.id, customer_name: name, customer_type: second?.id, status: 1 });
  });
});

describe('the demo organisation', () => {
  it('lists its customer types and customers to every employee, and seeding again adds none', async () => {
    const { token } = await addTestEmployee(running.db);
    const types = (await get('/getCustomerTypes', token)).body.customerTypes as JsonObject[];
    expect(types.slice(0, demoCustomerTypes.length).map((type) => type.customer_type)).toEqual([...demoCustomerTypes]);
    const customers = (await get('/getCustomers', token)).body.customers as JsonObject[];
    expect(customers.slice(0, demoCustomers.length)).toEqual(
      demoCustomers.map(({ customer_name, type }) => ({
        id: expect.any(Number),
        customer_name,
        customer_type: types.find((row) => row.customer_type === type)?.id,
        status: 1,
      })),
    );
    const before = await demoCounts();
    await seedDemoMasterData(running.db);
    expect(await demoCounts()).toEqual(before);
  });
});

// --- Clients ---

const logoFolder = () => path.join(running.server.config.dataDir, 'images', 'client_logos');
const logos = () => readdirSync(logoFolder());
const JPEG_LOGO: FilePart = { field: 'logo', bytes: FIXTURE_JPEG };

async function clientFields(overrides: Record<string, string> = {}): Promise<Record<string, string>> {
  return {
    client_name: unique('Baner Textiles'),
    client_type: String(await clientTypeOf(DEMO_ORGANIZATION_ID)),
    latitude: '18.5590',
    longitude: '73.7868',
    location: 'Baner Road, Pune',
    address: 'Plot 4, Baner, Pune 411045',
    contact_person: 'Nikhil Joshi',
    mobile: '9822011122',
    email: 'office@banertextiles.example.com',
    website: 'https://banertextiles.example.com',
    ...overrides,
  };
}

const clientNamed = (name: string) =>
  running.db.kysely
    .selectFrom('clients')
    .select(['id', 'organization_id', 'client_name', 'client_type', 'latitude', 'longitude', 'location', 'address', 'contact_person', 'mobile', 'email', 'website', 'logo', 'status'])
    .where('client_name', '=', name)
    .executeTakeFirst();

const updateFields = (id: number, fields: Record<string, string>) => {
  const { client_name, ...rest } = fields;
  return { client_id: String(id), client_name: client_name ?? '', ...rest, status: '1' };
};

describe('a client', () => {
  it('is added with its logo under a name the server makes, and the logo is served back', async () => {
    const { token } = await masterDataUser();
    const fields = await clientFields();
    expect(await postMultipart('/addClient', token, fields, JPEG_LOGO)).toEqual({ status: 200, body: { msg: 'Client added successfully.' } });

    const stored = await clientNamed(fields.client_name ?? '');
    expect(stored).toEqual({
      id: expect.any(Number),
      organization_id: DEMO_ORGANIZATION_ID,
      client_name: fields.client_name,
      client_type: Number(fields.client_type),
      latitude: '18.5590',
      longitude: '73.7868',
      location: 'Baner Road, Pune',
      address: fields.address,
      contact_person: 'Nikhil Joshi',
      mobile: '9822011122',
      email: fields.email,
      website: fields.website,
      logo: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      status: 1,
    });
    const served = await fetch(`${running.server.baseUrl}/org/public/storage/client_logos/${stored?.logo ?? ''}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(FIXTURE_JPEG);
  });

  it.each([
    ['no logo file', {}, undefined],
    ['the empty text the app sends for it', { logo: '' }, undefined],
    ['an empty logo file', {}, { field: 'logo', bytes: new Uint8Array(0) }],
  ])('is kept without a logo with %s, and without the position, address and type the phone had none of', async (_case, logoText: Record<string, string>, logo) => {
    const { token } = await masterDataUser();
    const fields = { ...logoText, ...(await clientFields({ client_type: '', latitude: 'unknown', longitude: 'unknown', location: 'null' })) };
    const photos = logos().length;
    expect((await postMultipart('/addClient', token, fields, logo)).body).toEqual({ msg: 'Client added successfully.' });
    expect(await clientNamed(fields.client_name ?? '')).toMatchObject({ client_type: null, latitude: null, longitude: null, location: null, logo: null });
    expect(logos()).toHaveLength(photos);
  });

  it('keeps its logo when changed without one, and has the old file removed when a new logo replaces it', async () => {
    const { token } = await masterDataUser();
    const fields = await clientFields();
    await postMultipart('/addClient', token, fields, JPEG_LOGO);
    const added = await clientNamed(fields.client_name ?? '');
    const id = added?.id ?? 0;

    const renamed = { ...fields, client_name: unique('Aundh Textiles'), mobile: '9822099999' };
    expect((await postMultipart('/updateClient', token, updateFields(id, renamed))).body).toEqual({ msg: 'Client updated successfully.' });
    expect(await clientNamed(renamed.client_name)).toMatchObject({ id, mobile: '9822099999', logo: added?.logo });

    await postMultipart('/updateClient', token, updateFields(id, renamed), { field: 'logo', bytes: FIXTURE_PNG, type: 'image/png' });
    const replaced = await clientNamed(renamed.client_name);
    expect(replaced?.logo).toMatch(/^[0-9a-f]{32}\.png$/);
    expect([existsSync(path.join(logoFolder(), added?.logo ?? '')), existsSync(path.join(logoFolder(), replaced?.logo ?? ''))]).toEqual([false, true]);
  });

  it.each([
    ['a logo that is no photo', {}, { field: 'logo', bytes: Buffer.from('not a photo at all') }, 'logo'],
    ['a blank name', { client_name: '   ' }, undefined, 'client_name'],
    ["a type of another organisation's", 'other-type', undefined, 'client_type'],
  ] as const)('is refused with %s, and nothing is stored', async (_case, overrides, logo, field) => {
    const { token } = await masterDataUser();
    const changes = overrides === 'other-type' ? { client_type: String(await clientTypeOf(await otherOrganization())) } : overrides;
    const fields = await clientFields(changes);
    const [counts, photos] = [await demoCounts(), logos().length];
    const answer = await postMultipart('/addClient', token, fields, logo);
    expect(answer).toEqual({ status: 422, body: refused(field, expect.any(String)) });
    expect([await demoCounts(), logos().length]).toEqual([counts, photos]);
  });

  it('is refused under the name of another client of the organisation, in any case', async () => {
    const { token } = await masterDataUser();
    const fields = await clientFields();
    await postMultipart('/addClient', token, fields);
    const name = (fields.client_name ?? '').toUpperCase();
    const refusal = { status: 422, body: refused('client_name', `A client named "${name}" already exists.`) };
    expect(await postMultipart('/addClient', token, { ...fields, client_name: name })).toEqual(refusal);
    const second = await clientFields();
    await postMultipart('/addClient', token, second);
    const secondId = (await clientNamed(second.client_name ?? ''))?.id ?? 0;
    expect(await postMultipart('/updateClient', token, updateFields(secondId, { ...second, client_name: name }))).toEqual(refusal);
  });

  it("never reaches another organisation's clients", async () => {
    const { token } = await masterDataUser();
    const fields = await clientFields();
    await postMultipart('/addClient', token, fields);
    const before = await clientNamed(fields.client_name ?? '');
    const organizationId = await otherOrganization();
    const outsider = await masterDataUser(organizationId);
    const theirs = await clientFields({ client_name: unique('Taken over'), client_type: String(await clientTypeOf(organizationId)) });
    const answer = await postMultipart('/updateClient', outsider.token, updateFields(before?.id ?? 0, theirs));
    expect(answer).toEqual({ status: 404, body: { msg: 'The client to update was not found.' } });
    expect(await clientNamed(fields.client_name ?? '')).toEqual(before);
  });
});

// --- Projects ---

async function projectFields(overrides: Record<string, string> = {}): Promise<Record<string, string>> {
  return {
    execution_type: '1',
    client_id: String(await clientOf(DEMO_ORGANIZATION_ID)),
    project_name: unique('Wakad Substation Upgrade'),
    contact_person: 'Ravi Menon',
    mobile: '9876543211',
    address: 'Wakad, Pune 411057',
    start_date: '2026/03/05',
    end_date: '2026/03/05',
    ...overrides,
  };
}

const projectIdNamed = async (name: string) =>
  (await running.db.kysely.selectFrom('projects').select('id').where('project_name', '=', name).executeTakeFirstOrThrow()).id;

/** The update form's parts, in its order, from the add form's. */
const projectUpdate = (id: number, fields: Record<string, string>, status: string) => {
  const { execution_type = '', client_id = '', ...rest } = fields;
  return { execution_type, client_id, project_id: String(id), ...rest, status };
};

describe('a project', () => {
  it('is added to do, and shown to any employee of the organisation as the edit form reads it', async () => {
    const { token } = await masterDataUser();
    const fields = await projectFields({ end_date: '2026/04/30' });
    expect(await postMultipart('/addProject', token, fields)).toEqual({ status: 200, body: { msg: 'Project added successfully.' } });
    const id = await projectIdNamed(fields.project_name ?? '');

    const employee = await addTestEmployee(running.db);
    expect(await get(`/viewProject/?project_id=${id}`, employee.token)).toEqual({
      status: 200,
      body: {
        project: {
          id,
          project_id: id,
          execution_type: 1,
          client_id: Number(fields.client_id),
          project_name: fields.project_name,
          contact_person: 'Ravi Menon',
          mobile: '9876543211',
          address: 'Wakad, Pune 411057',
          start_date: '2026-03-05',
          end_date: '2026-04-30',
          status: 1,
        },
      },
    });
  });

  it('keeps dates never picked and no client as empty', async () => {
    const { token } = await masterDataUser();
    const fields = await projectFields({ execution_type: '0', client_id: '', start_date: '', end_date: '' });
    expect((await postMultipart('/addProject', token, fields)).status).toBe(200);
    const { body } = await get(`/viewProject/?project_id=${await projectIdNamed(fields.project_name ?? '')}`, token);
    expect(body.project).toMatchObject({ execution_type: 0, client_id: null, start_date: '', end_date: '' });
  });

  it('is changed with its status, taking back the dates as it was shown them', async () => {
    const { token } = await masterDataUser();
    const fields = await projectFields();
    await postMultipart('/addProject', token, fields);
    const id = await projectIdNamed(fields.project_name ?? '');
    const shown = (await get(`/viewProject/?project_id=${id}`, token)).body.project as JsonObject;

    const changed = { ...fields, project_name: unique('Wakad Substation Phase 2'), start_date: String(shown.start_date), end_date: '2026/06/30' };
    const answer = await postMultipart('/updateProject', token, projectUpdate(id, changed, '3'));
    expect(answer).toEqual({ status: 200, body: { msg: 'Project updated successfully.' } });
    expect((await get(`/viewProject/?project_id=${id}`, token)).body.project).toMatchObject({
      project_name: changed.project_name,
      start_date: '2026-03-05',
      end_date: '2026-06-30',
      status: 3,
    });
  });

  it.each([
    ['a day that does not exist', { start_date: '2026/02/30' }, 'start_date'],
    ['a month that does not exist', { end_date: '2026/13/01' }, 'end_date'],
    ['a day written another way', { start_date: '05/03/2026' }, 'start_date'],
    ['a text that is no day', { end_date: 'next week' }, 'end_date'],
    ['an end before its start', { start_date: '2026/04/01', end_date: '2026/03/31' }, 'end_date'],
    ['an execution type that is neither', { execution_type: '2' }, 'execution_type'],
    ['a blank name', { project_name: ' ' }, 'project_name'],
    ["a client of another organisation's", 'other-client', 'client_id'],
  ] as const)('is refused with %s, and nothing is stored', async (_case, overrides, field) => {
    const { token } = await masterDataUser();
    const changes = overrides === 'other-client' ? { client_id: String(await clientOf(await otherOrganization())) } : overrides;
    const before = await demoCounts();
    const answer = await postMultipart('/addProject', token, await projectFields(changes));
    expect(answer).toEqual({ status: 422, body: refused(field, expect.any(String)) });
    expect(await demoCounts()).toEqual(before);
  });

  it.each([
    ['a status that is none of the three', {}, '4', 'status'],
    ['the name of another project, in another case', 'taken-name', '2', 'project_name'],
  ] as const)('is not changed with %s', async (_case, overrides, status, field) => {
    const { token } = await masterDataUser();
    const [first, second] = [await projectFields(), await projectFields()];
    await postMultipart('/addProject', token, first);
    await postMultipart('/addProject', token, second);
    const id = await projectIdNamed(second.project_name ?? '');
    const changes = overrides === 'taken-name' ? { project_name: (first.project_name ?? '').toLowerCase() } : overrides;
    const answer = await postMultipart('/updateProject', token, projectUpdate(id, { ...second, ...changes }, status));
    expect(answer).toMatchObject({ status: 422, body: { errors: { [field]: [expect.any(String)] } } });
    expect((await get(`/viewProject/?project_id=${id}`, token)).body.project).toMatchObject({ project_name: second.project_name, status: 1 });
  });

  it("never reaches another organisation's projects", async () => {
    const { token } = await masterDataUser();
    const fields = await projectFields();
    await postMultipart('/addProject', token, fields);
    const id = await projectIdNamed(fields.project_name ?? '');
    const outsider = await masterDataUser(await otherOrganization());

    expect(await get(`/viewProject/?project_id=${id}`, outsider.token)).toEqual({ status: 404, body: { msg: 'The project was not found.' } });
    const theirs = await projectFields({ client_id: '', project_name: unique('Taken over') });
    expect(await postMultipart('/updateProject', outsider.token, projectUpdate(id, theirs, '2'))).toEqual({
      status: 404,
      body: { msg: 'The project to update was not found.' },
    });
    expect((await get(`/viewProject/?project_id=${id}`, token)).body.project).toMatchObject({ project_name: fields.project_name, status: 1 });
  });
});

// --- Who may do what ---

/** Every change, with a body it would take from a master-data user. */
const CHANGES: [string, 'json' | 'form', () => Promise<Record<string, string>>][] = [
  ['/addClientType', 'json', async () => ({ client_type: unique('Refused') })],
  ['/updateClientType', 'json', async () => ({ client_type_id: String(await clientTypeOf(DEMO_ORGANIZATION_ID)), client_type: unique('Refused'), status: '1' })],
  ['/addCustomerType', 'json', async () => ({ customer_type: unique('Refused') })],
  ['/updateCustomerType', 'json', async () => ({ customer_type_id: String(await customerTypeOf(DEMO_ORGANIZATION_ID)), customer_type: unique('Refused'), status: '1' })],
  ['/addCustomer', 'json', async () => ({ customer_name: unique('Refused'), customer_type: String(await customerTypeOf(DEMO_ORGANIZATION_ID)) })],
  [
    '/updateCustomer',
    'json',
    async () => ({
      customer_id: String(await firstId('customers', DEMO_ORGANIZATION_ID)),
      customer_type: String(await customerTypeOf(DEMO_ORGANIZATION_ID)),
      customer_name: unique('Refused'),
      status: '1',
    }),
  ],
  ['/addClient', 'form', () => clientFields()],
  ['/updateClient', 'form', async () => updateFields(await clientOf(DEMO_ORGANIZATION_ID), await clientFields())],
  ['/addProject', 'form', () => projectFields()],
  ['/updateProject', 'form', async () => projectUpdate(await projectIdNamed('Office Administration'), await projectFields(), '2')],
];

const send = async (route: string, kind: 'json' | 'form', token: string, body: Record<string, string>) =>
  kind === 'json' ? post(route, token, body) : postMultipart(route, token, body);

describe('the master data', () => {
  it.each(CHANGES.flatMap(([route, kind, body]) => [Role.employee, Role.head].map((role) => [route, role, kind, body] as const)))(
    'refuses %s to an employee of role %i, storing nothing',
    async (route, role, kind, body) => {
      const { token } = await employeeWithRole(role);
      const before = await demoCounts();
      expect(await send(route, kind, token, await body())).toEqual({ status: 403, body: { msg: 'Only a master-data user may change the master data.' } });
      expect(await demoCounts()).toEqual(before);
    },
  );

  const READS = ['/getClientTypes', '/getCustomerTypes', '/getCustomers', '/viewProject/?project_id=1'];

  it.each(READS)('lets any employee of the organisation read %s', async (route) => {
    const { token } = await addTestEmployee(running.db);
    expect((await get(route, token)).status).toBe(200);
  });

  it.each([...READS.map((route) => [route, 'read'] as const), ...CHANGES.map(([route, kind]) => [route, kind] as const)])(
    'answers %s without a known token as a refused sign-in',
    async (route, kind) => {
      for (const token of ['', '0'.repeat(64)]) {
        const answer = kind === 'read' ? await get(route, token) : await send(route, kind, token, {});
        expect(answer).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
      }
    },
  );
});
