import { sql, type Selectable } from 'kysely';

import type { Queryable } from './db';
import type { EmployeesTable } from './db/schema';

/** The sign-in roles. Any role but `employee` receives leave requests. */
export const Role = {
  employee: 0,
  /** Keeps the organisation's master data (clients, customers, projects). */
  masterData: 1,
  head: 2,
  /** Refused by the app, which sends administrators to the web panel. */
  administrator: 3,
} as const;

/** The password of an employee the organisation added who has not registered in the app yet: nothing matches it. */
export const NO_PASSWORD_YET = '';

export interface Employee {
  id: number;
  organizationId: number;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  role: number;
  departmentName: string;
  designationName: string;
  workLatitude: number | null;
  workLongitude: number | null;
  /** The address of the work location. */
  workGeolocation: string | null;
}

/** The employees columns as `readEmployee` expects them. */
export const EMPLOYEE_COLUMNS = [
  'employees.id',
  'employees.organization_id',
  'employees.first_name',
  'employees.last_name',
  'employees.mobile',
  'employees.email',
  'employees.role',
  'employees.department_name',
  'employees.designation_name',
  'employees.work_latitude',
  'employees.work_longitude',
  'employees.work_geolocation',
] as const;

type EmployeeRow = Pick<
  Selectable<EmployeesTable>,
  | 'id'
  | 'organization_id'
  | 'first_name'
  | 'last_name'
  | 'mobile'
  | 'email'
  | 'role'
  | 'department_name'
  | 'designation_name'
  | 'work_latitude'
  | 'work_longitude'
  | 'work_geolocation'
>;

export function readEmployee(row: EmployeeRow): Employee {
  return {
    id: row.id,
    organizationId: row.organization_id,
    firstName: row.first_name,
    lastName: row.last_name,
    mobile: row.mobile,
    email: row.email,
    role: row.role,
    departmentName: row.department_name,
    designationName: row.designation_name,
    workLatitude: row.work_latitude,
    workLongitude: row.work_longitude,
    workGeolocation: row.work_geolocation,
  };
}

const employees = (q: Queryable) => q.selectFrom('employees').select(EMPLOYEE_COLUMNS);
const found = (row: EmployeeRow | undefined) => (row === undefined ? null : readEmployee(row));

/** Addresses are compared without case, as lower(email) on both engines (its index is unique). */
const sameAddress = (email: string) => sql<boolean>`lower(employees.email) = lower(${email})`;

export async function findEmployeeById(q: Queryable, id: number): Promise<Employee | null> {
  return found(await employees(q).where('employees.id', '=', id).executeTakeFirst());
}

/** The employee of the organisation with this e-mail address, in any case. */
export async function findEmployeeByEmail(q: Queryable, organizationId: number, email: string): Promise<Employee | null> {
  return found(await employees(q).where('employees.organization_id', '=', organizationId).where(sameAddress(email)).executeTakeFirst());
}

/** The employee of the organisation with this mobile number (in its stored form). */
export async function findEmployeeByMobile(q: Queryable, organizationId: number, mobile: string): Promise<Employee | null> {
  return found(
    await employees(q).where('employees.organization_id', '=', organizationId).where('employees.mobile', '=', mobile).executeTakeFirst(),
  );
}

export async function passwordHashOf(q: Queryable, employeeId: number): Promise<string> {
  const row = await q.selectFrom('employees').select('password_hash').where('id', '=', employeeId).executeTakeFirstOrThrow();
  return row.password_hash;
}

export async function setPasswordHash(q: Queryable, employeeId: number, passwordHash: string): Promise<void> {
  await q.updateTable('employees').set({ password_hash: passwordHash }).where('id', '=', employeeId).execute();
}

/** True when an employee of any organisation has this address, in any case. */
export async function isEmailTaken(q: Queryable, email: string): Promise<boolean> {
  return (await q.selectFrom('employees').select('id').where(sameAddress(email)).executeTakeFirst()) !== undefined;
}

/** True when an employee of any organisation has this mobile number (in its stored form). */
export async function isMobileTaken(q: Queryable, mobile: string): Promise<boolean> {
  return (await q.selectFrom('employees').select('id').where('mobile', '=', mobile).executeTakeFirst()) !== undefined;
}

export async function organizationExists(q: Queryable, organizationId: number): Promise<boolean> {
  return (await q.selectFrom('organizations').select('id').where('id', '=', organizationId).executeTakeFirst()) !== undefined;
}

export interface NewEmployee {
  organizationId: number;
  email: string;
  mobile: string;
  passwordHash: string;
  role: number;
}

/** Adds an employee who has yet to fill in names, department and designation. */
export async function addEmployee(q: Queryable, employee: NewEmployee): Promise<Employee> {
  const added = await q
    .insertInto('employees')
    .values({
      organization_id: employee.organizationId,
      first_name: '',
      last_name: '',
      mobile: employee.mobile,
      email: employee.email,
      password_hash: employee.passwordHash,
      role: employee.role,
      department_name: '',
      designation_name: '',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return readEmployee(added);
}

/** Sets the employee's work location, the centre of the fence test. */
export async function setWorkLocation(
  q: Queryable,
  employeeId: number,
  latitude: number,
  longitude: number,
  geolocation: string | null,
): Promise<void> {
  await q
    .updateTable('employees')
    .set({ work_latitude: latitude, work_longitude: longitude, work_geolocation: geolocation })
    .where('id', '=', employeeId)
    .execute();
}
