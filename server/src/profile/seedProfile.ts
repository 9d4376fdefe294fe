import { sql } from 'kysely';

import type { Db, Queryable } from '../db';
import { assignTask } from '../notifications/assignTask';
import { leaveDecisionNotice, leaveRequestNotice, taskNotice } from '../notifications/notices';
import { storeNotices, type Notice } from '../notifications/notifications';
import { DEMO_ORGANIZATION_ID, DEMO_TIME_ZONE, demoAccounts } from '../seed';
import { localDateTime } from '../time';
import { PROFILE_LISTS, type ProfileList } from './profile';

const unique = (names: readonly string[]) => [...new Set(names)];

// Functions, not constants: this module and the demo data module import each other.

/** The demo organisation's lists: the demo accounts' own entries first, then a few more to choose from. */
export const demoProfileLists = (): Readonly<Record<ProfileList, readonly string[]>> => ({
  departments: unique([...demoAccounts.map((account) => account.departmentName), 'Sales']),
  designations: unique([...demoAccounts.map((account) => account.designationName), 'Field Technician']),
  shifts: unique([...demoAccounts.map((account) => account.shiftName), 'Morning (06:00-14:00)', 'Evening (14:00-22:00)']),
  headquarters: unique([...demoAccounts.map((account) => account.headquarterName), 'Mumbai']),
});

interface DemoWorkingPlace {
  department: string;
  headquarter: string;
  place: string;
}

/** The working places of each department at each head quarter: the demo accounts' own, then more, each once. */
function demoWorkingPlaces(): DemoWorkingPlace[] {
  const all: DemoWorkingPlace[] = [
    ...demoAccounts.map((account) => ({ department: account.departmentName, headquarter: account.headquarterName, place: account.workingPlaceName })),
    { department: 'Field Service', headquarter: 'Pune', place: 'Kharadi Site Office' },
    { department: 'Field Service', headquarter: 'Mumbai', place: 'Andheri Service Centre' },
    { department: 'Sales', headquarter: 'Pune', place: 'Shivaji Nagar Office' },
    { department: 'Sales', headquarter: 'Mumbai', place: 'Lower Parel Office' },
  ];
  const key = (entry: DemoWorkingPlace) => JSON.stringify([entry.department, entry.headquarter, entry.place]);
  return [...new Map(all.map((entry) => [key(entry), entry])).values()];
}

export const DEMO_ABOUT_US = `<h2>About Tembria Demo</h2>
<p><b>Tembria Demo</b> keeps pumps, fibre lines and offices running for its clients across Pune and Mumbai.
Our field engineers record their working day with this app: time in and time out, visits, tasks, leave and expenses.</p>
<p>What the app does for you:</p>
<ul>
  <li>Marks your time in and time out with a photo and your position, even without a connection.</li>
  <li>Sends your leave requests and expense claims to the right person.</li>
  <li>Tells you when a task is assigned to you or a request is decided.</li>
</ul>
<p>Questions? Write to <a href="mailto:support@example.com">support@example.com</a>.</p>`;

export const DEMO_FAQ = `<h2>Frequently asked questions</h2>
<p><b>My time in was marked without a connection. Is it lost?</b><br>
No. It is kept on the phone and posted the next time the Home screen opens while you are online.</p>
<p><b>Why does the app ask for my position?</b><br>
Each time mark records where it was made, so that your attendance counts at your work location.</p>
<p><b>Who sees my leave request?</b></p>
<ol>
  <li>The head you chose in the form receives it at once.</li>
  <li>You are told as soon as it is approved or rejected.</li>
</ol>
<p>Anything else: <a href="mailto:support@example.com">support@example.com</a>.</p>`;

const WELCOME: Omit<Notice, 'employeeId'> = {
  title: 'Welcome to Tembria',
  description:
    '<p>Your account is ready. From the Home screen you can:</p><ul><li><b>Attendance</b>: mark your time in and time out</li><li><b>Leave</b>: apply and follow your requests</li><li><b>Tasks</b>: start and end the work assigned to you</li></ul><p>Your profile is under <i>Profile Info</i> in the menu.</p>',
  text: 'Your account is ready. Mark your attendance, apply for leave and work on your tasks from the Home screen.',
};

const HOUR_MS = 60 * 60 * 1000;

