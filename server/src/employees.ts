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
}

/** The employees columns as `readEmployee` expects them. */
export const EMPLOYEE_COLUMNS = `employees.id, employees.organization_id, employees.first_name,
  employees.last_name, employees.mobile, employees.email, employees.role,
  employees.department_name, employees.designation_name,
  employees.work_latitude, employees.work_longitude`;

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
  };
}

export function findEmployeeById(db: Db, id: number): Employee | null {
  const row = db.prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE id = ?`).get(id);
  return row === undefined ? null : readEmployee(row);
}
