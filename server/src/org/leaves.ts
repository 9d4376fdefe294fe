/*
 * Serves the HTTP paths for leave requests, turning query and form input into typed values,
 * calling the leave functions with them and shaping the rows or outcomes into the snake_case
 * answers the schemas declare. Handlers take the employee from the signed-in request, so no path
 * accepts an applicant or approver id for the caller. Applying and deciding go through a notifying
 * database: the notice is made along with the write, a refused outcome returns early, and delivery
 * comes last. Cancelling writes through the plain database and notifies nobody from here.
 */
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { fieldLabel, readForm, sendInvalidData } from '../http/form';
import { anyText, formBody, idField, MsgAnswer, requiredText, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import {
  applyForLeave,
  cancelLeave,
  decideLeave,
  holdersOfLeaveRole,
  LeaveStatus,
  leavesOfApplicant,
  leavesSentTo,
  leaveRolesOf,
  leaveTypesOf,
  WEEK_OFF_TYPE,
  type LeaveChange,
  type LeaveRow,
} from '../leaves/leaves';
import { madeRecord, notifyingWrites } from '../notifications/delivery';
import { leaveDecisionNotice, leaveRequestNotice } from '../notifications/notices';
import { employeeTimeZone } from '../organizationTimeZone';
import { EARLIEST_RECORD_DATE, localDateTime } from '../time';
import { utcDateOf } from '../zonedTime';
import type { OrgRouteModule } from './routes';

/**
 * Parsed months and days lose their leading zero as numbers; padding restores the fixed width that
 * the string comparisons of dates rely on.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Checks the shape only: "2025/3/5" and "2025-03-05" match, and so does "2025/13/40", which the
 * calendar check in parseLeaveDate then turns down.
 */
const LEAVE_DATE = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;
/** The latest day a request may name: far enough for any plan, near enough to be no typing slip. */
const LATEST_LEAVE_DATE = '2099-12-31';

/** A day as the form sends it ("YYYY/MM/DD", or with dashes) as "YYYY-MM-DD"; null when it is no real day. */
export function parseLeaveDate(text: string): string | null {
  const match = LEAVE_DATE.exec(text.trim());
  if (match === null) return null;
  // slice(1) drops the whole match and keeps the three groups. None of them is optional in the
  // pattern, so the cast to a triple holds after a match.
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2025/02/30 becomes 2 March 2025, whose
  // month and day no longer equal the input. Comparing the year also turns down years 0 to 99,
  // which Date.UTC maps to 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const iso = `${year}-${pad(month)}-${pad(day)}`;
  // Zero-padded YYYY-MM-DD text sorts in calendar order, so plain string comparison is enough.
  // Both limits are themselves accepted days.
  return iso < EARLIEST_RECORD_DATE || iso > LATEST_LEAVE_DATE ? null : iso;
}

/**
 * A full day unless the form chose a half day ("0" or 0); the form sends "" or nothing when
 * "Leave For" was never chosen. A half day is a day of its own: a longer request is whole days.
 */
export function fullDayOf(isFull: unknown, fromDate: string, toDate: string): 0 | 1 {
  // The schema lets the number and the text through, so both forms of zero are compared; "",
  // undefined, 1 and "1" all mean a full day.
  const half = isFull === 0 || isFull === '0';
  // A half day over several days is turned into full days without an error: "0" from 2025-03-03 to
  // 2025-03-04 gives 1, while "0" with 2025-03-03 for both gives 0.
  return half && fromDate === toDate ? 0 : 1;
}

/**
 * Query values arrive as text. Limiting them to nine digits lets a handler call Number() without a
 * check for NaN, with 999999999 as the largest result.
 */
const digits = (description: string) => Type.String({ pattern: '^\\d{1,9}$', description });

const leaveTypesSchema = {
  summary: "The organisation's leave types and the roles that receive leave requests",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      leaveTypes: Type.Array(Type.Object({ id: Type.Integer(), leave_name: Type.String() })),
      roles: Type.Array(Type.Object({ given_role_id: Type.Integer(), role_name: Type.String() })),
    }),
  },
};

const applyToSchema = {
  summary: 'The employees of the organisation who hold a role that receives leave requests',
  querystring: Type.Object({ given_role_id: digits('the role, as `given_role_id` of /leaveTypes/'), token: tokenQuery.properties.token }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ employees: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }) },
};

