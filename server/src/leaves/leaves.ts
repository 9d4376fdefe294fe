import type { Db, Queryable, WriteScope } from '../db';

/** The leave type the app offers itself; the server keeps it as a request without a type row. */
export const WEEK_OFF_TYPE = '99';

export const LeaveStatus = { applied: 0, approved: 1, rejected: 2 } as const;

export interface LeaveType {
  id: number;
  leaveName: string;
}

export interface LeaveRole {
  role: number;
  roleName: string;
}

export interface Person {
  id: number;
  name: string;
}

// Every writer of one request names it, so a cancellation and a decision never cross.
const leaveScope = (leaveId: number) => `leave:${leaveId}` as WriteScope;
const applicantScope = (employeeId: number) => `employee:${employeeId}` as WriteScope;

const fullName = (first: string, last: string) => `${first} ${last}`.trim();

export async function leaveTypesOf(q: Queryable, organizationId: number): Promise<LeaveType[]> {
  const rows = await q
    .selectFrom('leave_types')
    .select(['id', 'leave_name'])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, leaveName: row.leave_name }));
}

export async function leaveRolesOf(q: Queryable, organizationId: number): Promise<LeaveRole[]> {
  const rows = await q
    .selectFrom('leave_roles')
    .select(['role', 'role_name'])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('role')
    .execute();
  return rows.map((row) => ({ role: row.role, roleName: row.role_name }));
}

/**
 * The employees of the organisation who hold `role`, when it is one that receives leave
 * requests; never `except` (nobody decides their own leave).
 */
