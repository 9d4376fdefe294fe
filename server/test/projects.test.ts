import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { demoClients, demoProjects, seedDemoTasks } from '../src/tasks/seedTasks';
import { addTestEmployee, addTestOrganization, demoToken, getJson, serverWithDatabase, type JsonObject } from './helpers';

const running = serverWithDatabase();

const get = (path: string, token: string) => getJson(running.server, `/org/api${path}?token=${token}`);

async function organizationWithEmployee(configCode: string) {
  const organizationId = await addTestOrganization(running.db, { configCode, shortName: configCode });
  return { organizationId, employee: await addTestEmployee(running.db, organizationId) };
}

describe('the project list', () => {
  it("lists the organisation's own projects in its order, each with the id the other requests use, with and without the closing slash", async () => {
    const { organizationId, employee } = await organizationWithEmployee('PROJECTS1');
    const other = await organizationWithEmployee('PROJECTS2');
    const client = await running.db.kysely
      .insertInto('clients')
      .values({ organization_id: organizationId, client_name: 'Pune Pumps', client_type: null, latitude: null, longitude: null, location: null, logo: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const addProject = (organization_id: number, project_name: string, position: number, client_id: number | null = null) =>
      running.db.kysely
        .insertInto('projects')
        .values({ organization_id, project_name, position, client_id, execution_type: 1, start_date: '2026-03-01', end_date: '2026-06-30' })
        .returning('id')
        .executeTakeFirstOrThrow();
    const second = await addProject(organizationId, 'Second', 2);
    const first = await addProject(organizationId, 'First', 1, client.id);
    await addProject(other.organizationId, 'Theirs', 0);

    const answer = await get('/getProjects', employee.token);
    expect(answer).toEqual({
      status: 200,
      body: {
        projects: [
          {
            id: first.id,
            project_id: first.id,
            project_name: 'First',
            execution_type: 1,
            client_id: client.id,
            client_name: 'Pune Pumps',
            contact_person: '',
            mobile: '',
            address: '',
            start_date: '2026-03-01',
            end_date: '2026-06-30',
            status: 1,
          },
          expect.objectContaining({ id: second.id, project_id: second.id, project_name: 'Second', client_id: null, client_name: '' }),
        ],
      },
    });
    expect(await get('/getProjects/', employee.token)).toEqual(answer);
  });
});

describe('the client list', () => {
  // Every field of a client as it is stored and as it is listed.
  const contact = {
    address: 'FC Road, Pune',
    contact_person: 'Nina Joshi',
    mobile: '9822000001',
    email: 'nina@example.com',
    website: 'https://shop.example.com',
    latitude: '18.52',
    longitude: '73.84',
    location: 'FC Road, Pune',
    logo: null,
  };

  it("lists the organisation's own clients by name with their type's name, with and without the closing slash", async () => {
    const { organizationId, employee } = await organizationWithEmployee('CLIENTS1');
    const other = await organizationWithEmployee('CLIENTS2');
    const type = await running.db.kysely
      .insertInto('client_types')
      .values({ organization_id: organizationId, client_type: 'Retail', position: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const addClient = (organization_id: number, client_name: string, client_type: number | null) =>
      running.db.kysely
        .insertInto('clients')
        .values({
          organization_id,
          client_name,
          client_type,
          ...contact,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const shop = await addClient(organizationId, 'Bakery', type.id);
    const untyped = await addClient(organizationId, 'Cafe', null);
    await addClient(other.organizationId, 'Theirs', null);

    const answer = await get('/getClients', employee.token);
    expect(answer).toEqual({
      status: 200,
      body: {
        clients: [
          {
            id: shop.id,
            client_name: 'Bakery',
            client_type: type.id,
            client_type_name: 'Retail',
            ...contact,
          },
          expect.objectContaining({ id: untyped.id, client_type: null, client_type_name: '' }),
        ],
      },
    });
    expect(await get('/getClients/', employee.token)).toEqual(answer);

    // A client whose type is removed keeps its place in the list, without a type.
    await running.db.kysely.deleteFrom('client_types').where('id', '=', type.id).execute();
    expect(((await get('/getClients', employee.token)).body.clients as JsonObject[])[0]).toMatchObject({ id: shop.id, client_type: null, client_type_name: '' });
  });
});

describe('the list paths', () => {
  it.each(['/getProjects', '/getProjects/', '/getClients', '/getClients/'])('%s answers a refused token as invalid credentials', async (route) => {
    for (const query of ['', `?token=${'0'.repeat(64)}`]) {
      expect(await getJson(running.server, `/org/api${route}${query}`)).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    }
  });
});

describe('the demo data', () => {
  it('gives the demo organisation its clients with types and its projects by name', async () => {
    const token = await demoToken(running.db, 'employee@example.com');
    const projects = (await get('/getProjects/', token)).body.projects as JsonObject[];
    expect(projects.map((project) => project.project_name)).toEqual(demoProjects.map((project) => project.project_name));
    const clients = (await get('/getClients', token)).body.clients as JsonObject[];
    expect(clients).toEqual(demoClients.map((client) => expect.objectContaining({ client_name: client.client_name, client_type_name: client.type })));
  });

  it('gives the demo employee a task in every state, the completed one with its worked time', async () => {
    const token = await demoToken(running.db, 'employee@example.com');
    const lists = (await get('/getTasksAssignedToMe/', token)).body;
    const statuses = (list: unknown) => (list as JsonObject[]).map((task) => task.status).sort();
    expect([statuses(lists.todoTasks), statuses(lists.progressTasks), statuses(lists.completedTasks)]).toEqual([[0, 1], [2], [3]]);

    const [inProgress] = lists.progressTasks as JsonObject[];
    const [completed] = lists.completedTasks as JsonObject[];
    expect((await get(`/getTaskDetails/${String(inProgress?.id)}`, token)).body.worklog).toMatchObject({ start_time: '09:30:00', end_time: null });
    expect((await get(`/getTaskDetails/${String(completed?.id)}`, token)).body.worklog).toMatchObject({ start_time: '10:00:00', end_time: '16:45:00', total_minutes: 405 });
  });

  it('is added once: seeding again adds and changes nothing', async () => {
    const counts = async () =>
      Promise.all(
        (['client_types', 'clients', 'projects', 'tasks', 'task_work_logs'] as const).map(async (table) =>
          Number((await running.db.kysely.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
        ),
      );
    const before = await counts();
    await seedDemoTasks(running.db, new Date());
    expect(await counts()).toEqual(before);
    const demoProjectsNow = await running.db.kysely.selectFrom('projects').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).execute();
    expect(demoProjectsNow).toHaveLength(demoProjects.length);
  });
});