/**
 * The accepted spellings of is_full here must stay in step with fullDayOf, which treats whatever
 * is not a zero as a full day. The literal msg in the answer is why the handler returns its text
 * with "as const".
 */
const applySchema = {
  summary: 'Applies for leave, sent to one holder of a role that receives leave requests',
  querystring: tokenQuery,
  body: formBody({
    from_date: requiredText('from_date', 'the first day, YYYY/MM/DD'),
    to_date: requiredText('to_date', 'the last day, YYYY/MM/DD'),
    leave_type: Type.Union([idField(), Type.Literal(WEEK_OFF_TYPE)], { description: "one of the organisation's leave type ids, or \"99\" (Week Off)" }),
    is_full: Type.Optional(
      Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Literal('')], {
        description: '1 or "1" a full day, 0 or "0" a half day; empty or left out: a full day',
      }),
    ),
    reason: requiredText('reason', 'why the leave is asked for'),
    assigned_to: idField(),
    assigned_employee_id: idField(),
  }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Leave applied'), leave_id: Type.Integer() }) },
};

/**
 * Shared by the applicant's list and the approver's list. leaveAnswer fills exactly these keys, so
 * a field added here needs its counterpart there.
 */
const leaveFields = {
  id: Type.Integer(),
  leave_type: Type.String({ description: 'the type id as text; "99" is Week Off' }),
  leave_name: Type.String(),
  from_date: Type.String({ description: 'YYYY-MM-DD' }),
  to_date: Type.String({ description: 'YYYY-MM-DD' }),
  is_full: Type.Integer(),
  reason: Type.String(),
  status: Type.Integer({ description: '0 applied, 1 approved, 2 rejected' }),
  reject_reason: Type.String(),
  is_cancelled: Type.Integer(),
};

const myLeavesSchema = {
  summary: "The signed-in employee's own leave requests, newest first",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      leaves: Type.Array(
        Type.Object({
          ...leaveFields,
          created_at: Type.String({ description: "YYYY-MM-DD HH:MM:SS in the organisation's zone" }),
          assigned_employee_name: Type.String(),
        }),
      ),
    }),
  },
};

const submittedSchema = {
  summary: 'The leave requests sent to the signed-in employee, newest first',
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({ leaves: Type.Array(Type.Object({ ...leaveFields, name: Type.String(), designation: Type.String() })) }),
  },
};

/**
 * The two extra statuses are those CHANGE_REFUSALS can produce; cancelling and deciding share
 * them.
 */
const changeAnswers = { ...SIGNED_IN_ANSWERS, 404: MsgAnswer, 409: MsgAnswer } as const;

const cancelSchema = {
  summary: "Cancels one of the signed-in employee's open requests that has not begun",
  querystring: tokenQuery,
  body: formBody({ leave_id: idField() }),
  response: { ...changeAnswers, 200: Type.Object({ msg: Type.Literal('Leave cancelled') }) },
};

/**
 * Status 0 is not accepted, so a decision cannot put a request back to merely applied. With only 1
 * and 2 possible, in either spelling, the handler can treat "not approved" as rejected.
 */
const decisionSchema = {
  summary: 'Approves (status 1) or rejects (status 2, with its reason) an open request sent to the signed-in employee',
  querystring: tokenQuery,
  body: formBody({
    leave_id: idField(),
    status: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')], { description: '1 approve, 2 reject' }),
    reject_reason: Type.Optional(Type.Union([anyText('reject_reason'), Type.Null()], { description: 'the reason of a rejection; may be empty' })),
  }),
  response: { ...changeAnswers, 200: Type.Object({ msg: Type.Union([Type.Literal('Leave approved'), Type.Literal('Leave rejected')]) }) },
};

/**
 * Keyed by each outcome except "done", so a new LeaveChange value fails to compile until it has a
 * status and a text here.
 */
const CHANGE_REFUSALS: Record<Exclude<LeaveChange, 'done'>, { status: 404 | 409; msg: string }> = {
  'not-found': { status: 404, msg: 'Leave request not found' },
  'not-open': { status: 409, msg: 'Leave request is no longer open' },
  begun: { status: 409, msg: 'Leave request has already begun' },
};

/**
 * Maps the camelCase row to the wire names of leaveFields. Each list spreads the result and adds
 * its own names, so the two answers cannot drift apart in the shared part.
 */
