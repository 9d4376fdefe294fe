// An organisation of its own for the console's decision tests: an administrator, a head and a
// manager who sign in, employees who apply and claim, and the records they decide.
import { dataPaths, type ServerConfig } from '../../src/config';
import type { Db } from '../../src/db';
import { addEmployee, Role } from '../../src/employees';
import { addExpenseLine, submitClaim } from '../../src/expenses/expenses';
import { readPushOutbox } from '../../src/push/sender';
import { addTestOrganization, getJson, issueTestToken, type JsonObject, type RunningServer } from '../helpers';
import { addConsoleAccount } from './session';

export interface Person {
  id: number;
  email: string;
  name: string;
}

export interface DecisionOrganization {
  organizationId: number;
  admin: Person;
  head: Person;
  manager: Person;
  /** Employees, each with a phone registered for push messages. */
  asha: Person;
  omar: Person;
  departmentId: number;
  projectId: number;
  expenseHeadId: number;
}

const named = async (db: Db, id: number, email: string, firstName: string, lastName: string): Promise<Person> => {
  await db.kysely.updateTable('employees').set({ first_name: firstName, last_name: lastName }).where('id', '=', id).execute();
  return { id, email, name: `${firstName} ${lastName}` };
};

let employees = 0;

/** An employee of the organisation (role 0 unless given), named, with a push token `push-<id>`. */
export async function addNamedEmployee(db: Db, organizationId: number, firstName: string, lastName: string, role: number = Role.employee): Promise<Person> {
  employees += 1;
  const email = `${firstName.toLowerCase()}${employees}-${organizationId}@example.com`;
  const added = await addEmployee(db.kysely, { organizationId, email, mobile: String(7300000000 + employees * 100 + organizationId), passwordHash: 'not used', role });
  await db.kysely.updateTable('employees').set({ push_notification_token: `push-${added.id}` }).where('id', '=', added.id).execute();
  return named(db, added.id, email, firstName, lastName);
}

/** A new organisation with its people, one department (Asha's), one project and one expense head. */
export async function addDecisionOrganization(db: Db, code: string): Promise<DecisionOrganization> {
  const organizationId = await addTestOrganization(db, { configCode: code, shortName: code });
  await db.kysely
    .insertInto('leave_roles')
    .values([
      { organization_id: organizationId, role: Role.head, role_name: 'Head of Department', position: 0 },
      { organization_id: organizationId, role: Role.masterData, role_name: 'Operations', position: 1 },
    ])
    .execute();
  const account = async (role: number, first: string, last: string) => {
    const added = await addConsoleAccount(db, organizationId, role);
    return named(db, added.id, added.email, first, last);
  };
  const admin = await account(Role.administrator, 'Ada', 'Admin');
  const head = await account(Role.head, 'Hari', 'Head');
  const manager = await account(Role.masterData, 'Mona', 'Manager');
  const asha = await addNamedEmployee(db, organizationId, 'Asha', 'Rao');
  const omar = await addNamedEmployee(db, organizationId, 'Omar', 'Said');
  const department = await db.kysely.insertInto('departments').values({ organization_id: organizationId, department: 'Field Service', position: 0 }).returning('id').executeTakeFirstOrThrow();
  await db.kysely.updateTable('employees').set({ department_id: department.id, department_name: 'Field Service' }).where('id', '=', asha.id).execute();
  const project = await db.kysely.insertInto('projects').values({ organization_id: organizationId, project_name: 'Metro Line', position: 0 }).returning('id').executeTakeFirstOrThrow();
  const expenseHead = await db.kysely
    .insertInto('expense_heads')
    .values({ organization_id: organizationId, expense_head_name: 'Travel', position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { organizationId, admin, head, manager, asha, omar, departmentId: department.id, projectId: project.id, expenseHeadId: expenseHead.id };
}

export interface LeaveFixture {
  applicant: Person;
  assignedTo: Person;
  from: string;
  to?: string;
  /** 0 applied, 1 approved, 2 rejected. */
  status?: number;
  cancelled?: boolean;
  half?: boolean;
  createdAt?: string;
}

/** A leave request as the app stores one, sent to `assignedTo` (who holds a role that receives them). */
export async function addLeave(db: Db, leave: LeaveFixture): Promise<number> {
  const role = await db.kysely.selectFrom('employees').select('role').where('id', '=', leave.assignedTo.id).executeTakeFirstOrThrow();
  const added = await db.kysely
    .insertInto('leaves')
    .values({
      employee_id: leave.applicant.id,
      leave_type_id: null,
      from_date: leave.from,
      to_date: leave.to ?? leave.from,
      is_full: leave.half === true ? 0 : 1,
      reason: 'Family function',
      assigned_role: role.role,
      assigned_employee_id: leave.assignedTo.id,
      status: leave.status ?? 0,
      is_cancelled: leave.cancelled === true ? 1 : 0,
      created_at: leave.createdAt ?? '2026-03-01T08:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return added.id;
}

/** A claim of one line per amount (with the receipt of the same place, if any), submitted by the employee to the manager through the app's data layer. */
export async function addClaim(
  db: Db,
  organization: DecisionOrganization,
  claimant: Person,
  manager: Person,
  amountsMinor: readonly number[],
  at: Date,
  receipts: readonly string[] = [],
): Promise<number> {
  const employee = { id: claimant.id, organizationId: organization.organizationId };
  const lineIds: number[] = [];
  for (const [index, amountMinor] of amountsMinor.entries()) {
    const fields = {
      projectId: organization.projectId,
      expenseHeadId: organization.expenseHeadId,
      noOfPersons: 1,
      fromDate: '2026-03-02',
      toDate: '2026-03-02',
      advanceMinor: 0,
      amountMinor,
      remarks: 'Taxi',
    };
    const line = await addExpenseLine(db, employee, fields, receipts[index] ?? null, at);
    if (!('lineId' in line)) throw new Error('The line was refused.');
    lineIds.push(line.lineId);
  }
  const claim = await submitClaim(db, employee, manager.id, lineIds, at);
  if (typeof claim !== 'object' || !('claimId' in claim)) throw new Error(`The claim was refused: ${JSON.stringify(claim)}`);
  return claim.claimId;
}

/** The employee's notifications as the app lists them, newest first. */
export async function appNotificationsOf(server: RunningServer, db: Db, employeeId: number): Promise<JsonObject[]> {
  const answer = await getJson(server, `/org/api/listOfNotifications?token=${await issueTestToken(db, employeeId)}`);
  return answer.body.notifications as JsonObject[];
}

/** The push messages sent to the employee's phone (its token `push-<id>`), oldest first. */
export async function pushesTo(config: ServerConfig, employeeId: number) {
  return (await readPushOutbox(dataPaths(config).push)).filter((message) => message.to === `push-${employeeId}`);
}
