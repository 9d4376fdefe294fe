/*
 * Reads leave requests for the console in three ways: a filtered and paged list, a single request
 * by id, and a day-by-day view of who is away. All three start from one query that holds rows to
 * the decider's organisation and, unless the decider sees all, to requests assigned to them; the
 * callers narrow it further. Every row then passes through the same conversion, which works out
 * the state, the length in days, who decided it and whether this decider may act on it. The state
 * is not a stored column but is derived from a status and a cancelled flag, so the list filter and
 * the conversion have to agree on that rule.
 */
import type { Queryable } from '../../db';
import { leaveRows, LeaveStatus, readLeave } from '../../leaves/leaves';
import type { ConsoleDecider } from '../guard';
import type { Paging } from '../paging';
import { nameContains, personName, personOrNull } from './fields';

export const LEAVE_STATES = ['open', 'approved', 'rejected', 'cancelled'] as const;
export type LeaveState = (typeof LEAVE_STATES)[number];
export const LEAVE_SORTS = ['fromDate', 'createdAt'] as const;

/**
 * A null field means no filter on it, and so does a search of spaces alone.
 */
export interface LeaveQuery extends Paging {
  state: LeaveState | null;
  employeeId: number | null;
  /** Requests with any day in from..to. */
  from: string | null;
  to: string | null;
  search: string;
  sort: (typeof LEAVE_SORTS)[number];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The requests the decider sees, with all the console shows of them: an administrator's are the
 * organisation's, anyone else's those sent to them.
 */
function visibleLeaves(q: Queryable, decider: ConsoleDecider) {
  // Any order set by leaveRows is dropped so that each caller's own orderBy is the first sort key.
  // The decider is left-joined because decided_by may be null; an inner join would lose the
  // undecided requests.
  const rows = leaveRows(q)
    .clearOrderBy()
    .leftJoin('employees as decider', 'decider.id', 'leaves.decided_by')
    .select([
      'leaves.employee_id',
      'leaves.assigned_employee_id',
      'leaves.decided_at',
      'leaves.decided_by',
      'applicant.email as applicant_email',
      'applicant.department_name as applicant_department',
      'assigned.email as assigned_email',
      'decider.first_name as decider_first_name',
      'decider.last_name as decider_last_name',
      'decider.email as decider_email',
    ])
    .where('applicant.organization_id', '=', decider.organizationId);
  return decider.seesAll ? rows : rows.where('leaves.assigned_employee_id', '=', decider.employeeId);
}

/**
 * Derived from the query itself, so a change to the selected columns reaches leaveAnswer as a type
 * error.
 */
type VisibleLeave = Awaited<ReturnType<ReturnType<typeof visibleLeaves>['execute']>>[number];

const stateOf = (row: { status: number; is_cancelled: number }): LeaveState => {
  // The flag is tested before the status: a row with approved status and the flag set is
  // cancelled. A status that is neither approved nor rejected falls through to open.
  if (row.is_cancelled !== 0) return 'cancelled';
  if (row.status === LeaveStatus.approved) return 'approved';
  return row.status === LeaveStatus.rejected ? 'rejected' : 'open';
};

/** The calendar days from one day to another, both counted. */
const daysFrom = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1;

function leaveAnswer(row: VisibleLeave, decider: ConsoleDecider) {
  const leave = readLeave(row);
  const state = stateOf(row);
  const assignedTo = { id: row.assigned_employee_id, name: personName({ first_name: row.assigned_first_name, last_name: row.assigned_last_name, email: row.assigned_email }) };
  // A request decided before the decider was kept was decided by the person it was sent to.
  const decidedBy =
    row.decided_by === null
      ? state === 'approved' || state === 'rejected'
        ? assignedTo
        : null
      : personOrNull(row.decided_by, { first_name: row.decider_first_name, last_name: row.decider_last_name, email: row.decider_email });
  // A full-day leave counts both of its end days, weekends included: 2024-03-04 to 2024-03-06
  // gives 2 + 1 = 3. Any other leave counts as 0.5, whatever its dates.
  const fullDay = leave.isFull !== 0;
  return {
    id: leave.id,
    employee: {
      id: row.employee_id,
      name: personName({ first_name: row.applicant_first_name, last_name: row.applicant_last_name, email: row.applicant_email }),
      designation: leave.applicantDesignation,
      department: row.applicant_department,
    },
    leaveTypeId: row.leave_type_id,
    leaveName: leave.leaveName,
    fromDate: leave.fromDate,
    toDate: leave.toDate,
    fullDay,
    days: fullDay ? daysFrom(leave.fromDate, leave.toDate) : 0.5,
    reason: leave.reason,
    state,
    rejectReason: leave.rejectReason,
    createdAt: leave.createdAt,
    assignedTo,
    decidedAt: row.decided_at,
    decidedBy,
    canDecide: state === 'open' && row.employee_id !== decider.employeeId,
  };
}

export type ConsoleLeave = ReturnType<typeof leaveAnswer>;

export async function listConsoleLeaves(q: Queryable, decider: ConsoleDecider, query: LeaveQuery): Promise<{ rows: ConsoleLeave[]; total: number }> {
  // Kysely builders are immutable, so each filter has to be assigned back to matching to take
  // effect.
  let matching = visibleLeaves(q, decider);
  if (query.state === 'cancelled') matching = matching.where('leaves.is_cancelled', '!=', 0);
  // Mirrors stateOf: the flag must be clear before the status counts, so a cancelled request with
  // approved status is listed under cancelled and not under approved.
  if (query.state !== null && query.state !== 'cancelled') {
    const status = { open: LeaveStatus.applied, approved: LeaveStatus.approved, rejected: LeaveStatus.rejected }[query.state];
    matching = matching.where('leaves.is_cancelled', '=', 0).where('leaves.status', '=', status);
  }
  if (query.employeeId !== null) matching = matching.where('leaves.employee_id', '=', query.employeeId);
  // Two ranges overlap when each starts no later than the other ends. For 10 to 12 March, a leave
  // of 8 to 10 March matches and one of 13 to 14 March does not. A null bound leaves that side
  // open.
  if (query.from !== null) matching = matching.where('leaves.to_date', '>=', query.from);
  if (query.to !== null) matching = matching.where('leaves.from_date', '<=', query.to);
  const search = query.search.trim();
  if (search !== '') matching = matching.where((eb) => eb.or(nameContains('applicant', search)));

  // Counted before limit and offset are added, so the total covers all pages. The count may arrive
  // as a number or a string, hence the Number() on return.
  const counted = await matching.clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  // The id settles ties between equal dates; without it a row could repeat or go missing from one
  // page to the next. Page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
  const rows = await matching
    .orderBy(query.sort === 'createdAt' ? 'leaves.created_at' : 'leaves.from_date', query.order)
    .orderBy('leaves.id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  return { rows: rows.map((row) => leaveAnswer(row, decider)), total: Number(counted.n) };
}

/** One request the decider sees; null for any other. */
export async function findConsoleLeave(q: Queryable, decider: ConsoleDecider, leaveId: number): Promise<ConsoleLeave | null> {
  const row = await visibleLeaves(q, decider).where('leaves.id', '=', leaveId).executeTakeFirst();
  return row === undefined ? null : leaveAnswer(row, decider);
}

/**
 * Both days are required here, unlike in LeaveQuery, because the answer has one entry for each day
 * between them.
 */
export interface AwayQuery {
  from: string;
  to: string;
  departmentId: number | null;
  employeeId: number | null;
}

/** The calendar days from `from` to `to`, both included. */
function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  // Both ends are read as UTC midnight and the step is a fixed 24 hours, so a clock change cannot
  // skip or repeat a day: 2024-02-28 to 2024-03-01 gives three days, with the 29th. The list is
  // empty when from is after to.
  for (let ms = Date.parse(`${from}T00:00:00Z`); ms <= Date.parse(`${to}T00:00:00Z`); ms += DAY_MS) days.push(new Date(ms).toISOString().slice(0, 10));
  return days;
}

/** Who is away on each day of the range: the approved requests the decider sees. */
export async function awayByDay(q: Queryable, decider: ConsoleDecider, query: AwayQuery) {
  let approved = visibleLeaves(q, decider)
    .select(['applicant.department_id'])
    .where('leaves.status', '=', LeaveStatus.approved)
    .where('leaves.is_cancelled', '=', 0)
    .where('leaves.to_date', '>=', query.from)
    .where('leaves.from_date', '<=', query.to);
  if (query.departmentId !== null) approved = approved.where('applicant.department_id', '=', query.departmentId);
  if (query.employeeId !== null) approved = approved.where('leaves.employee_id', '=', query.employeeId);
  // Sorted once by name; the filter for each day keeps this order.
  const rows = await approved.orderBy('applicant.first_name').orderBy('applicant.last_name').orderBy('leaves.id').execute();
  const leaves = rows.map((row) => leaveAnswer(row, decider));
  // A day with nobody away still gets its entry, with an empty list, and a leave of several days
  // appears under each of them. The dates are compared as text, which relies on YYYY-MM-DD sorting
  // in calendar order.
  return daysOf(query.from, query.to).map((date) => ({
    date,
    away: leaves
      .filter((leave) => leave.fromDate <= date && date <= leave.toDate)
      .map((leave) => ({ leaveId: leave.id, employee: { id: leave.employee.id, name: leave.employee.name }, leaveName: leave.leaveName, fullDay: leave.fullDay })),
  }));
}
