import type { Queryable } from '../../db';
import { addDays } from './days';
import { markOf, type Mark } from './marks';
import { breaksOf, breakTimesFor, byEmployee, listedEmployees, organizationRules, recordsOf, type EmployeeScope, type ListedEmployee, type RecordRow } from './records';
import { shiftRows, type DayMarks } from './shifts';

export const LONGEST_TIMESHEET_DAYS = 93;

export interface TimesheetRow {
  date: string;
  timeIn: Mark | null;
  timeOut: Mark | null;
  workedMinutes: number | null;
  breakMinutes: number;
}

export interface TimesheetTotals {
  days: number;
  workedMinutes: number;
  breakMinutes: number;
  /** Rows without working minutes: a mark missing. */
  incompleteDays: number;
}

export interface EmployeeTimesheet {
  employeeId: number;
  firstName: string;
  lastName: string;
  employeeCode: string;
  rows: TimesheetRow[];
  totals: TimesheetTotals;
}

export interface Timesheet {
  from: string;
  to: string;
  timeZone: string;
  fenceMetres: number;
  employees: EmployeeTimesheet[];
}

/** How the marks' photos are addressed: below a public address (exports) or its path (the console's pages). */
export interface TimesheetQuery extends EmployeeScope {
  from: string;
  to: string;
  photoBase: string;
  defaultTimeZone: string;
}

/** The records as the marks of their days. */
export const dayMarksOf = (rows: readonly RecordRow[], fenceMetres: number, photoBase: string): DayMarks<Mark>[] =>
  rows.map((row) => ({ date: row.date, timeIn: markOf(row, 'in', fenceMetres, photoBase), timeOut: markOf(row, 'out', fenceMetres, photoBase) }));

export function totalsOf(rows: readonly TimesheetRow[]): TimesheetTotals {
  return rows.reduce<TimesheetTotals>(
    (totals, row) => ({
      days: totals.days + 1,
      workedMinutes: totals.workedMinutes + (row.workedMinutes ?? 0),
      breakMinutes: totals.breakMinutes + row.breakMinutes,
      incompleteDays: totals.incompleteDays + (row.workedMinutes === null ? 1 : 0),
    }),
    { days: 0, workedMinutes: 0, breakMinutes: 0, incompleteDays: 0 },
  );
}

/**
 * One row per employee and day with a record from `from` to `to`, and each employee's totals.
 * The records of the day either side are read too: a night shift begun on `to` ends the day
 * after, and one ending on `from` belongs to the day before (outside the sheet).
 */
export async function timesheetOf(q: Queryable, query: TimesheetQuery): Promise<Timesheet> {
  const { timeZone, fenceMetres } = await organizationRules(q, query.organizationId, query.defaultTimeZone);
  const employees = await listedEmployees(q, query);
  const records = byEmployee(await recordsOf(q, query, addDays(query.from, -1), addDays(query.to, 1)), (row) => row.employee_id);
  // A break's date is the UTC date of its start, up to a day off the organisation's.
  const breaks = breakTimesFor(await breaksOf(q, query, addDays(query.from, -2), addDays(query.to, 2)), timeZone);
  const sheetOf = (employee: ListedEmployee): EmployeeTimesheet => {
    const rows = shiftRows(dayMarksOf(records.get(employee.id) ?? [], fenceMetres, query.photoBase), breaks.get(employee.id) ?? [])
      .filter((row) => row.date >= query.from && row.date <= query.to)
      .map(({ date, timeIn, timeOut, workedMinutes, breakMinutes }) => ({ date, timeIn, timeOut, workedMinutes, breakMinutes }));
    const { id, firstName, lastName, employeeCode } = employee;
    return { employeeId: id, firstName, lastName, employeeCode, rows, totals: totalsOf(rows) };
  };
  return { from: query.from, to: query.to, timeZone, fenceMetres, employees: employees.map(sheetOf) };
}