export async function holdersOfLeaveRole(q: Queryable, organizationId: number, role: number, except: number): Promise<Person[]> {
  const rows = await q
    .selectFrom('employees')
    .innerJoin('leave_roles', (join) =>
      join.onRef('leave_roles.organization_id', '=', 'employees.organization_id').onRef('leave_roles.role', '=', 'employees.role'),
    )
    .select(['employees.id', 'employees.first_name', 'employees.last_name'])
    .where('employees.organization_id', '=', organizationId)
    .where('employees.role', '=', role)
    .where('employees.id', '!=', except)
    .orderBy('employees.first_name')
    .orderBy('employees.last_name')
    .orderBy('employees.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: fullName(row.first_name, row.last_name) }));
}

export interface NewLeave {
  /** null: Week Off. */
  leaveTypeId: number | null;
  fromDate: string;
  toDate: string;
  isFull: 0 | 1;
  reason: string;
  assignedRole: number;
  assignedEmployeeId: number;
  createdAt: Date;
}

/** Why an application names something the organisation does not have, by field; null when it names nothing wrong. */
export type ApplicationRefusal = Partial<Record<'leave_type' | 'assigned_to' | 'assigned_employee_id', string>>;

/** Stores a leave request after checking that its type, role and person are the applicant's organisation's. */
export function applyForLeave(
  db: Db,
  applicant: { id: number; organizationId: number },
  leave: NewLeave,
): Promise<{ leaveId: number } | { refused: ApplicationRefusal }> {
  return db.write([applicantScope(applicant.id)], async (trx) => {
    const refused: ApplicationRefusal = {};
    if (leave.leaveTypeId !== null) {
      const type = await trx
        .selectFrom('leave_types')
        .select('id')
        .where('id', '=', leave.leaveTypeId)
        .where('organization_id', '=', applicant.organizationId)
        .executeTakeFirst();
      if (type === undefined) refused.leave_type = 'The selected leave type is invalid.';
    }
    const role = await trx
      .selectFrom('leave_roles')
      .select('role')
      .where('organization_id', '=', applicant.organizationId)
      .where('role', '=', leave.assignedRole)
      .executeTakeFirst();
    if (role === undefined) refused.assigned_to = 'The selected head is invalid.';
    const holders = role === undefined ? [] : await holdersOfLeaveRole(trx, applicant.organizationId, leave.assignedRole, applicant.id);
    if (!holders.some((holder) => holder.id === leave.assignedEmployeeId)) {
      refused.assigned_employee_id = 'The selected apply to person does not hold the selected head role.';
    }
    if (Object.keys(refused).length > 0) return { refused };

    const added = await trx
      .insertInto('leaves')
      .values({
        employee_id: applicant.id,
        leave_type_id: leave.leaveTypeId,
        from_date: leave.fromDate,
        to_date: leave.toDate,
        is_full: leave.isFull,
        reason: leave.reason,
        assigned_role: leave.assignedRole,
        assigned_employee_id: leave.assignedEmployeeId,
        created_at: leave.createdAt.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { leaveId: added.id };
  });
}

export interface LeaveRow {
  id: number;
  /** The type's id as text, or "99" for Week Off. */
  leaveType: string;
  leaveName: string;
  fromDate: string;
  toDate: string;
  isFull: number;
  reason: string;
  status: number;
  rejectReason: string;
  isCancelled: number;
  /** UTC ISO. */
  createdAt: string;
  applicantName: string;
  applicantDesignation: string;
  assignedEmployeeName: string;
}

export function leaveRows(q: Queryable) {
  return q
    .selectFrom('leaves')
    .innerJoin('employees as applicant', 'applicant.id', 'leaves.employee_id')
    .innerJoin('employees as assigned', 'assigned.id', 'leaves.assigned_employee_id')
    .leftJoin('leave_types', 'leave_types.id', 'leaves.leave_type_id')
    .select([
      'leaves.id',
      'leaves.leave_type_id',
      'leave_types.leave_name',
      'leaves.from_date',
      'leaves.to_date',
      'leaves.is_full',
      'leaves.reason',
      'leaves.status',
      'leaves.reject_reason',
      'leaves.is_cancelled',
      'leaves.created_at',
      'applicant.first_name as applicant_first_name',
      'applicant.last_name as applicant_last_name',
      'applicant.designation_name as applicant_designation',
      'assigned.first_name as assigned_first_name',
      'assigned.last_name as assigned_last_name',
    ])
    .orderBy('leaves.created_at', 'desc')
    .orderBy('leaves.id', 'desc');
}

type SelectedLeave = Awaited<ReturnType<ReturnType<typeof leaveRows>['execute']>>[number];

export function readLeave(row: SelectedLeave): LeaveRow {
  return {
    id: row.id,
    leaveType: row.leave_type_id === null ? WEEK_OFF_TYPE : String(row.leave_type_id),
    leaveName: row.leave_type_id === null ? 'Week Off' : (row.leave_name ?? ''),
    fromDate: row.from_date,
    toDate: row.to_date,
    isFull: row.is_full,
    reason: row.reason,
    status: row.status,
    rejectReason: row.reject_reason,
    isCancelled: row.is_cancelled,
    createdAt: row.created_at,
    applicantName: fullName(row.applicant_first_name, row.applicant_last_name),
    applicantDesignation: row.applicant_designation,
    assignedEmployeeName: fullName(row.assigned_first_name, row.assigned_last_name),
  };
}

/** The employee's own requests, newest first. */
export async function leavesOfApplicant(q: Queryable, employeeId: number): Promise<LeaveRow[]> {
  return (await leaveRows(q).where('leaves.employee_id', '=', employeeId).execute()).map(readLeave);
}

/** The requests sent to the employee, newest first. */
export async function leavesSentTo(q: Queryable, employeeId: number): Promise<LeaveRow[]> {
  return (await leaveRows(q).where('leaves.assigned_employee_id', '=', employeeId).execute()).map(readLeave);
}

/** done, or why not: no such request of this employee's, or one no longer open. */
export type LeaveChange = 'done' | 'not-found' | 'not-open' | 'begun';

/**
 * Cancels the applicant's own request while it is open and has not begun (its first day is not
 * before `today`, "YYYY-MM-DD"). Another employee's request is as good as missing.
 */
export function cancelLeave(db: Db, applicantId: number, leaveId: number, today: string): Promise<LeaveChange> {
  return db.write([leaveScope(leaveId)], async (trx) => {
    const leave = await trx
      .selectFrom('leaves')
      .select(['status', 'is_cancelled', 'from_date'])
      .where('id', '=', leaveId)
      .where('employee_id', '=', applicantId)
      .executeTakeFirst();
    if (leave === undefined) return 'not-found';
    if (leave.status !== LeaveStatus.applied || leave.is_cancelled !== 0) return 'not-open';
    if (leave.from_date < today) return 'begun';
    await trx.updateTable('leaves').set({ is_cancelled: 1 }).where('id', '=', leaveId).execute();
    return 'done';
  });
}

export type LeaveDecision = { status: typeof LeaveStatus.approved } | { status: typeof LeaveStatus.rejected; rejectReason: string };

/**
 * Approves or rejects an open, not cancelled request sent to `deciderId`, or with `anyOf` (an
 * administrator's decision) any request of that organisation's employees; any other request is
 * as good as missing.
 */
export function decideLeave(
  db: Db,
  deciderId: number,
  leaveId: number,
  decision: LeaveDecision,
  at: Date,
  anyOf?: { organizationId: number },
): Promise<LeaveChange> {
  return db.write([leaveScope(leaveId)], async (trx) => {
    let query = trx.selectFrom('leaves').innerJoin('employees as applicant', 'applicant.id', 'leaves.employee_id').select(['leaves.status', 'leaves.is_cancelled']);
    query = anyOf === undefined ? query.where('leaves.assigned_employee_id', '=', deciderId) : query.where('applicant.organization_id', '=', anyOf.organizationId);
    const leave = await query.where('leaves.id', '=', leaveId).executeTakeFirst();
    if (leave === undefined) return 'not-found';
    if (leave.status !== LeaveStatus.applied || leave.is_cancelled !== 0) return 'not-open';
    await trx
      .updateTable('leaves')
      .set({
        status: decision.status,
        reject_reason: decision.status === LeaveStatus.rejected ? decision.rejectReason : '',
        decided_at: at.toISOString(),
        decided_by: deciderId,
      })
      .where('id', '=', leaveId)
      .where('status', '=', LeaveStatus.applied)
      .execute();
    return 'done';
  });
}
