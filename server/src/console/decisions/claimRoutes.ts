/*
 * Serves the console's expense claims over HTTP: a filtered list, one claim with its lines, and a
 * decision on a claim. Handlers take the decider from the request and pass it to the claim
 * queries, which limit what can be found. A decision first reads the claim through that same
 * scope, then writes through a notifying database handle, and only after a successful write
 * delivers the notice and reads the claim again for the answer. Refusals come back as field
 * errors, 404 or 409.
 */
import { Type } from 'typebox';

import type { AppContext } from '../../context';
import { decideClaim, type ClaimChange, type ClaimDecision } from '../../expenses/expenses';
import type { TypedInstance } from '../../http/schema';
import { notifyingWrites } from '../../notifications/delivery';
import { expenseDecisionNotice } from '../../notifications/notices';
import { organizationTimeZone } from '../../organizationTimeZone';
import { daySpan } from '../../zonedTime';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from '../answers';
import { consoleDecider } from '../guard';
import { pagingFields, pagingOf } from '../paging';
import { CLAIM_STATES, findConsoleClaim, listConsoleClaims } from './claims';
import {
  ConflictAnswer,
  dayRangeOf,
  decisionBody,
  IdParams,
  idOrNull,
  optionalDayQuery,
  oneOf,
  optionalIdQuery,
  orNull,
  PersonAnswer,
  REASON_REQUIRED,
  rejectionReasonOf,
} from './fields';

const amount = Type.String({ description: 'two decimals, e.g. "12.50"' });

/**
 * The three can-flags tell the page which actions to offer. They are no substitute for the checks
 * of the decision route, which tests the claimant and the outcome of the write again.
 */
const ClaimAnswer = Type.Object({
  id: Type.Integer(),
  employee: PersonAnswer,
  manager: PersonAnswer,
  submittedAt: Type.String({ description: 'UTC ISO' }),
  total: amount,
  lineCount: Type.Integer(),
  state: oneOf(CLAIM_STATES),
  rejectReason: Type.String(),
  decidedAt: orNull(Type.String()),
  decidedBy: orNull(PersonAnswer),
  paidAt: orNull(Type.String()),
  paidBy: orNull(PersonAnswer),
  canApprove: Type.Boolean(),
  canReject: Type.Boolean(),
  canPay: Type.Boolean(),
});

/**
 * Spreads the list row's properties, so a field added to ClaimAnswer appears in both answers.
 */
const ClaimWithLines = Type.Object({
  ...ClaimAnswer.properties,
  lines: Type.Array(
    Type.Object({
      id: Type.Integer(),
      project: PersonAnswer,
      expenseHead: PersonAnswer,
      noOfPersons: Type.Integer(),
      fromDate: Type.String(),
      toDate: Type.String(),
      advance: amount,
      amount,
      remarks: Type.String(),
      receiptUrl: orNull(Type.String()),
    }),
  ),
});

/**
 * The empty text is allowed as a state so that a cleared filter passes validation; the handler
 * turns it into null, meaning any state.
 */
const ListQuery = Type.Object({
  state: Type.Optional(oneOf([...CLAIM_STATES, ''] as const)),
  employeeId: optionalIdQuery('the claimant'),
  managerId: optionalIdQuery('the manager it was submitted to'),
  from: optionalDayQuery("submitted on or after this day, in the organisation's zone"),
  to: optionalDayQuery("submitted on or before this day, in the organisation's zone"),
  search: Type.Optional(Type.String({ maxLength: 100, description: "in the claimant's name or address" })),
  ...pagingFields,
});

const DecisionBody = decisionBody(Type.Union([Type.Literal('approve'), Type.Literal('reject'), Type.Literal('pay')]));

/**
 * Keyed by every outcome except the two handled on their own, so a new outcome in ClaimChange
 * fails to compile until it has a text here.
 */
const REFUSALS: Record<Exclude<ClaimChange, 'done' | 'not-found'>, string> = {
  decided: 'This claim was already decided.',
  paid: 'This claim was already paid.',
  'not-approved': 'Only an approved claim can be paid.',
};

const forDeciders = { consoleAccess: 'claimDecider' } as const;
const ONE_CLAIM = { ...CONSOLE_ANSWERS, 200: ClaimWithLines, 404: NotFoundAnswer } as const;

/**
 * The expense claims with their lines, and the manager's decision: approved or rejected once,
 * and an approved claim paid once, each told to the claimant. An administrator sees and decides
 * the organisation's claims; a manager only those submitted to them.
 */
