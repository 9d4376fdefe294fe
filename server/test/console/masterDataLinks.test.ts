/*
 * Changes rows through the console's endpoints and looks for the effect elsewhere: in answers of
 * the app's `/org/api` routes, in database columns and on disk. `beforeAll` prepares both sides,
 * `admin` for the console and `employee` with a token for the app. The tables `APP_LISTS` and
 * `USES` hold what differs per kind, and one test body for each runs the common steps. Rows and
 * the employee are shared by the tests, so names must not recur within a kind, and each entry of
 * `USES` brings a `release` that ends the use it made.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dataPaths } from '../../src/config';
import { KINDS, type NamedKind } from '../../src/console/masterData/kinds';
import { removeNamedRow } from '../../src/console/masterData/store';
import { DEMO_ORGANIZATION_ID } from '../../src/seed';
import { orgImageFolder } from '../../src/org/routes';
import { addTestEmployee, getJson, serverWithDatabase, type JsonObject } from '../helpers';
import { signInToConsole, type ConsoleClient } from './session';

// How the console's master data meets the rest of the system: the app's own lists, the copies
// of names on employees, and the rows that use a row.

const running = serverWithDatabase();

let admin: ConsoleClient;
let employee: { id: number; token: string };

// Neither call names an organisation. The tests rely on both sides belonging to the demo
// organisation, since a row that `admin` adds has to appear in the lists `employee` gets.
beforeAll(async () => {
  admin = await signInToConsole(running.server);
  employee = await addTestEmployee(running.db);
});

/**
 * Returns the new row's id and throws on any status but 201, so an arrangement that fails reports
 * the kind and the server's answer.
 */