/** Adds the list's entries the organisation does not have yet, after those it has. */
async function addEntries(q: Queryable, list: ProfileList, names: readonly string[]): Promise<void> {
  const { table, column } = PROFILE_LISTS[list];
  await q
    .insertInto(table)
    .values(names.map((name, position) => ({ organization_id: DEMO_ORGANIZATION_ID, [column]: name, position })) as never)
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

async function idsByName(q: Queryable, list: ProfileList): Promise<Map<string, number>> {
  const { table, column } = PROFILE_LISTS[list];
  const rows = await q
    .selectFrom(table)
    .select(['id', sql.ref<string>(column).as('name')])
    .where('organization_id', '=', DEMO_ORGANIZATION_ID)
    .execute();
  return new Map(rows.map((row) => [row.name, row.id]));
}

/** Gives the demo organisation's employees without a list id the entry their name text names; an id already there stays. */
async function linkEmployees(q: Queryable): Promise<void> {
  const linked = (column: string, list: ProfileList, text: string) => {
    const { table, column: name } = PROFILE_LISTS[list];
    return sql<number | null>`COALESCE(${sql.ref(column)}, (SELECT entry.id FROM ${sql.table(table)} AS entry
      WHERE entry.organization_id = employees.organization_id AND ${sql.ref(`entry.${name}`)} = ${sql.ref(`employees.${text}`)}))`;
  };
  const demo = q.updateTable('employees').where('organization_id', '=', DEMO_ORGANIZATION_ID);
  await demo
    .set({
      department_id: linked('department_id', 'departments', 'department_name'),
      designation_id: linked('designation_id', 'designations', 'designation_name'),
      shift_id: linked('shift_id', 'shifts', 'shift_name'),
      headquarter_id: linked('headquarter_id', 'headquarters', 'headquarter_name'),
    })
    .execute();
  // After the department and head quarter, which name the pair the working place belongs to.
  await demo
    .set({
      working_place_id: sql<number | null>`COALESCE(working_place_id, (SELECT place.id FROM working_places AS place
        WHERE place.department_id = employees.department_id AND place.headquarter_id = employees.headquarter_id
          AND place.place = employees.working_place_name))`,
    })
    .execute();
}

const demoAccountId = async (q: Queryable, email: string) =>
  (await q.selectFrom('employees').select('id').where(sql`lower(email)`, '=', email).where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirst())?.id;

const hasNotifications = async (q: Queryable, employeeId: number) =>
  (await q.selectFrom('notifications').select('id').where('employee_id', '=', employeeId).executeTakeFirst()) !== undefined;

/**
 * The demo employee's notifications while they have none: the welcome, the decisions on their
 * leave requests and the tasks the head assigned them that are still to do. The head's, while
 * they have none: the open requests sent to them, and a task the master-data user assigns them.
 */
async function seedNotifications(db: Db, now: Date): Promise<void> {
  const q = db.kysely;
  const employeeId = await demoAccountId(q, 'employee@example.com');
  const headId = await demoAccountId(q, 'head@example.com');
  const managerId = await demoAccountId(q, 'manager@example.com');
  if (employeeId === undefined || headId === undefined || managerId === undefined) return;
  const before = (hours: number) => new Date(now.getTime() - hours * HOUR_MS);
  const notify = async (notice: Promise<Notice> | Notice, hoursBefore: number) => storeNotices(q, [await notice], before(hoursBefore));

  if (!(await hasNotifications(q, employeeId))) {
    await notify({ employeeId, ...WELCOME }, 72);
    const decided = await q.selectFrom('leaves').select('id').where('employee_id', '=', employeeId).where('status', '!=', 0).orderBy('id').execute();
    for (const [at, leave] of decided.entries()) await notify(leaveDecisionNotice(q, leave.id), 48 - at);
    const assigned = await q
      .selectFrom('tasks')
      .select('id')
      .where('employee_id', '=', employeeId)
      .where('created_by', '=', headId)
      .where('status', 'in', [0, 1])
      .orderBy('id')
      .execute();
    for (const [at, task] of assigned.entries()) await notify(taskNotice(q, task.id), 2 - at / 2);
  }

  if (!(await hasNotifications(q, headId))) {
    const open = await q.selectFrom('leaves').select('id').where('assigned_employee_id', '=', headId).where('status', '=', 0).where('is_cancelled', '=', 0).execute();
    for (const leave of open) await notify(leaveRequestNotice(q, leave.id), 24);
    const project = await q.selectFrom('projects').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).where('project_name', '=', 'Kharadi Network Rollout').executeTakeFirst();
    if (project !== undefined) {
      const task = {
        projectId: project.id,
        title: "Plan next week's Kharadi site visits",
        description: 'Split the remaining splice closures between the two field teams and share the plan by Friday.',
        priority: 2,
        scheduleOn: localDateTime(now, DEMO_TIME_ZONE).date,
      } as const;
      await assignTask(db, { id: managerId, organizationId: DEMO_ORGANIZATION_ID }, headId, task, before(1));
    }
  }
}

/**
 * The demo organisation's departments, designations, shifts, head quarters and working places
 * where they are missing (matching the demo accounts' profile texts, whose ids are filled in),
 * its About and FAQs pages while they are empty, and the demo notifications.
 */
export async function seedDemoProfile(db: Db, now: Date): Promise<void> {
  const q = db.kysely;
  const lists = demoProfileLists();
  for (const list of Object.keys(lists) as ProfileList[]) await addEntries(q, list, lists[list]);

  const departments = await idsByName(q, 'departments');
  const headquarters = await idsByName(q, 'headquarters');
  const places = demoWorkingPlaces().flatMap(({ department, headquarter, place }, position) => {
    const department_id = departments.get(department);
    const headquarter_id = headquarters.get(headquarter);
    return department_id === undefined || headquarter_id === undefined ? [] : [{ organization_id: DEMO_ORGANIZATION_ID, department_id, headquarter_id, place, position }];
  });
  if (places.length > 0) await q.insertInto('working_places').values(places).onConflict((conflict) => conflict.doNothing()).execute();
  await linkEmployees(q);

  await q.updateTable('organizations').set({ about_us: DEMO_ABOUT_US }).where('id', '=', DEMO_ORGANIZATION_ID).where('about_us', '=', '').execute();
  await q.updateTable('organizations').set({ faq: DEMO_FAQ }).where('id', '=', DEMO_ORGANIZATION_ID).where('faq', '=', '').execute();

  await seedNotifications(db, now);
}