export function consoleClaimRoutes(api: TypedInstance, ctx: AppContext): void {
  const listSchema = { querystring: ListQuery, response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(ClaimAnswer), total: Type.Integer() }) } };
  api.get('/expense-claims', { schema: listSchema, config: forDeciders }, async (request, reply) => {
    const query = request.query;
    // The schema's pattern checks only the digits' layout; a day such as 2023-02-30 passes it and
    // is refused here.
    const days = dayRangeOf(query);
    if ('errors' in days) return refuseFields(reply, days.errors);
    const decider = consoleDecider(request);
    // Submission times are compared as instants, so the days need the organisation's zone first.
    // For a zone two hours ahead of UTC, the single day 2024-05-01 runs from 2024-04-30T22:00Z
    // until just before 2024-05-01T22:00Z.
    const timeZone = await organizationTimeZone(ctx.db.kysely, decider.organizationId, ctx.config.defaultTimeZone);
    const instant = (ms: number) => new Date(ms).toISOString();
    return listConsoleClaims(ctx.db.kysely, decider, {
      state: query.state === undefined || query.state === '' ? null : query.state,
      employeeId: idOrNull(query.employeeId),
      managerId: idOrNull(query.managerId),
      submittedFrom: days.from === null ? null : instant(daySpan(days.from, timeZone).from),
      submittedBefore: days.to === null ? null : instant(daySpan(days.to, timeZone).to),
      search: query.search ?? '',
      ...pagingOf(query),
    });
  });

  api.get('/expense-claims/:id', { schema: { params: IdParams, response: ONE_CLAIM }, config: forDeciders }, async (request, reply) => {
    // IdParams admits at most 15 digits, which a JavaScript number holds exactly, so the
    // conversion cannot round to another claim's id.
    const claim = await findConsoleClaim(ctx.db.kysely, consoleDecider(request), Number(request.params.id));
    return claim ?? reply.code(404).send(NOT_FOUND);
  });

  const decisionSchema = { params: IdParams, body: DecisionBody, response: { ...ONE_CLAIM, 409: ConflictAnswer } };
  api.post('/expense-claims/:id/decision', { schema: decisionSchema, config: forDeciders }, async (request, reply) => {
    const decider = consoleDecider(request);
    const claimId = Number(request.params.id);
    // Looked up within the decider's scope, so a claim outside it gives the same 404 as one that
    // does not exist.
    const claim = await findConsoleClaim(ctx.db.kysely, decider, claimId);
    if (claim === null) return reply.code(404).send(NOT_FOUND);
    // Applies to administrators too, whose scope can include their own claims, and to paying as
    // well as approving.
    if (claim.employee.id === decider.employeeId) return reply.code(409).send({ message: 'You cannot decide your own expense claim.' });

    // Approve is the starting value; a rejection replaces it below, once a reason that is not
    // blank has been found.
    let decision: ClaimDecision = { kind: request.body.decision === 'pay' ? 'pay' : 'approve' };
    if (request.body.decision === 'reject') {
      const reason = rejectionReasonOf(request.body.reason);
      if (reason === null) return refuseFields(reply, REASON_REQUIRED);
      decision = { kind: 'reject', reason };
    }
    // The claimant is told in the transaction that stores the decision.
    const notifying = notifyingWrites(ctx, async (trx, done) => (done === 'done' ? [await expenseDecisionNotice(trx, claimId)] : []));
    // An administrator may decide any claim of the organisation; undefined leaves the write to the
    // decider's own id alone.
    const anyOf = decider.seesAll ? { organizationId: decider.organizationId } : undefined;
    // The write goes through notifying.db, not the plain handle, because the notice is tied to
    // that handle. The claim was read before this write and may have changed since, so the outcome
    // is what counts, not the earlier read.
    const outcome = await decideClaim(notifying.db, decider.employeeId, claimId, decision, ctx.now(), anyOf);
    if (outcome === 'not-found') return reply.code(404).send(NOT_FOUND);
    if (outcome !== 'done') return reply.code(409).send({ message: REFUSALS[outcome] });
    // Reached only for 'done'; each refusal has returned already.
    await notifying.deliver(request.log);
    // Read again so that the answer carries the new state, the decider and the updated can-flags.
    return (await findConsoleClaim(ctx.db.kysely, decider, claimId)) ?? reply.code(404).send(NOT_FOUND);
  });
}