async function added(kind: string, body: JsonObject): Promise<number> {
  const answer = await admin.post(`/master/${kind}`, body);
  if (answer.status !== 201) throw new Error(`Adding to ${kind} was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return Number(answer.body.id);
}

/** A request of the app, signed in as the test's employee of the demo organisation. */
async function appList(route: string): Promise<JsonObject> {
  // The token travels in the query. A route that already has one, like that of the working places,
  // gets it after `&`; a plain route such as `/getClients` after `?`.
  const answer = await getJson(running.server, `/org/api${route}${route.includes('?') ? '&' : '?'}token=${employee.token}`);
  // Checked here for all callers, so a refused request fails as such and not later, when a list is
  // looked up in an error body.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Builds a reader for one list: `field('shifts', 'shift')` gives a function that takes an answer's
 * body and returns the `shift` of each entry in `shifts`.
 */
const field = (list: string, name: string) => (body: JsonObject) => (body[list] as JsonObject[]).map((entry) => entry[name]);

/**
 * `fields` and `route` work as a pair: what the first creates goes into the new row and is also
 * handed to the second, so the request can ask for just the place where that row belongs.
 */
interface AppListCase {
  kind: string;
  /** The fields of a new row besides its name. */
  fields?: () => Promise<JsonObject>;
  /** The app's request that lists the kind, given the row's fields. */
  route: (fields: JsonObject) => string;
  /**
   * Picks the names out of the app's answer, whose lists and keys are called differently for each
   * kind.
   */
  names: (body: JsonObject) => unknown[];
}

/**
 * The first four kinds come out of one route, `/employeeprofile`, and differ only in the list they
 * read. For the rest the table gives each kind a route of its own.
 */
const APP_LISTS: AppListCase[] = [
  { kind: 'departments', route: () => '/employeeprofile', names: field('departments', 'department') },
  { kind: 'designations', route: () => '/employeeprofile', names: field('designations', 'designation') },
  { kind: 'shifts', route: () => '/employeeprofile', names: field('shifts', 'shift') },
  { kind: 'headquarters', route: () => '/employeeprofile', names: field('headquarters', 'location_name') },
  {
    kind: 'working-places',
    // A working place cannot do without a department and headquarters, so both are created when
    // the test runs; `admin` is not signed in yet while the table is built.
    fields: async () => ({ departmentId: await added('departments', { name: 'Place Department' }), headquarterId: await added('headquarters', { name: 'Place Quarter' }) }),
    // The app lists working places for one department and one location. Asking with other ids than
    // those of the new row would miss it.
    route: ({ departmentId, headquarterId }) =>
      `/getWorkingplacesOfDepartmentLocation?department_id=${String(departmentId)}&location_id=${String(headquarterId)}&organization_id=${DEMO_ORGANIZATION_ID}`,
    names: field('workingPlaces', 'place'),
  },
  { kind: 'leave-types', route: () => '/leaveTypes/', names: field('leaveTypes', 'leave_name') },
  { kind: 'expense-heads', route: () => '/expenseicon', names: field('expenses', 'expense_head_name') },
  { kind: 'client-types', route: () => '/getClientTypes', names: field('clientTypes', 'client_type') },
  { kind: 'customer-types', route: () => '/getCustomerTypes', names: field('customerTypes', 'customer_type') },
  {
    kind: 'customers',
    // A customer needs a customer type, and this one is made for the test. The route takes no ids,
    // so the type matters only for adding the row.
    fields: async () => ({ customerTypeId: await added('customer-types', { name: 'App Customer Type' }) }),
    route: () => '/getCustomers',
    names: field('customers', 'customer_name'),
  },
  { kind: 'clients', route: () => '/getClients', names: field('clients', 'client_name') },
  { kind: 'projects', route: () => '/getProjects', names: field('projects', 'project_name') },
];

describe("console master data in the app's own lists", () => {
  it.each(APP_LISTS)("$kind: a row added, renamed and removed in the console is so in the app's list", async ({ kind, fields, route, names }) => {
    // Kinds without `fields` yield undefined here, which becomes an empty object, so both the body
    // and the route get something they can spread or read.
    const extra = (await fields?.()) ?? {};
    const id = await added(kind, { name: 'Console Added', ...extra });
    expect(names(await appList(route(extra)))).toContain('Console Added');

    expect((await admin.put(`/master/${kind}/${id}`, { name: 'Console Renamed' })).status).toBe(200);
    // One answer serves both checks: the new name is there and the old one is gone, so the row was
    // changed and not doubled.
    const renamed = names(await appList(route(extra)));
    expect(renamed).toContain('Console Renamed');
    expect(renamed).not.toContain('Console Added');

    expect((await admin.del(`/master/${kind}/${id}`)).status).toBe(204);
    expect(names(await appList(route(extra)))).not.toContain('Console Renamed');
  });

  it("renames a leave role in the app's leave form", async () => {
    // Takes whichever leave role is listed first, so the demo organisation must already have one.
    // With an empty list the id would read `undefined` and the change could not answer 200.
    const [role] = (await admin.get('/master/leave-roles')).body.rows as JsonObject[];
    expect((await admin.put(`/master/leave-roles/${String(role?.id)}`, { name: 'Renamed Approver' })).status).toBe(200);
    expect(field('roles', 'role_name')(await appList('/leaveTypes/'))).toContain('Renamed Approver');
  });

  // An employee's row holds the names of its department, headquarters and working place next to
  // their ids. Renaming one of these in the console must therefore reach the employee's profile as
  // well.
  it("renames the copies of a name the employees' profiles show", async () => {
    const departmentId = await added('departments', { name: 'Old Department' });
    const headquarterId = await added('headquarters', { name: 'Old Quarter' });
    const workingPlaceId = await added('working-places', { name: 'Old Place', departmentId, headquarterId });
    // The link and the old names are written straight to the employee's row. Starting from the old
    // texts, the profile shows the new ones only if the renames carry through.
    await running.db.kysely
      .updateTable('employees')
      .set({
        department_id: departmentId,
        department_name: 'Old Department',
        headquarter_id: headquarterId,
        headquarter_name: 'Old Quarter',
        working_place_id: workingPlaceId,
        working_place_name: 'Old Place',
      })
      .where('id', '=', employee.id)
      .execute();

    // The answers of the three renames are not looked at. Should one be refused, its old name
    // would still stand in the profile and fail the comparison below.
    await admin.put(`/master/departments/${departmentId}`, { name: 'New Department' });
    await admin.put(`/master/headquarters/${headquarterId}`, { name: 'New Quarter' });
    await admin.put(`/master/working-places/${workingPlaceId}`, { name: 'New Place' });
    expect((await appList('/employeeprofile')).Details).toMatchObject({ department: 'New Department', location_name: 'New Quarter', place: 'New Place' });
  });

  it('renames a client the app stored with an e-mail text the console would refuse', async () => {
    // Inserted directly, because the console would turn this e-mail text down.
    const { id } = await q()
      .insertInto('clients')
      .values({ organization_id: DEMO_ORGANIZATION_ID, client_name: 'Loose Client', email: 'ask at the desk' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A change checks the e-mail only when it is sent. A rename leaves the odd text in place and
    // succeeds, while sending another bad text is refused with 422.
    expect(await admin.put(`/master/clients/${id}`, { name: 'Careful Client' })).toMatchObject({ status: 200, body: { name: 'Careful Client', email: 'ask at the desk' } });
    expect(await admin.put(`/master/clients/${id}`, { email: 'still not one' })).toMatchObject({ status: 422, body: { errors: { email: [expect.any(String)] } } });
  });

  it("opens and closes a project as the app's lists keep its status (1 to do, 2 in progress, 3 done)", async () => {
    const id = await added('projects', { name: 'Status Project' });
    // Reads the column itself, since the console answers only 0 or 1 and cannot tell a project to
    // do from one in progress.
    const stored = async () => (await running.db.kysely.selectFrom('projects').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
    expect(await stored()).toBe(1);
    await running.db.kysely.updateTable('projects').set({ status: 2 }).where('id', '=', id).execute();

    // The steps run in order, each from the value the last one left. Opening a project that is in
    // progress keeps 2, closing it stores 3, and opening it again gives 1, not the earlier 2.
    const steps = [
      { status: 0, answered: 0, kept: 2 },
      { status: 1, answered: 1, kept: 3 },
      { status: 0, answered: 0, kept: 1 },
    ];
    for (const step of steps) {
      expect((await admin.put(`/master/projects/${id}`, { status: step.status })).body).toMatchObject({ status: step.answered });
      expect(await stored()).toBe(step.kept);
    }
  });
});

/**
 * `arrange` runs inside the test and returns the row to delete together with the way to free it,
 * so the test body needs to know nothing about the kind of use.
 */
interface UseCase {
  case: string;
  kind: string;
  /** Makes a row of the kind that something uses; `release` ends the use. */
  arrange: () => Promise<{ id: number; release: () => Promise<void> }>;
  /**
   * Matches the refusal's message, which gives the number of users and a word that follows it: `1
   * client` but `2 customers`.
   */
  message: RegExp;
}

/**
 * A function, so that the database is looked up at each call and not while the file loads.
 */
const q = () => running.db.kysely;
/**
 * Describes a use by the shared employee without making it yet: `link` writes the id into one
 * column and `release` sets that column back to null. An employee has one value per column, so a
 * second link on the same column replaces the first.
 */
const employeeNaming = (column: 'department_id' | 'designation_id' | 'shift_id' | 'working_place_id', id: number) => ({
  id,
  link: () => q().updateTable('employees').set({ [column]: id }).where('id', '=', employee.id).execute(),
  release: async () => {
    await q().updateTable('employees').set({ [column]: null }).where('id', '=', employee.id).execute();
  },
});
/**
 * Makes the link and passes on only what a `UseCase` wants. The await matters: the delete under
 * test must not start before the employee names the row.
 */
const used = async ({ id, link, release }: ReturnType<typeof employeeNaming>) => {
  await link();
  return { id, release };
};
/**
 * Returns a function and deletes nothing by itself, so it can be handed over as `release` while
 * the row still exists.
 */
const deleting = (table: 'tasks' | 'expense_lines' | 'leaves' | 'working_places' | 'clients' | 'customers' | 'projects', id: number) => async () => {
  await q().deleteFrom(table).where('id', '=', id).execute();
};

/**
 * The line points at a project and an expense head at once, so it holds both. The two cases that
 * call this each delete a different one of them.
 */
async function expenseLine(projectId: number, expenseHeadId: number): Promise<number> {
  const line = await q()
    .insertInto('expense_lines')
    .values({ employee_id: employee.id, project_id: projectId, expense_head_id: expenseHeadId, no_of_persons: 1, from_date: '2026-03-01', to_date: '2026-03-01', advance_minor: 0, amount_minor: 100 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return line.id;
}

const USES: UseCase[] = [
  { case: 'an employee', kind: 'departments', arrange: async () => used(employeeNaming('department_id', await added('departments', { name: 'Used Department' }))), message: /^This department is used by 1 employee\.$/ },
  { case: 'an employee', kind: 'designations', arrange: async () => used(employeeNaming('designation_id', await added('designations', { name: 'Used Designation' }))), message: /used by 1 employee\./ },
  { case: 'an employee', kind: 'shifts', arrange: async () => used(employeeNaming('shift_id', await added('shifts', { name: 'Used Shift' }))), message: /used by 1 employee\./ },
  {
    case: 'an employee',
    kind: 'working-places',
    // The place itself is used by the employee. Its department and headquarters exist only because
    // a place requires them, and they stay behind after the test.
    arrange: async () => {
      const departmentId = await added('departments', { name: 'Workplace Department' });
      const headquarterId = await added('headquarters', { name: 'Workplace Quarter' });
      return used(employeeNaming('working_place_id', await added('working-places', { name: 'Used Place', departmentId, headquarterId })));
    },
    message: /used by 1 employee\./,
  },
  ...(['departments', 'headquarters'] as const).map((kind) => ({
    case: 'a working place',
    kind,
    // One working place uses a department and headquarters together, and the kind decides which of
    // the two the test tries to delete. The kind is also part of the names, because both cases add
    // to the same lists.
    arrange: async () => {
      const departmentId = await added('departments', { name: `Placed Department ${kind}` });
      const headquarterId = await added('headquarters', { name: `Placed Quarter ${kind}` });
      const place = await added('working-places', { name: `Placed ${kind}`, departmentId, headquarterId });
      return { id: kind === 'departments' ? departmentId : headquarterId, release: deleting('working_places', place) };
    },
    message: /used by 1 working place\./,
  })),
  {
    case: 'a client',
    kind: 'client-types',
    arrange: async () => {
      const id = await added('client-types', { name: 'Used Client Type' });
      const client = await added('clients', { name: 'Typed Client', clientTypeId: id });
      return { id, release: deleting('clients', client) };
    },
    message: /^This client type is used by 1 client\.$/,
  },
  {
    case: 'customers',
    kind: 'customer-types',
    arrange: async () => {
      const id = await added('customer-types', { name: 'Used Customer Type' });
      // Two customers, so that the message is checked for its count and its plural.
      const customers = [await added('customers', { name: 'Typed One', customerTypeId: id }), await added('customers', { name: 'Typed Two', customerTypeId: id })];
      return {
        id,
        // Both customers have to go, as a single one left over would still hold the type.
        release: async () => {
          for (const customer of customers) await deleting('customers', customer)();
        },
      };
    },
    message: /^This customer type is used by 2 customers\.$/,
  },
  {
    case: 'a project',
    kind: 'clients',
    arrange: async () => {
      const id = await added('clients', { name: 'Used Client' });
      const project = await added('projects', { name: 'Client Project', clientId: id });
      return { id, release: deleting('projects', project) };
    },
    message: /used by 1 project\./,
  },
  {
    case: 'a task',
    kind: 'projects',
    arrange: async () => {
      const id = await added('projects', { name: 'Tasked Project' });
      // Written straight to the database; the only thing that matters for the refusal is that the
      // task names the project.
      const task = await q()
        .insertInto('tasks')
        .values({ organization_id: DEMO_ORGANIZATION_ID, employee_id: employee.id, project_id: id, title: 'Survey', schedule_on: '2026-03-05' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, release: deleting('tasks', task.id) };
    },
    message: /used by 1 task\./,
  },
  {
    case: 'an expense line',
    kind: 'projects',
    arrange: async () => {
      const id = await added('projects', { name: 'Spent Project' });
      // Arguments are evaluated first: the head and the line are stored before `deleting` is
      // called, so the use exists when `arrange` returns, and only its removal waits.
      return { id, release: deleting('expense_lines', await expenseLine(id, await added('expense-heads', { name: 'Project Head' }))) };
    },
    message: /used by 1 expense line\./,
  },
  {
    case: 'an expense line',
    kind: 'expense-heads',
    arrange: async () => {
      const id = await added('expense-heads', { name: 'Used Head' });
      // The mirror of the case above: here the project is the mere companion and the expense head
      // is the row to delete.
      return { id, release: deleting('expense_lines', await expenseLine(await added('projects', { name: 'Head Project' }), id)) };
    },
    message: /used by 1 expense line\./,
  },
  {
    case: 'a leave request',
    kind: 'leave-types',
    arrange: async () => {
      const id = await added('leave-types', { name: 'Used Leave Type' });
      // The request carries the leave type's id, and that is the use counted. Ending it means
      // deleting the request, not cancelling it.
      const leave = await q()
        .insertInto('leaves')
        .values({ employee_id: employee.id, leave_type_id: id, from_date: '2026-03-10', to_date: '2026-03-10', is_full: 1, reason: 'Exam', assigned_role: 2, assigned_employee_id: employee.id })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, release: deleting('leaves', leave.id) };
    },
    message: /used by 1 leave request\./,
  },
];

describe('console master data: a row in use', () => {
  it.each(USES)('$kind: is kept while $case uses it', async ({ kind, arrange, message }) => {
    const { id, release } = await arrange();
    expect(await admin.del(`/master/${kind}/${id}`)).toMatchObject({ status: 409, body: { message: expect.stringMatching(message) } });
    // An empty change alters nothing but needs the row to exist, so its 200 shows that the refused
    // delete left the row in place.
    expect((await admin.put(`/master/${kind}/${id}`, {})).status).toBe(200);

    await release();
    // The same delete now goes through, which shows that the released use was the only thing in
    // its way.
    expect((await admin.del(`/master/${kind}/${id}`)).status).toBe(204);
  });

  it("removes a client's logo file with the client", async () => {
    const id = await added('clients', { name: 'Logo Client' });
    const folder = orgImageFolder(dataPaths(running.server.config), 'client_logos');
    // With `recursive`, missing parent folders are created and an existing folder is no error, so
    // the test does not depend on an earlier upload.
    mkdirSync(folder, { recursive: true });
    const logo = path.join(folder, `logo-${id}.png`);
    writeFileSync(logo, 'not really a picture');
    // The column holds the bare file name, not a path. It must match the file written above, or
    // the delete would have no way to find it.
    await q().updateTable('clients').set({ logo: `logo-${id}.png` }).where('id', '=', id).execute();

    expect((await admin.del(`/master/clients/${id}`)).status).toBe(204);
    expect(existsSync(logo)).toBe(false);
  });
});

describe('console master data: a use that appears after the check', () => {
  it("is held by the database's own reference", async () => {
    // Leave roles are ruled out both by the condition and by the type, since `removeNamedRow` is
    // given a `NamedKind`. The check after it stops the test with a clear message if the path is
    // ever renamed.
    const projects = KINDS.find((kind): kind is NamedKind => kind.path === 'projects' && kind.table !== 'leave_roles');
    if (projects === undefined) throw new Error('No projects kind.');
    const id = await added('projects', { name: 'Raced Project' });
    // With an empty `usedBy` on a copy of the kind, the check finds no user, and only the
    // database's reference from this task can stop the delete. Having counted nothing, the message
    // says just that the project is in use.
    await q().insertInto('tasks').values({ organization_id: DEMO_ORGANIZATION_ID, employee_id: employee.id, project_id: id, title: 'Late', schedule_on: '2026-03-05' }).execute();
    // As though the task came in between the check of the uses and the delete.
    expect(await removeNamedRow(running.db, { ...projects, usedBy: [] }, DEMO_ORGANIZATION_ID, id)).toEqual({ inUse: 'This project is in use.' });
    // The project is still listed, so the failed delete left nothing half done.
    expect((await admin.get('/master/projects?search=Raced')).body.total).toBe(1);
  });
});
