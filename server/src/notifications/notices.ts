// The notifications the server sends, each read from the record it is about, in the
// transaction that wrote it, so that it says what was stored.
import type { Queryable } from '../db';
import { ClaimStatus } from '../expenses/expenses';
import { amountText } from '../expenses/money';
import { leaveRows, LeaveStatus, readLeave } from '../leaves/leaves';
import { escapeHtml, type Notice } from './notifications';

/** How a person is named to others: their name, or their address while their profile has none. */
const nameOf = (person: { first_name: string | null; last_name: string | null; email: string | null }) =>
  `${person.first_name ?? ''} ${person.last_name ?? ''}`.trim() || (person.email ?? '');
const PRIORITY_NAMES: Readonly<Record<number, string>> = { 1: 'High', 2: 'Medium', 3: 'Low' };
const dayRange = (from: string, to: string) => (from === to ? `on ${from}` : `from ${from} to ${to}`);

/** A paragraph of the description: `parts` are plain texts, bold where paired with true. */
const paragraph = (...parts: readonly (string | readonly [string, true])[]) =>
  `<p>${parts.map((part) => (typeof part === 'string' ? escapeHtml(part) : `<b>${escapeHtml(part[0])}</b>`)).join('')}</p>`;
const plain = (...parts: readonly (string | readonly [string, true])[]) => parts.map((part) => (typeof part === 'string' ? part : part[0])).join('');
const bold = (text: string) => [text, true] as const;

/** The leave as its lists read it, with who asked, who decides and who decided, by id and address. */
async function leaveOf(q: Queryable, leaveId: number) {
  const row = await leaveRows(q)
    .leftJoin('employees as decider', 'decider.id', 'leaves.decided_by')
    .select(['leaves.employee_id', 'leaves.assigned_employee_id', 'applicant.email as applicant_email', 'assigned.email as assigned_email'])
    .select(['decider.first_name as decider_first_name', 'decider.last_name as decider_last_name', 'decider.email as decider_email'])
    .where('leaves.id', '=', leaveId)
    .executeTakeFirstOrThrow();
  const leave = readLeave(row);
  const assignedEmployeeName = leave.assignedEmployeeName || row.assigned_email;
  return {
    ...leave,
    applicantId: row.employee_id,
    assignedEmployeeId: row.assigned_employee_id,
    // A new account's profile may name nobody yet: its address stands in.
    applicantName: leave.applicantName || row.applicant_email,
    assignedEmployeeName,
    // An administrator may decide in the person's place; a request decided before that was kept was decided by its person.
    deciderName:
      row.decider_email === null ? assignedEmployeeName : nameOf({ first_name: row.decider_first_name, last_name: row.decider_last_name, email: row.decider_email }),
  };
}

/** To the person a leave request was sent to. */
export async function leaveRequestNotice(q: Queryable, leaveId: number): Promise<Notice> {
  const leave = await leaveOf(q, leaveId);
  const asked = [bold(leave.applicantName), ' asks for ', bold(leave.leaveName), ` ${dayRange(leave.fromDate, leave.toDate)}${leave.isFull === 0 ? ' (half day)' : ''}.`] as const;
  return {
    employeeId: leave.assignedEmployeeId,
    title: `Leave request from ${leave.applicantName}`,
    description: paragraph(...asked) + paragraph('Reason: ', leave.reason),
    text: `${plain(...asked)} Reason: ${leave.reason}`,
  };
}

/** To the applicant, once the request was approved or rejected. */
export async function leaveDecisionNotice(q: Queryable, leaveId: number): Promise<Notice> {
  const leave = await leaveOf(q, leaveId);
  const decision = leave.status === LeaveStatus.approved ? 'approved' : 'rejected';
  const decided = ['Your ', bold(leave.leaveName), ` ${dayRange(leave.fromDate, leave.toDate)} was `, bold(decision), ` by ${leave.deciderName}.`] as const;
  const why = decision === 'rejected' && leave.rejectReason.trim() !== '' ? (['Reason: ', leave.rejectReason] as const) : null;
  return {
    employeeId: leave.applicantId,
    title: `Leave ${decision}`,
    description: paragraph(...decided) + (why === null ? '' : paragraph(...why)),
    text: plain(...decided) + (why === null ? '' : ` ${plain(...why)}`),
  };
}

