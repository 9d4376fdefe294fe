/*
 * Serves the console's leave requests over HTTP: a filtered list, a calendar of absences by day, a
 * single request, and its approval or rejection. Each handler passes the request's decider to the
 * leave queries, which receive it as the scope. A decision reads the request first, writes through
 * a notifying database handle, then reads it once more; that second read supplies either the
 * answer or the wording of the refusal. Delivery of the notice comes last, after a successful
 * write.
 */
import { Type } from 'typebox';

import type { AppContext } from '../../context';
import type { TypedInstance } from '../../http/schema';
import { decideLeave, LeaveStatus, type LeaveDecision } from '../../leaves/leaves';
import { notifyingWrites } from '../../notifications/delivery';
import { leaveDecisionNotice } from '../../notifications/notices';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from '../answers';
import { consoleDecider } from '../guard';
import { pagingFields, pagingOf } from '../paging';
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
import { awayByDay, findConsoleLeave, LEAVE_SORTS, LEAVE_STATES, listConsoleLeaves, type ConsoleLeave } from './leaves';

/** The longest calendar a page asks for: a quarter. */
const LONGEST_CALENDAR_DAYS = 92;

/**
 * One shape serves the list, the single request and the answer to a decision, so a page can
 * replace a row with what the decision returns.
 */
const LeaveAnswer = Type.Object({
  id: Type.Integer(),
  employee: Type.Object({ id: Type.Integer(), name: Type.String(), designation: Type.String(), department: Type.String() }),
  leaveTypeId: Type.Union([Type.Integer(), Type.Null()], { description: 'null: Week Off' }),
  leaveName: Type.String(),
  fromDate: Type.String({ description: 'YYYY-MM-DD' }),
  toDate: Type.String({ description: 'YYYY-MM-DD' }),
  fullDay: Type.Boolean({ description: 'false: a half day' }),
  days: Type.Number({ description: 'the calendar days it spans; 0.5 for a half day' }),
  reason: Type.String(),
  state: oneOf(LEAVE_STATES),
  rejectReason: Type.String(),
  createdAt: Type.String({ description: 'UTC ISO' }),
  assignedTo: PersonAnswer,
  decidedAt: orNull(Type.String()),
  decidedBy: orNull(PersonAnswer),
  canDecide: Type.Boolean(),
});

/**
 * State and sort accept the empty text so that a cleared form field is valid; the handler reads it
 * as any state and as the default sort.
 */
const ListQuery = Type.Object({
  state: Type.Optional(oneOf([...LEAVE_STATES, ''] as const)),
  employeeId: optionalIdQuery('the applicant'),
  from: optionalDayQuery('requests with a day on or after it'),
  to: optionalDayQuery('requests with a day on or before it'),
  search: Type.Optional(Type.String({ maxLength: 100, description: "in the applicant's name or address" })),
  sort: Type.Optional(oneOf([...LEAVE_SORTS, ''] as const, { description: 'fromDate unless given' })),
  ...pagingFields,
});

/**
 * Unlike the list's days, both are required and may not be empty, because the calendar needs two
 * ends.
 */
const CalendarQuery = Type.Object({
  from: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  to: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  departmentId: optionalIdQuery("the applicants' department"),
  employeeId: optionalIdQuery('the applicant'),
});

const CalendarAnswer = Type.Object({
  from: Type.String(),
  to: Type.String(),
  days: Type.Array(
    Type.Object({
      date: Type.String(),
      away: Type.Array(Type.Object({ leaveId: Type.Integer(), employee: PersonAnswer, leaveName: Type.String(), fullDay: Type.Boolean() })),
    }),
  ),
});

const DecisionBody = decisionBody(Type.Union([Type.Literal('approve'), Type.Literal('reject')]));

/**
 * The answers shared by reading and deciding one request; the decision route adds 409 to them.
 */
const ONE_LEAVE = { ...CONSOLE_ANSWERS, 200: LeaveAnswer, 404: NotFoundAnswer } as const;
const forDeciders = { consoleAccess: 'leaveDecider' } as const;

/** Why a request that was open when read could not be decided. */
const closedMessage = (leave: ConsoleLeave | null) =>
  leave?.state === 'cancelled' ? 'This leave request was cancelled.' : 'This leave request was already decided.';

/**
 * The leave requests: the list, one, the calendar of who is away, and the decision, made as the
 * app's decision is (the same rules and the same notice to the applicant). An administrator sees
 * and decides the organisation's requests; a head or manager only those sent to them.
 */
