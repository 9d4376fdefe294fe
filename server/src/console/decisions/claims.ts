/*
 * Finds expense claims for a console decider and shapes them for the answers. Both the list and
 * the single lookup start from one query that carries the joins and the visibility rule, so
 * neither can reach a claim the other would hide. Stored status numbers are translated to state
 * names on the way out and back to numbers when filtering. The decider is also needed while
 * shaping a row, because the permitted actions depend on who is asking.
 */
import type { Queryable } from '../../db';
import { ClaimStatus, linesOfClaim } from '../../expenses/expenses';
import { amountText } from '../../expenses/money';
import type { ConsoleDecider } from '../guard';
import type { Paging } from '../paging';
import { imageUrl, nameContains, personName, personOrNull } from './fields';

/**
 * The one list of state names: the ClaimState type is derived from it, and the routes build their
 * schemas from it.
 */
export const CLAIM_STATES = ['submitted', 'approved', 'rejected', 'paid'] as const;
export type ClaimState = (typeof CLAIM_STATES)[number];

/**
 * The Record type demands a number for every state, so a name added to CLAIM_STATES must be mapped
 * here before the code compiles.
 */
const STATUS_OF: Readonly<Record<ClaimState, number>> = {
  submitted: ClaimStatus.submitted,
  approved: ClaimStatus.approved,
  rejected: ClaimStatus.rejected,
  paid: ClaimStatus.paid,
};

export interface ClaimQuery extends Paging {
  state: ClaimState | null;
  employeeId: number | null;
  managerId: number | null;
  /** Submitted at or after, before: UTC ISO instants. */
  submittedFrom: string | null;
  /**
   * Exclusive, unlike submittedFrom: a claim submitted exactly at this instant is left out.
   */
  submittedBefore: string | null;
  search: string;
}

/** The claims the decider sees: an administrator's are the organisation's, a manager's those submitted to them. */
function visibleClaims(q: Queryable, decider: ConsoleDecider) {
  // The employees table is joined four times under separate aliases. Claimant and manager are
  // inner joins, while decider and payer are left joins, since an open claim has neither and would
  // otherwise drop out of the result. The lines are counted in a subquery because joining them
  // would repeat the claim once per line.
  const rows = q
    .selectFrom('expense_claims')
    .innerJoin('employees as claimant', 'claimant.id', 'expense_claims.employee_id')
    .innerJoin('employees as manager', 'manager.id', 'expense_claims.manager_id')
    .leftJoin('employees as decider', 'decider.id', 'expense_claims.decided_by')
    .leftJoin('employees as payer', 'payer.id', 'expense_claims.paid_by')
    .select([
      'expense_claims.id',
      'expense_claims.employee_id',
      'expense_claims.manager_id',
      'expense_claims.submitted_at',
      'expense_claims.total_minor',
      'expense_claims.status',
      'expense_claims.reject_reason',
      'expense_claims.decided_at',
      'expense_claims.decided_by',
      'expense_claims.paid_at',
      'expense_claims.paid_by',
      'claimant.first_name as claimant_first_name',
      'claimant.last_name as claimant_last_name',
      'claimant.email as claimant_email',
      'manager.first_name as manager_first_name',
      'manager.last_name as manager_last_name',
      'manager.email as manager_email',
      'decider.first_name as decider_first_name',
      'decider.last_name as decider_last_name',
      'decider.email as decider_email',
      'payer.first_name as payer_first_name',
      'payer.last_name as payer_last_name',
      'payer.email as payer_email',
    ])
    .select((eb) =>
      eb
        .selectFrom('expense_lines')
        .select((count) => count.fn.countAll<number | string>().as('n'))
        .whereRef('expense_lines.claim_id', '=', 'expense_claims.id')
        .as('line_count'),
    )
    .where('claimant.organization_id', '=', decider.organizationId);
  // The manager condition is added to the organisation condition and does not replace it.
  return decider.seesAll ? rows : rows.where('expense_claims.manager_id', '=', decider.employeeId);
}

/**
 * Derived from the query itself, so a changed selection reaches claimAnswer as a type error, not
 * as a missing value at run time.
 */
type VisibleClaim = Awaited<ReturnType<ReturnType<typeof visibleClaims>['execute']>>[number];

/**
 * The inverse of STATUS_OF, built from it so the two directions cannot drift apart. It relies on
 * each state having its own number; with a shared one, the later state would win.
 */
const STATE_OF: Readonly<Record<number, ClaimState>> = Object.fromEntries(Object.entries(STATUS_OF).map(([state, status]) => [status, state as ClaimState]));