const leaveAnswer = (leave: LeaveRow) => ({
  id: leave.id,
  leave_type: leave.leaveType,
  leave_name: leave.leaveName,
  from_date: leave.fromDate,
  to_date: leave.toDate,
  is_full: leave.isFull,
  reason: leave.reason,
  status: leave.status,
  reject_reason: leave.rejectReason,
  is_cancelled: leave.isCancelled,
});

/**
 * The leave paths: the form's lists (`/leaveTypes/`, `/getEmployeesOfLeaveApplyTo`), the
 * application (`/applyLeave`), the applicant's list and cancellation (`/getMyLeaves/`,
 * `/cancelLeave`) and the approver's list and decision (`/getLeavesSubmitted`,
 * `/postStatusForLeavesSubmitted`).
 */
export const leaveRoutes: OrgRouteModule = (api, ctx) => {
  // Fastify runs preValidation before it checks the schema, so a request turned away by this hook
  // never gets as far as messages about its fields.
  const signedIn = { preValidation: ctx.requireEmployee };

  api.get('/leaveTypes/', { schema: leaveTypesSchema, ...signedIn }, async (request) => {
    const { organizationId } = signedInEmployee(request);
    // The two reads do not depend on each other and run side by side; if either fails, the whole
    // request fails.
    const [types, roles] = await Promise.all([leaveTypesOf(ctx.db.kysely, organizationId), leaveRolesOf(ctx.db.kysely, organizationId)]);
    return {
      leaveTypes: types.map((type) => ({ id: type.id, leave_name: type.leaveName })),
      roles: roles.map((role) => ({ given_role_id: role.role, role_name: role.roleName })),
    };
  });

  api.get('/getEmployeesOfLeaveApplyTo', { schema: applyToSchema, ...signedIn }, async (request) => {
    const employee = signedInEmployee(request);
    const holders = await holdersOfLeaveRole(ctx.db.kysely, employee.organizationId, Number(request.query.given_role_id), employee.id);
    return { employees: holders.map((holder) => ({ id: holder.id, name: holder.name })) };
  });

  api.post('/applyLeave', { schema: applySchema, config: { schemaRefusal: 'invalid-data' }, ...signedIn }, async (request, reply) => {
    const form = readForm(request.body);
    // Reads one day and records a message on the form only for text that is present but no real
    // day. Empty text gives null with no message added here, and the null still stops the request
    // below.
    const readDate = (field: 'from_date' | 'to_date') => {
      const text = form.text(field);
      const date = text === '' ? null : parseLeaveDate(text);
      if (text !== '' && date === null) form.refuse(field, `The ${fieldLabel(field)} must be a real day written YYYY/MM/DD.`);
      return date;
    };
    const fromDate = readDate('from_date');
    const toDate = readDate('to_date');
    // Compared only when both days were read, so a bad day does not also bring an order message.
    // Equal days pass, which a one-day or half-day request needs.
    if (fromDate !== null && toDate !== null && toDate < fromDate) form.refuse('to_date', 'The to date must be a date after or equal to from date.');
    const reason = form.text('reason');
    // Week Off is not one of the organisation's own types, so it travels onward as null instead of
    // an id.
    const leaveType = request.body.leave_type === WEEK_OFF_TYPE ? null : form.id('leave_type');
    const assignedRole = form.id('assigned_to');
    const assignedEmployeeId = form.id('assigned_employee_id');
    // Placed after all fields are read, so one answer can carry the messages of several fields.
    // The null checks also narrow both days to strings for the code below.
    if (form.errors !== null || fromDate === null || toDate === null) return sendInvalidData(reply, form.errors ?? {});

    const applicant = signedInEmployee(request);
    // The head is told of the request in the transaction that stores it.
    const notifying = notifyingWrites(ctx, async (trx, stored) => (madeRecord(stored, 'leaveId') ? [await leaveRequestNotice(trx, stored.leaveId)] : []));
    // The write must use notifying.db, not ctx.db, because the notice callback is tied to writes
    // made through it. A refused application has no leave id to build a notice from, and the
    // callback then returns an empty list.
    const outcome = await applyForLeave(notifying.db, applicant, {
      leaveTypeId: leaveType,
      fromDate,
      toDate,
      isFull: fullDayOf(request.body.is_full, fromDate, toDate),
      reason,
      assignedRole,
      assignedEmployeeId,
      createdAt: ctx.now(),
    });
    // The refusal holds one text per field, while the invalid-data answer takes a list per field:
    // { to_date: "x" } becomes { to_date: ["x"] }.
    if ('refused' in outcome) {
      const errors = Object.fromEntries(Object.entries(outcome.refused).map(([field, text]) => [field, [text]]));
      return sendInvalidData(reply, errors);
    }
    // Reached only after the application was stored; a refusal has already returned, so nothing is
    // delivered for it.
    await notifying.deliver(request.log);
    return { msg: 'Leave applied' as const, leave_id: outcome.leaveId };
  });

  api.get('/getMyLeaves/', { schema: myLeavesSchema, ...signedIn }, async (request) => {
    const employee = signedInEmployee(request);
    const timeZone = await employeeTimeZone(ctx, employee);
    const leaves = await leavesOfApplicant(ctx.db.kysely, employee.id);
    return {
      leaves: leaves.map((leave) => {
        // The stored moment is shown in the organisation's zone, so its date can differ from the
        // UTC date.
        const created = localDateTime(new Date(leave.createdAt), timeZone);
        return { ...leaveAnswer(leave), created_at: `${created.date} ${created.clock}`, assigned_employee_name: leave.assignedEmployeeName };
      }),
    };
  });

  api.post('/cancelLeave', { schema: cancelSchema, ...signedIn }, async (request, reply) => {
    const employee = signedInEmployee(request);
    const now = ctx.now();
    // The app offers the cancellation by the UTC day; the earlier of that and the organisation's
    // day keeps a request cancellable on the server whenever the app offers it.
    const localToday = localDateTime(now, await employeeTimeZone(ctx, employee)).date;
    const utcToday = utcDateOf(now.getTime());
    // At 20:00 UTC on 2025-03-10 a zone at +05:30 is already on 2025-03-11, and the earlier
    // 2025-03-10 is used. West of UTC the local day can be the earlier one. String comparison
    // works because both are YYYY-MM-DD.
    const today = localToday < utcToday ? localToday : utcToday;
    // The employee's id goes along with the leave id, since the leave id comes from the form and
    // says nothing about whose request it is.
    const outcome = await cancelLeave(ctx.db, employee.id, Number(request.body.leave_id), today);
    if (outcome !== 'done') return reply.code(CHANGE_REFUSALS[outcome].status).send({ msg: CHANGE_REFUSALS[outcome].msg });
    return { msg: 'Leave cancelled' as const };
  });

  api.get('/getLeavesSubmitted', { schema: submittedSchema, ...signedIn }, async (request) => {
    const leaves = await leavesSentTo(ctx.db.kysely, signedInEmployee(request).id);
    return { leaves: leaves.map((leave) => ({ ...leaveAnswer(leave), name: leave.applicantName, designation: leave.applicantDesignation })) };
  });

  api.post('/postStatusForLeavesSubmitted', { schema: decisionSchema, ...signedIn }, async (request, reply) => {
    const { leave_id, status, reject_reason } = request.body;
    // Number() folds 1 and "1" together. A reason sent with an approval is dropped, and a
    // rejection without one, or with null, carries an empty text.
    const decision =
      Number(status) === LeaveStatus.approved
        ? ({ status: LeaveStatus.approved } as const)
        : ({ status: LeaveStatus.rejected, rejectReason: reject_reason ?? '' } as const);
    // The applicant is told of the decision in the transaction that stores it.
    const notifying = notifyingWrites(ctx, async (trx, done) => (done === 'done' ? [await leaveDecisionNotice(trx, Number(leave_id))] : []));
    // As with applying, the write goes through notifying.db so that the callback sees its outcome;
    // any outcome but "done" produces no notice.
    const outcome = await decideLeave(notifying.db, signedInEmployee(request).id, Number(leave_id), decision, ctx.now());
    if (outcome !== 'done') return reply.code(CHANGE_REFUSALS[outcome].status).send({ msg: CHANGE_REFUSALS[outcome].msg });
    // Comes after the refusal check, so the applicant hears only of a decision that was stored.
    await notifying.deliver(request.log);
    return { msg: decision.status === LeaveStatus.approved ? ('Leave approved' as const) : ('Leave rejected' as const) };
  });
};
