/*
 * Builds the Today page's data for one organisation at a given moment. The organisation's zone
 * decides which day is today; records and breaks from around that day are turned into shifts that
 * run up to now, and one shift per employee is picked to give the state, the marks and the
 * minutes. The counts are then taken from those finished entries, and the day's visits are added.
 */
import type { Queryable } from '../../db';
import { localDateTime } from '../../time';
import { addDays } from './days';
import type { Mark, Position } from './marks';
import { breaksOf, breakTimesFor, byEmployee, listedEmployees, organizationRules, recordsOf, type ListedEmployee } from './records';
import { shiftRows, type ShiftRow } from './shifts';
import { dayMarksOf } from './timesheets';
import { listVisits, type ConsoleVisit } from './visits';

/**
 * The answer's schema takes its allowed states from this list too.
 */
export const TODAY_STATES = ['not-in', 'in', 'on-break', 'out'] as const;
export type TodayState = (typeof TODAY_STATES)[number];

/** The most visits the page is given; the visits list pages through the rest. */
export const TODAY_VISITS_SHOWN = 1000;

export interface TodayEmployee {
  employeeId: number;
  firstName: string;
  lastName: string;
  employeeCode: string;
  departmentName: string;
  workLocation: Position | null;
  state: TodayState;
  /**
   * May be dated yesterday, when a night shift is shown.
   */
  timeIn: Mark | null;
  timeOut: Mark | null;
  /**
   * 0 without a shift today; null when the shift lacks a time in, has its marks out of order or
   * has been open longer than LONGEST_SHIFT_MS.
   */
  workedMinutes: number | null;
  breakMinutes: number;
  breakSince: string | null;
}

/**
 * The four states add up to the number of employees, as each has exactly one; the flagged count
 * cuts across them.
 */
export interface TodayCounts {
  employees: number;
  in: number;
  onBreak: number;
  out: number;
  notIn: number;
  flagged: number;
}

export interface Today {
  date: string;
  now: string;
  timeZone: string;
  fenceMetres: number;
  counts: TodayCounts;
  employees: TodayEmployee[];
  visits: ConsoleVisit[];
  visitsTotal: number;
}

/**
 * The shift the Today page shows: today's, or one begun yesterday that ended today or still
 * runs (a night shift); none when the employee has no mark today.
 */
function shiftOfToday(rows: readonly ShiftRow<Mark>[], today: string): ShiftRow<Mark> | null {
  // The last condition finds yesterday's shift still running, since an open shift has working
  // minutes only while within LONGEST_SHIFT_MS. In at 22:00 yesterday, it shows at 06:00 with 480
  // minutes if no break was taken; in at 08:00 yesterday, it is 25 hours old at 09:00 and is
  // dropped.
  const shown = rows.filter((row) => row.date === today || row.timeOut?.date === today || (row.timeOut === null && row.workedMinutes !== null));
  // Rows come in date order, so today's own shift wins over one left open yesterday evening.
  return shown.at(-1) ?? null;
}

function stateOf(shift: ShiftRow<Mark> | null): TodayState {
  if (shift === null) return 'not-in';
  // A lone time out counts as out, even with no time in to pair it with.
  if (shift.timeOut !== null) return 'out';
  return shift.runningBreakFrom === null ? 'in' : 'on-break';
}

/**
 * An employee counts once, even with flags on both marks.
 */
const isFlagged = (employee: TodayEmployee) => [employee.timeIn, employee.timeOut].some((mark) => mark !== null && mark.flags.length > 0);

export function countsOf(employees: readonly TodayEmployee[]): TodayCounts {
  const inState = (state: TodayState) => employees.filter((employee) => employee.state === state).length;
  return {
    employees: employees.length,
    in: inState('in'),
    onBreak: inState('on-break'),
    out: inState('out'),
    notIn: inState('not-in'),
    flagged: employees.filter(isFlagged).length,
  };
}

/** Every active employee's state today (the organisation's day at `now`), working time so far, marks and the day's visits. */
export async function todayOf(q: Queryable, query: { organizationId: number; now: Date; defaultTimeZone: string; photoBase: string }): Promise<Today> {
  const { timeZone, fenceMetres } = await organizationRules(q, query.organizationId, query.defaultTimeZone);
  const scope = { organizationId: query.organizationId, employeeId: null };
  // The day is the organisation's, not the server's: 20:00 UTC on 1 May is already 2 May in
  // Asia/Kolkata.
  const today = localDateTime(query.now, timeZone).date;
  const until = query.now.getTime();
  const employees = await listedEmployees(q, scope);
  // Yesterday is needed to pair a night shift's time in with the lone time out on today's record.
  const records = byEmployee(await recordsOf(q, scope, addDays(today, -1), today), (row) => row.employee_id);
  // Breaks are filed by UTC date, so the range is a day wider at both ends. At UTC+5:30, a break
  // at 02:00 yesterday started at 20:30 UTC the day before that.
  const breaks = breakTimesFor(await breaksOf(q, scope, addDays(today, -2), addDays(today, 1)), timeZone);

  const entryOf = (employee: ListedEmployee): TodayEmployee => {
    // Passing the current time makes open shifts count up to now; the timesheets leave it out, and
    // their open shifts get no working minutes.
    const rows = shiftRows(dayMarksOf(records.get(employee.id) ?? [], fenceMetres, query.photoBase), breaks.get(employee.id) ?? [], until);
    const shift = shiftOfToday(rows, today);
    const { id, ...shown } = employee;
    return {
      employeeId: id,
      ...shown,
      state: stateOf(shift),
      timeIn: shift?.timeIn ?? null,
      timeOut: shift?.timeOut ?? null,
      workedMinutes: shift === null ? 0 : shift.workedMinutes,
      breakMinutes: shift?.breakMinutes ?? 0,
      breakSince: shift === null || shift.runningBreakFrom === null ? null : localDateTime(new Date(shift.runningBreakFrom), timeZone).clock,
    };
  };
  const shown = employees.map(entryOf);
  const visits = await listVisits(q, {
    ...scope,
    from: today,
    to: today,
    timeZone,
    photoBase: query.photoBase,
    order: 'desc',
    page: 1,
    pageSize: TODAY_VISITS_SHOWN,
  });
  return {
    date: today,
    now: query.now.toISOString(),
    timeZone,
    fenceMetres,
    counts: countsOf(shown),
    employees: shown,
    visits: visits.rows,
    visitsTotal: visits.total,
  };
}
