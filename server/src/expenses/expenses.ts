import { writeScope, type Db, type Queryable, type WriteScope, type WriteTransaction } from '../db';
import { Role } from '../employees';
import { totalOf } from './money';

export interface ExpenseHead {
  id: number;
  name: string;
}

/** What the employee enters for a line; amounts in minor units. */
export interface LineFields {
  projectId: number;
  expenseHeadId: number;
  noOfPersons: number;
  /** "YYYY-MM-DD", the to date not before the from date. */
  fromDate: string;
  toDate: string;
  advanceMinor: number;
  amountMinor: number;
  remarks: string;
}

export interface ExpenseLine extends LineFields {
  id: number;
  projectName: string;
  expenseHeadName: string;
  /** A file name in expenseAttachments/, or null without a receipt. */
  attachment: string | null;
}

export interface Manager {
  id: number;
  firstName: string;
  lastName: string;
}

export interface ExpenseClaim {
  id: number;
  /** UTC ISO. */
  submittedAt: string;
  managerName: string;
  totalMinor: number;
}

/** The signed-in employee, as the writes need them. */
export interface Claimant {
  id: number;
  organizationId: number;
}

/** Why a line's fields were refused, by field: a project or head that is not the organisation's. */
export type LineRefusal = Partial<Record<'project_code' | 'expense_head_id', string>>;

/**
 * not-found: no line of this employee's has the id (another employee's line is as good as
 * missing); submitted: a claim holds the line, so it is no longer the employee's to change.
 */
export type LineChange = 'done' | 'not-found' | 'submitted';

/** A claim is submitted, then approved or rejected once; an approved claim is paid once. */
export const ClaimStatus = { submitted: 0, approved: 1, rejected: 2, paid: 3 } as const;

// Every decision on one claim names it, so two decisions never cross.
const claimScope = (claimId: number) => `expense-claim:${claimId}` as WriteScope;

/** The roles whose holders receive expense claims. */
export const MANAGER_ROLES: readonly number[] = [Role.head, Role.masterData];

const fullName = (first: string, last: string) => `${first} ${last}`.trim();

export async function expenseHeadsOf(q: Queryable, organizationId: number): Promise<ExpenseHead[]> {
  const rows = await q
    .selectFrom('expense_heads')
    .select(['id', 'expense_head_name'])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.expense_head_name }));
}

/** The organisation's employees who receive expense claims, never `except` (nobody approves their own). */
export async function managersOf(q: Queryable, organizationId: number, except: number): Promise<Manager[]> {
  const rows = await q
    .selectFrom('employees')
    .select(['id', 'first_name', 'last_name'])
    .where('organization_id', '=', organizationId)
    .where('role', 'in', MANAGER_ROLES)
    .where('id', '!=', except)
    .orderBy('first_name')
    .orderBy('last_name')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, firstName: row.first_name, lastName: row.last_name }));
}

/** Refusals of a project or head of another organisation (or of none). */
async function refusalOf(trx: WriteTransaction, organizationId: number, fields: LineFields): Promise<LineRefusal | null> {
  const isOrganizations = async (table: 'projects' | 'expense_heads', id: number) =>
    (await trx.selectFrom(table).select('id').where('id', '=', id).where('organization_id', '=', organizationId).executeTakeFirst()) !== undefined;
  const refused: LineRefusal = {};
  if (!(await isOrganizations('projects', fields.projectId))) refused.project_code = 'The selected project is invalid.';
  if (!(await isOrganizations('expense_heads', fields.expenseHeadId))) refused.expense_head_id = 'The selected expense is invalid.';
  return Object.keys(refused).length > 0 ? refused : null;
}

const columnsOf = (fields: LineFields) => ({
  project_id: fields.projectId,
  expense_head_id: fields.expenseHeadId,
  no_of_persons: fields.noOfPersons,
  from_date: fields.fromDate,
  to_date: fields.toDate,
  advance_minor: fields.advanceMinor,
  amount_minor: fields.amountMinor,
  remarks: fields.remarks,
});

