import { sql } from 'kysely';

import type { Queryable } from '../../db';
import { Role } from '../../employees';
import { organizationTimeZone } from '../../organizationTimeZone';
import { MARK_COLUMNS, numberOrNull, type MarkColumns, type Position } from './marks';
import { breakReader } from './breakInstants';
import { breakTimesOf, type BreakRow, type BreakTime } from './shifts';

// What the attendance pages read of an organisation: its zone and fence, the employees
// shown, and their records and breaks over a stretch of days.

/** One employee (any, of the organisation), or null for every active one but the administrators. */
export interface EmployeeScope {
  organizationId: number;
  employeeId: number | null;
}

export interface ListedEmployee {
  id: number;
  firstName: string;
  lastName: string;
  employeeCode: string;
  departmentName: string;
  workLocation: Position | null;
}

/** The employees of the scope, by name. Administrators are left out of the whole list: the app refuses them, so they keep no attendance. */
export function employeesOf(q: Queryable, scope: EmployeeScope) {
  const organization = q.selectFrom('employees').where('employees.organization_id', '=', scope.organizationId);
  return scope.employeeId === null
    ? organization.where('employees.active', '=', 1).where('employees.role', '<>', Role.administrator)
    : organization.where('employees.id', '=', scope.employeeId);
}

export async function listedEmployees(q: Queryable, scope: EmployeeScope): Promise<ListedEmployee[]> {
  const rows = await employeesOf(q, scope)
    .select(['id', 'first_name', 'last_name', 'employee_code', 'department_name', 'work_latitude', 'work_longitude'])
    .orderBy(sql`lower(first_name)`)
    .orderBy(sql`lower(last_name)`)
    .orderBy('id')
    .execute();
  return rows.map((row) => {
    const latitude = numberOrNull(row.work_latitude);
    const longitude = numberOrNull(row.work_longitude);
    return {
      id: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      employeeCode: row.employee_code,
      departmentName: row.department_name,
      workLocation: latitude === null || longitude === null ? null : { latitude, longitude },
    };
  });
}

export interface OrganizationRules {
  timeZone: string;
  fenceMetres: number;
}

export async function organizationRules(q: Queryable, organizationId: number, defaultTimeZone: string): Promise<OrganizationRules> {
  const row = await q.selectFrom('organizations').select('geo_fencing_area').where('id', '=', organizationId).executeTakeFirstOrThrow();
  return { timeZone: await organizationTimeZone(q, organizationId, defaultTimeZone), fenceMetres: Number(row.geo_fencing_area) };
}

export type RecordRow = MarkColumns & { employee_id: number; date: string };

/** The records of the scope's employees dated `from` to `to` ("YYYY-MM-DD", the organisation's days). */
export function recordsOf(q: Queryable, scope: EmployeeScope, from: string, to: string): Promise<RecordRow[]> {
  return q
    .selectFrom('attendance')
    .select(['employee_id', 'date', ...MARK_COLUMNS])
    .where('employee_id', 'in', employeesOf(q, scope).select('employees.id'))
    .where('date', '>=', from)
    .where('date', '<=', to)
    .execute();
}

/** The breaks of the scope's employees whose start's UTC date is `from` to `to`. */
export async function breaksOf(q: Queryable, scope: EmployeeScope, from: string, to: string): Promise<(BreakRow & { employeeId: number })[]> {
  const rows = await q
    .selectFrom('breaks')
    .select(['employee_id', 'date', 'time_off_start', 'time_off_stop'])
    .where('employee_id', 'in', employeesOf(q, scope).select('employees.id'))
    .where('date', '>=', from)
    .where('date', '<=', to)
    .execute();
  return rows.map((row) => ({ employeeId: row.employee_id, date: row.date, start: row.time_off_start, stop: row.time_off_stop }));
}

/** The rows grouped by employee id. */
export function byEmployee<T>(rows: readonly T[], employeeIdOf: (row: T) => number): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const id = employeeIdOf(row);
    const list = grouped.get(id);
    if (list === undefined) grouped.set(id, [row]);
    else list.push(row);
  }
  return grouped;
}

/** Each employee's breaks as instants of the zone. */
export function breakTimesFor(rows: readonly (BreakRow & { employeeId: number })[], timeZone: string): Map<number, BreakTime[]> {
  const read = breakReader(timeZone);
  return new Map([...byEmployee(rows, (row) => row.employeeId)].map(([id, own]) => [id, breakTimesOf(own, read)]));
}
