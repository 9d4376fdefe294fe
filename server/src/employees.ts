import type { Db } from './db';
import { readRow } from './rows';

/** The sign-in roles. Any role but `employee` receives leave requests. */
export const Role = {
  employee: 0,
  /** Keeps the organisation's master data (clients, customers, projects). */
  masterData: 1,
  head: 2,
  /** Refused by the app, which sends administrators to the web panel. */
  administrator: 3,
} as const;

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
export const EMPLOYEE_COLUMNS = `employees.id, employees.organization_id, employees.first_name,
  employees.last_name, employees.mobile, employees.email, employees.role,
  employees.department_name, employees.designation_name,
  employees.work_latitude, employees.work_longitude, employees.work_geolocation`;

export function readEmployee(row: unknown): Employee {
  const r = readRow(row);
  return {
    id: r.integer('id'),
    organizationId: r.integer('organization_id'),
    firstName: r.text('first_name'),
    lastName: r.text('last_name'),
    mobile: r.text('mobile'),
    email: r.text('email'),
    role: r.integer('role'),
    departmentName: r.text('department_name'),
    designationName: r.text('designation_name'),
    workLatitude: r.nullableNumber('work_latitude'),
    workLongitude: r.nullableNumber('work_longitude'),
    workGeolocation: r.nullableText('work_geolocation'),
  };
}

export function findEmployeeById(db: Db, id: number): Employee | null {
  const row = db.prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE id = ?`).get(id);
  return row === undefined ? null : readEmployee(row);
}

/** The employee of the organisation with this e-mail address, in any case. */
export function findEmployeeByEmail(db: Db, organizationId: number, email: string): Employee | null {
  const row = db
    .prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE organization_id = ? AND email = ?`)
    .get(organizationId, email);
  return row === undefined ? null : readEmployee(row);
}

/** The employee of the organisation with this mobile number (in its stored form). */
export function findEmployeeByMobile(db: Db, organizationId: number, mobile: string): Employee | null {
  const row = db
    .prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE organization_id = ? AND mobile = ?`)
    .get(organizationId, mobile);
  return row === undefined ? null : readEmployee(row);
}

export function passwordHashOf(db: Db, employeeId: number): string {
  return readRow(db.prepare('SELECT password_hash FROM employees WHERE id = ?').get(employeeId)).text('password_hash');
}

export function setPasswordHash(db: Db, employeeId: number, passwordHash: string): void {
  db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(passwordHash, employeeId);
}

/** True when an employee of any organisation has this address, in any case. */
export function isEmailTaken(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM employees WHERE email = ?').get(email) !== undefined;
}

/** True when an employee of any organisation has this mobile number (in its stored form). */
export function isMobileTaken(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM employees WHERE mobile = ?').get(mobile) !== undefined;
}

export function organizationExists(db: Db, organizationId: number): boolean {
  return db.prepare('SELECT 1 FROM organizations WHERE id = ?').get(organizationId) !== undefined;
}

export interface NewEmployee {
  organizationId: number;
  email: string;
  mobile: string;
  passwordHash: string;
  role: number;
}

/** Adds an employee who has yet to fill in names, department and designation. */
export function addEmployee(db: Db, employee: NewEmployee): Employee {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO employees (organization_id, first_name, last_name, mobile, email, password_hash, role,
         department_name, designation_name)
       VALUES (?, '', '', ?, ?, ?, ?, '', '')`,
    )
    .run(employee.organizationId, employee.mobile, employee.email, employee.passwordHash, employee.role);
  const added = findEmployeeById(db, Number(lastInsertRowid));
  if (added === null) throw new Error('The added employee is missing.');
  return added;
}

/** Sets the employee's work location, the centre of the fence test. */
export function setWorkLocation(
  db: Db,
  employeeId: number,
  latitude: number,
  longitude: number,
  geolocation: string | null,
): void {
  db.prepare('UPDATE employees SET work_latitude = ?, work_longitude = ?, work_geolocation = ? WHERE id = ?').run(
    latitude,
    longitude,
    geolocation,
    employeeId,
  );
}