function claimAnswer(row: VisibleClaim, decider: ConsoleDecider) {
  const state = STATE_OF[row.status] ?? 'submitted';
  // On the decider's own claim all three can-flags are false, whatever its state. On someone
  // else's, a submitted claim can be approved or rejected, an approved one can only be paid, and a
  // rejected or paid one allows nothing more.
  const othersClaim = row.employee_id !== decider.employeeId;
  return {
    id: row.id,
    employee: { id: row.employee_id, name: personName({ first_name: row.claimant_first_name, last_name: row.claimant_last_name, email: row.claimant_email }) },
    manager: { id: row.manager_id, name: personName({ first_name: row.manager_first_name, last_name: row.manager_last_name, email: row.manager_email }) },
    submittedAt: row.submitted_at,
    total: amountText(row.total_minor),
    lineCount: Number(row.line_count ?? 0),
    state,
    rejectReason: row.reject_reason,
    decidedAt: row.decided_at,
    decidedBy: personOrNull(row.decided_by, { first_name: row.decider_first_name, last_name: row.decider_last_name, email: row.decider_email }),
    paidAt: row.paid_at,
    paidBy: personOrNull(row.paid_by, { first_name: row.payer_first_name, last_name: row.payer_last_name, email: row.payer_email }),
    canApprove: othersClaim && state === 'submitted',
    canReject: othersClaim && state === 'submitted',
    canPay: othersClaim && state === 'approved',
  };
}

export type ConsoleClaim = ReturnType<typeof claimAnswer>;

export async function listConsoleClaims(q: Queryable, decider: ConsoleDecider, query: ClaimQuery): Promise<{ rows: ConsoleClaim[]; total: number }> {
  let matching = visibleClaims(q, decider);
  if (query.state !== null) matching = matching.where('expense_claims.status', '=', STATUS_OF[query.state]);
  if (query.employeeId !== null) matching = matching.where('expense_claims.employee_id', '=', query.employeeId);
  // Narrows the scope and never widens it: a manager who asks for another manager's id gets an
  // empty list, as both conditions must hold.
  if (query.managerId !== null) matching = matching.where('expense_claims.manager_id', '=', query.managerId);
  if (query.submittedFrom !== null) matching = matching.where('expense_claims.submitted_at', '>=', query.submittedFrom);
  if (query.submittedBefore !== null) matching = matching.where('expense_claims.submitted_at', '<', query.submittedBefore);
  // A search of nothing but spaces counts as no search.
  const search = query.search.trim();
  // The name and address tests are joined by OR inside a single condition, so the scope and the
  // other filters still apply to either match.
  if (search !== '') matching = matching.where((eb) => eb.or(nameContains('claimant', search)));

  // clearSelect drops the row columns and the line-count subquery, leaving one aggregate over the
  // same joins and filters. The joins must stay, because the conditions refer to the claimant
  // alias.
  const counted = await matching.clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  // Claims submitted at the same instant are ordered by id, so a row keeps its place from one page
  // to the next. Page 2 of 25 skips the first 25 rows.
  const rows = await matching
    .orderBy('expense_claims.submitted_at', query.order)
    .orderBy('expense_claims.id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // The count may arrive as a number or as text, depending on the driver; Number settles it for
  // the answer.
  return { rows: rows.map((row) => claimAnswer(row, decider)), total: Number(counted.n) };
}

/** One claim the decider sees, with its lines in their order and their receipts' addresses; null for any other. */
export async function findConsoleClaim(q: Queryable, decider: ConsoleDecider, claimId: number) {
  // The visibility rule is part of the query, so the caller cannot tell a hidden claim from an
  // absent one.
  const row = await visibleClaims(q, decider).where('expense_claims.id', '=', claimId).executeTakeFirst();
  if (row === undefined) return null;
  // Read only after the claim proved visible, since this call is given no decider to check.
  const lines = await linesOfClaim(q, claimId);
  return {
    ...claimAnswer(row, decider),
    lines: lines.map((line) => ({
      id: line.id,
      project: { id: line.projectId, name: line.projectName },
      expenseHead: { id: line.expenseHeadId, name: line.expenseHeadName },
      noOfPersons: line.noOfPersons,
      fromDate: line.fromDate,
      toDate: line.toDate,
      advance: amountText(line.advanceMinor),
      amount: amountText(line.amountMinor),
      remarks: line.remarks,
      receiptUrl: imageUrl('expenseAttachments', line.attachment),
    })),
  };
}