/** Stores a new, not yet submitted line naming `attachment` (a receipt already staged), after checking its project and head. */
export function addExpenseLine(
  db: Db,
  employee: Claimant,
  fields: LineFields,
  attachment: string | null,
  createdAt: Date,
): Promise<{ lineId: number } | { refused: LineRefusal }> {
  return db.write([writeScope.employee(employee.id)], async (trx) => {
    const refused = await refusalOf(trx, employee.organizationId, fields);
    if (refused !== null) return { refused };
    const added = await trx
      .insertInto('expense_lines')
      .values({ employee_id: employee.id, ...columnsOf(fields), attachment, claim_id: null, position: null, created_at: createdAt.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { lineId: added.id };
  });
}

/** Whether the employee's line with this id is missing or submitted; null while it is open. */
async function openLineProblem(q: Queryable, employeeId: number, lineId: number): Promise<Exclude<LineChange, 'done'> | null> {
  const line = await q.selectFrom('expense_lines').select('claim_id').where('id', '=', lineId).where('employee_id', '=', employeeId).executeTakeFirst();
  if (line === undefined) return 'not-found';
  return line.claim_id === null ? null : 'submitted';
}

/** Changes the fields of the employee's own line while no claim holds it; its receipt stays. */
export function editExpenseLine(db: Db, employee: Claimant, lineId: number, fields: LineFields): Promise<LineChange | { refused: LineRefusal }> {
  return db.write([writeScope.employee(employee.id)], async (trx) => {
    const problem = await openLineProblem(trx, employee.id, lineId);
    if (problem !== null) return problem;
    const refused = await refusalOf(trx, employee.organizationId, fields);
    if (refused !== null) return { refused };
    await trx.updateTable('expense_lines').set(columnsOf(fields)).where('id', '=', lineId).where('claim_id', 'is', null).execute();
    return 'done';
  });
}

/** Deletes the employee's own line while no claim holds it; answers the receipt it named, for the caller to remove once committed. */
export function deleteExpenseLine(db: Db, employeeId: number, lineId: number): Promise<Exclude<LineChange, 'done'> | { attachment: string | null }> {
  return db.write([writeScope.employee(employeeId)], async (trx) => {
    const problem = await openLineProblem(trx, employeeId, lineId);
    if (problem !== null) return problem;
    const line = await trx.deleteFrom('expense_lines').where('id', '=', lineId).where('claim_id', 'is', null).returning('attachment').executeTakeFirstOrThrow();
    return { attachment: line.attachment };
  });
}

function lineRows(q: Queryable) {
  return q
    .selectFrom('expense_lines')
    .innerJoin('projects', 'projects.id', 'expense_lines.project_id')
    .innerJoin('expense_heads', 'expense_heads.id', 'expense_lines.expense_head_id')
    .select([
      'expense_lines.id',
      'expense_lines.project_id',
      'projects.project_name',
      'expense_lines.expense_head_id',
      'expense_heads.expense_head_name',
      'expense_lines.no_of_persons',
      'expense_lines.from_date',
      'expense_lines.to_date',
      'expense_lines.advance_minor',
      'expense_lines.amount_minor',
      'expense_lines.remarks',
      'expense_lines.attachment',
    ]);
}

type LineRow = Awaited<ReturnType<ReturnType<typeof lineRows>['execute']>>[number];

const readLine = (row: LineRow): ExpenseLine => ({
  id: row.id,
  projectId: row.project_id,
  projectName: row.project_name,
  expenseHeadId: row.expense_head_id,
  expenseHeadName: row.expense_head_name,
  noOfPersons: row.no_of_persons,
  fromDate: row.from_date,
  toDate: row.to_date,
  advanceMinor: row.advance_minor,
  amountMinor: row.amount_minor,
  remarks: row.remarks,
  attachment: row.attachment,
});

/** The employee's lines that no claim holds yet, in the order they were entered. */
export async function openLinesOf(q: Queryable, employeeId: number): Promise<ExpenseLine[]> {
  const rows = await lineRows(q)
    .where('expense_lines.employee_id', '=', employeeId)
    .where('expense_lines.claim_id', 'is', null)
    .orderBy('expense_lines.created_at')
    .orderBy('expense_lines.id')
    .execute();
  return rows.map(readLine);
}

/** The employee's own open line for the edit form; why not, for another's, a missing or a submitted one. */
export async function openLineOf(q: Queryable, employeeId: number, lineId: number): Promise<ExpenseLine | Exclude<LineChange, 'done'>> {
  const row = await lineRows(q)
    .select('expense_lines.claim_id')
    .where('expense_lines.id', '=', lineId)
    .where('expense_lines.employee_id', '=', employeeId)
    .executeTakeFirst();
  if (row === undefined) return 'not-found';
  return row.claim_id === null ? readLine(row) : 'submitted';
}

/**
 * A submission's outcome: the new claim; a manager who is not one of the organisation's;
 * lines that are not the employee's (or none) or that a claim already holds.
 */
export type SubmitOutcome = { claimId: number } | 'not-a-manager' | { lines: Exclude<LineChange, 'done'> };

/**
 * Submits the employee's open lines, in the order given, to a manager of the organisation as one
 * claim: all of them or, when any is refused, none.
 */
export function submitClaim(db: Db, employee: Claimant, managerId: number, lineIds: readonly number[], at: Date): Promise<SubmitOutcome> {
  if (lineIds.length === 0 || new Set(lineIds).size !== lineIds.length) throw new Error('A claim names each of its lines once.');
  return db.write([writeScope.employee(employee.id)], async (trx): Promise<SubmitOutcome> => {
    const managers = await managersOf(trx, employee.organizationId, employee.id);
    if (!managers.some((manager) => manager.id === managerId)) return 'not-a-manager';
    const lines = await trx
      .selectFrom('expense_lines')
      .select(['id', 'claim_id', 'amount_minor'])
      .where('employee_id', '=', employee.id)
      .where('id', 'in', lineIds)
      .execute();
    if (lines.length !== lineIds.length) return { lines: 'not-found' };
    if (lines.some((line) => line.claim_id !== null)) return { lines: 'submitted' };

    const claim = await trx
      .insertInto('expense_claims')
      .values({ employee_id: employee.id, manager_id: managerId, submitted_at: at.toISOString(), total_minor: totalOf(lines.map((line) => line.amount_minor)) })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [position, lineId] of lineIds.entries()) {
      await trx.updateTable('expense_lines').set({ claim_id: claim.id, position }).where('id', '=', lineId).execute();
    }
    return { claimId: claim.id };
  });
}

/** The employee's claims, newest first. */
export async function claimsOf(q: Queryable, employeeId: number): Promise<ExpenseClaim[]> {
  const rows = await q
    .selectFrom('expense_claims')
    .innerJoin('employees as manager', 'manager.id', 'expense_claims.manager_id')
    .select(['expense_claims.id', 'expense_claims.submitted_at', 'expense_claims.total_minor', 'manager.first_name', 'manager.last_name'])
    .where('expense_claims.employee_id', '=', employeeId)
    .orderBy('expense_claims.submitted_at', 'desc')
    .orderBy('expense_claims.id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, submittedAt: row.submitted_at, managerName: fullName(row.first_name, row.last_name), totalMinor: row.total_minor }));
}

/** The lines of a claim in their order in it. */
export async function linesOfClaim(q: Queryable, claimId: number): Promise<ExpenseLine[]> {
  const rows = await lineRows(q).where('expense_lines.claim_id', '=', claimId).orderBy('expense_lines.position').execute();
  return rows.map(readLine);
}

/** The lines of the employee's own claim in their order in it; null for another's claim or none. */
export async function claimLinesOf(q: Queryable, employeeId: number, claimId: number): Promise<ExpenseLine[] | null> {
  const claim = await q.selectFrom('expense_claims').select('id').where('id', '=', claimId).where('employee_id', '=', employeeId).executeTakeFirst();
  if (claim === undefined) return null;
  return linesOfClaim(q, claimId);
}

export type ClaimDecision = { kind: 'approve' } | { kind: 'reject'; reason: string } | { kind: 'pay' };

/** done, or why not: no such claim the decider may decide, one decided already, paid already, or not approved (to pay). */
export type ClaimChange = 'done' | 'not-found' | 'decided' | 'paid' | 'not-approved';

/**
 * Approves or rejects a submitted claim, or pays an approved one, each once: a claim submitted
 * to `deciderId`, or with `anyOf` (an administrator's decision) any claim of that organisation's
 * employees; any other claim is as good as missing.
 */
export function decideClaim(
  db: Db,
  deciderId: number,
  claimId: number,
  decision: ClaimDecision,
  at: Date,
  anyOf?: { organizationId: number },
): Promise<ClaimChange> {
  return db.write([claimScope(claimId)], async (trx): Promise<ClaimChange> => {
    let query = trx.selectFrom('expense_claims').innerJoin('employees as claimant', 'claimant.id', 'expense_claims.employee_id').select('expense_claims.status');
    query = anyOf === undefined ? query.where('expense_claims.manager_id', '=', deciderId) : query.where('claimant.organization_id', '=', anyOf.organizationId);
    const claim = await query.where('expense_claims.id', '=', claimId).executeTakeFirst();
    if (claim === undefined) return 'not-found';
    if (claim.status === ClaimStatus.paid) return 'paid';
    const update = trx.updateTable('expense_claims').where('id', '=', claimId);
    if (decision.kind === 'pay') {
      if (claim.status !== ClaimStatus.approved) return 'not-approved';
      await update.set({ status: ClaimStatus.paid, paid_at: at.toISOString(), paid_by: deciderId }).execute();
      return 'done';
    }
    if (claim.status !== ClaimStatus.submitted) return 'decided';
    const status = decision.kind === 'approve' ? ClaimStatus.approved : ClaimStatus.rejected;
    const rejectReason = decision.kind === 'reject' ? decision.reason : '';
    await update.set({ status, reject_reason: rejectReason, decided_at: at.toISOString(), decided_by: deciderId }).execute();
    return 'done';
  });
}