/** To the employee who is to do a task: one they added themself, or one assigned to them. */
export async function taskNotice(q: Queryable, taskId: number): Promise<Notice> {
  const task = await q
    .selectFrom('tasks')
    .innerJoin('projects', 'projects.id', 'tasks.project_id')
    .leftJoin('employees as creator', 'creator.id', 'tasks.created_by')
    .select([
      'tasks.employee_id',
      'tasks.created_by',
      'tasks.title',
      'tasks.description',
      'tasks.priority',
      'tasks.schedule_on',
      'projects.project_name',
      'creator.first_name',
      'creator.last_name',
      'creator.email',
    ])
    .where('tasks.id', '=', taskId)
    .executeTakeFirstOrThrow();
  const byOther = task.created_by !== null && task.created_by !== task.employee_id;
  const by = byOther ? ` by ${nameOf(task)}` : '';
  const what = [bold(task.title), ' on ', bold(task.project_name), `, planned for ${task.schedule_on}, priority ${PRIORITY_NAMES[task.priority] ?? ''}${by}.`] as const;
  return {
    employeeId: task.employee_id,
    title: byOther ? `Task assigned: ${task.title}` : `Task added: ${task.title}`,
    description: paragraph(...what) + (task.description.trim() === '' ? '' : paragraph(task.description)),
    text: plain(...what),
  };
}

/** To the manager an expense claim was submitted to. */
export async function expenseClaimNotice(q: Queryable, claimId: number): Promise<Notice> {
  const claim = await q
    .selectFrom('expense_claims')
    .innerJoin('employees as claimant', 'claimant.id', 'expense_claims.employee_id')
    .select(['expense_claims.manager_id', 'expense_claims.total_minor', 'claimant.first_name', 'claimant.last_name', 'claimant.email'])
    .select((eb) => eb.selectFrom('expense_lines').select((count) => count.fn.countAll<number>().as('n')).whereRef('expense_lines.claim_id', '=', 'expense_claims.id').as('lines'))
    .where('expense_claims.id', '=', claimId)
    .executeTakeFirstOrThrow();
  const claimant = nameOf(claim);
  const lines = Number(claim.lines ?? 0);
  const what = [bold(claimant), ' submitted an expense claim of ', bold(amountText(claim.total_minor)), ` for ${lines} ${lines === 1 ? 'expense' : 'expenses'}.`] as const;
  return { employeeId: claim.manager_id, title: `Expense claim from ${claimant}`, description: paragraph(...what), text: plain(...what) };
}

const CLAIM_OUTCOMES: Readonly<Record<number, string>> = { [ClaimStatus.approved]: 'approved', [ClaimStatus.rejected]: 'rejected', [ClaimStatus.paid]: 'paid' };

/** To the claimant, once the claim was approved, rejected or paid. */
export async function expenseDecisionNotice(q: Queryable, claimId: number): Promise<Notice> {
  const claim = await q
    .selectFrom('expense_claims')
    .leftJoin('employees as decider', (join) =>
      join.on((eb) => eb('decider.id', '=', eb.fn.coalesce('expense_claims.paid_by', 'expense_claims.decided_by'))),
    )
    .select([
      'expense_claims.employee_id',
      'expense_claims.status',
      'expense_claims.reject_reason',
      'expense_claims.total_minor',
      'decider.first_name',
      'decider.last_name',
      'decider.email',
    ])
    .where('expense_claims.id', '=', claimId)
    .executeTakeFirstOrThrow();
  const outcome = CLAIM_OUTCOMES[claim.status];
  if (outcome === undefined) throw new Error('The claim has not been decided.');
  const by = claim.email === null ? '' : ` by ${nameOf(claim)}`;
  const decided = ['Your expense claim of ', bold(amountText(claim.total_minor)), ' was ', bold(outcome), `${by}.`] as const;
  const why = claim.status === ClaimStatus.rejected && claim.reject_reason.trim() !== '' ? (['Reason: ', claim.reject_reason] as const) : null;
  return {
    employeeId: claim.employee_id,
    title: `Expense claim ${outcome}`,
    description: paragraph(...decided) + (why === null ? '' : paragraph(...why)),
    text: plain(...decided) + (why === null ? '' : ` ${plain(...why)}`),
  };
}