export function consoleLeaveRoutes(api: TypedInstance, ctx: AppContext): void {
  const listSchema = { querystring: ListQuery, response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(LeaveAnswer), total: Type.Integer() }) } };
  api.get('/leaves', { schema: listSchema, config: forDeciders }, async (request, reply) => {
    const query = request.query;
    const days = dayRangeOf(query);
    if ('errors' in days) return refuseFields(reply, days.errors);
    // The days are passed on as plain YYYY-MM-DD texts, without conversion to instants, so no time
    // zone is looked up here.
    return listConsoleLeaves(ctx.db.kysely, consoleDecider(request), {
      ...days,
      state: query.state === undefined || query.state === '' ? null : query.state,
      employeeId: idOrNull(query.employeeId),
      search: query.search ?? '',
      sort: query.sort === undefined || query.sort === '' ? 'fromDate' : query.sort,
      ...pagingOf(query),
    });
  });

  // The fixed path takes precedence over '/leaves/:id' in Fastify's router, whatever the order of
  // registration, so "calendar" is not taken for an id.
  api.get('/leaves/calendar', { schema: { querystring: CalendarQuery, response: { ...CONSOLE_ANSWERS, 200: CalendarAnswer } }, config: forDeciders }, async (request, reply) => {
    const query = request.query;
    // Refuses days that fit the pattern but do not exist, and a range whose end comes before its
    // start.
    const days = dayRangeOf(query);
    if ('errors' in days) return refuseFields(reply, days.errors);
    const { from, to } = days;
    // The schema's patterns already exclude empty days, so this check mainly narrows both values
    // to strings for the code below.
    if (from === null || to === null) return refuseFields(reply, { from: ['The from date field is required.'] });
    // Both ends count as days, so the difference is one less than the length, hence >= and not >.
    // From 2024-01-01 to 2024-04-01 the difference is 91 days, a calendar of 92, which is allowed;
    // 2024-04-02 makes it 92 and is refused. Date.parse reads date-only texts as UTC, so daylight
    // saving cannot shift the result.
    if (Date.parse(to) - Date.parse(from) >= LONGEST_CALENDAR_DAYS * 24 * 60 * 60 * 1000) {
      return refuseFields(reply, { to: [`The calendar may span at most ${LONGEST_CALENDAR_DAYS} days.`] });
    }
    // The department and employee filters are optional; null leaves that filter open.
    const away = await awayByDay(ctx.db.kysely, consoleDecider(request), { from, to, departmentId: idOrNull(query.departmentId), employeeId: idOrNull(query.employeeId) });
    return { from, to, days: away };
  });

  api.get('/leaves/:id', { schema: { params: IdParams, response: ONE_LEAVE }, config: forDeciders }, async (request, reply) => {
    // The id has at most 15 digits by its schema, so Number keeps it exact.
    const leave = await findConsoleLeave(ctx.db.kysely, consoleDecider(request), Number(request.params.id));
    return leave ?? reply.code(404).send(NOT_FOUND);
  });

  const decisionSchema = { params: IdParams, body: DecisionBody, response: { ...ONE_LEAVE, 409: ConflictAnswer } };
  api.post('/leaves/:id/decision', { schema: decisionSchema, config: forDeciders }, async (request, reply) => {
    const decider = consoleDecider(request);
    const leaveId = Number(request.params.id);
    // This read settles whether the decider may see the request at all, and whose it is, before
    // anything is written.
    const leave = await findConsoleLeave(ctx.db.kysely, decider, leaveId);
    if (leave === null) return reply.code(404).send(NOT_FOUND);
    // Holds for administrators as well, who can see their own request among the organisation's.
    if (leave.employee.id === decider.employeeId) return reply.code(409).send({ message: 'You cannot decide your own leave request.' });

    // Approval needs nothing further, so it is the starting value; a rejection must bring a reason
    // that is more than spaces, or the handler returns before any write.
    let decision: LeaveDecision = { status: LeaveStatus.approved };
    if (request.body.decision === 'reject') {
      const reason = rejectionReasonOf(request.body.reason);
      if (reason === null) return refuseFields(reply, REASON_REQUIRED);
      decision = { status: LeaveStatus.rejected, rejectReason: reason };
    }
    // The applicant is told of the decision in the transaction that stores it.
    const notifying = notifyingWrites(ctx, async (trx, done) => (done === 'done' ? [await leaveDecisionNotice(trx, leaveId)] : []));
    // Gives an administrator the whole organisation to decide in; for others it stays undefined
    // and only their own id is passed.
    const anyOf = decider.seesAll ? { organizationId: decider.organizationId } : undefined;
    // The request may have been decided or cancelled since it was read above, so the outcome of
    // this call governs the answer. It must use notifying.db, the handle the notice callback
    // belongs to.
    const outcome = await decideLeave(notifying.db, decider.employeeId, leaveId, decision, ctx.now(), anyOf);
    // Read after the write whatever the outcome: on success it is the answer, and on a refusal its
    // state tells a cancelled request from a decided one.
    const now = await findConsoleLeave(ctx.db.kysely, decider, leaveId);
    if (outcome === 'not-found' || now === null) return reply.code(404).send(NOT_FOUND);
    // For example, a request cancelled between the first read and the write is answered with the
    // cancellation message, not with "already decided".
    if (outcome !== 'done') return reply.code(409).send({ message: closedMessage(now) });
    // Only a stored decision gets this far, so a refused one sends nothing.
    await notifying.deliver(request.log);
    return now;
  });
}
