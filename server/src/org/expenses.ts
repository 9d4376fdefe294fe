import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import {
  addExpenseLine,
  claimLinesOf,
  claimsOf,
  deleteExpenseLine,
  editExpenseLine,
  expenseHeadsOf,
  managersOf,
  openLineOf,
  openLinesOf,
  submitClaim,
  type ExpenseLine,
  type LineChange,
  type LineFields,
  type LineRefusal,
} from '../expenses/expenses';
import { amountText, LARGEST_AMOUNT_MINOR, LARGEST_CLAIM_LINES, parseAmount, type AmountProblem } from '../expenses/money';
import { fieldLabel, readForm, sendInvalidData, type FieldErrors, type FormReader } from '../http/form';
import { anyText, formBody, idField, MsgAnswer, nullableText, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { readUploadForm, type UploadForm } from '../http/upload';
import { madeRecord, notifyingWrites } from '../notifications/delivery';
import { expenseClaimNotice } from '../notifications/notices';
import { employeeTimeZone } from '../organizationTimeZone';
import { EARLIEST_RECORD_DATE, localDateTime, parseDate } from '../time';
import { readPhoto, type Photo } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

/** The latest day a line may name: far enough for any trip, near enough to be no typing slip. */
const LATEST_EXPENSE_DATE = '2099-12-31';
/** More persons than any one expense is for. */
const MOST_PERSONS = 10_000;
/** An amount or a count as typed: a few more characters than the largest takes. */
const NUMBER_TEXT = 32;
const RECEIPT = 'attachment';

const AMOUNT_PROBLEMS: Record<AmountProblem, (label: string) => string> = {
  'not-a-number': (label) => `The ${label} must be a number.`,
  negative: (label) => `The ${label} may not be negative.`,
  'too-precise': (label) => `The ${label} may have at most two decimals.`,
  'too-large': (label) => `The ${label} may not be greater than ${amountText(LARGEST_AMOUNT_MINOR)}.`,
};

const numberOrText = (description: string, example: string, integer = false) =>
  Type.Union([integer ? Type.Integer() : Type.Number(), Type.String({ minLength: 1, maxLength: NUMBER_TEXT })], { description, examples: [example] });
const dayField = (description: string) => Type.String({ minLength: 1, maxLength: NUMBER_TEXT, description, examples: ['2026-01-05'] });

/** The fields of a line, the same in the form that adds it and the body that edits it. */
const lineFields = {
  project_code: idField(),
  expense_head_id: idField(),
  no_of_persons: numberOrText('a whole number from 1, or its digits', '2', true),
  from_date: dayField('the first day, YYYY-MM-DD'),
  to_date: dayField('the last day, YYYY-MM-DD, not before the first'),
  advance_amount: numberOrText('the advance received: a decimal text of at most two decimals, such as "12.50"', '0.00'),
  amount: numberOrText('the amount spent: a decimal text of at most two decimals, such as "12.50"', '12.50'),
  remarks: Type.Optional(nullableText('remarks', 'free text; empty, null or left out for none')),
};

const addForm = {
  texts: Type.Object(
    {
      ...lineFields,
      [RECEIPT]: Type.Optional(anyText(RECEIPT, 'the receipt photo (JPEG or PNG) sent as a file; a text, or nothing, for no receipt')),
    },
    { additionalProperties: false },
  ),
  files: [],
} satisfies MultipartForm;

const LineAnswer = Type.Object({
  expense_detail_id: Type.Integer(),
  project_code: Type.Integer({ description: 'the project_id of the project' }),
  project_name: Type.String(),
  expense_head_id: Type.Integer(),
  expense_head_name: Type.String(),
  no_of_persons: Type.Integer(),
  from_date: Type.String({ description: 'YYYY-MM-DD' }),
  to_date: Type.String({ description: 'YYYY-MM-DD' }),
  advance_amount: Type.String({ description: 'two decimals, e.g. "12.50"' }),
  amount: Type.String({ description: 'two decimals, e.g. "12.50"' }),
  remarks: Type.String(),
  attachment: Type.Union([Type.String(), Type.Null()], { description: 'the receipt, a file name in public/storage/expenseAttachments/; null without one' }),
});

const lineAnswers = { ...SIGNED_IN_ANSWERS, 404: MsgAnswer, 409: MsgAnswer } as const;
const digits = (description: string) => Type.String({ pattern: '^\\d{1,15}$', description });

const headsSchema = {
  summary: "The organisation's expense heads, in the order the form lists them",
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ expenses: Type.Array(Type.Object({ expense_head_id: Type.Integer(), expense_head_name: Type.String() })) }) },
};

const addSchema = {
  summary: 'Adds an expense line, not yet submitted, with an optional receipt photo',
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Expense added'), expense_detail_id: Type.Integer() }) },
};

const editFormSchema = {
  summary: "One of the signed-in employee's lines not yet submitted, for its edit form",
  querystring: Type.Object({ expense_detail_id: digits('the line, as `expense_detail_id` of /viewexpenses'), token: tokenQuery.properties.token }),
  response: { ...lineAnswers, 200: Type.Object({ expenseDetails: LineAnswer }) },
};

const editSchema = {
  summary: "Changes one of the signed-in employee's lines not yet submitted; its receipt stays",
  querystring: tokenQuery,
  body: formBody({ expense_detail_id: idField(), ...lineFields }),
  response: { ...lineAnswers, 200: Type.Object({ msg: Type.Literal('Expense edited') }) },
};

const openLinesSchema = {
  summary: "The signed-in employee's lines not yet submitted, in the order they were entered",
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ expenses: Type.Array(LineAnswer) }) },
};

const deleteSchema = {
  summary: "Deletes one of the signed-in employee's lines not yet submitted, with its receipt",
  querystring: tokenQuery,
  body: formBody({ expense_detail_id: idField() }),
  response: { ...lineAnswers, 200: Type.Object({ msg: Type.Literal('Expense deleted') }) },
};

const managersSchema = {
  summary: 'The managers a claim may be submitted to: the heads and master-data holders of the organisation',
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({ managers: Type.Array(Type.Object({ id: Type.Integer(), first_name: Type.String(), last_name: Type.String() })) }),
  },
};

const submitSchema = {
  summary: "Submits some of the signed-in employee's open lines to a manager as one claim: all of them or none",
  querystring: tokenQuery,
  body: formBody({
    manager_id: idField(),
    expensedetailids: Type.Array(idField(), { maxItems: LARGEST_CLAIM_LINES, description: 'the lines, in the order the claim lists them' }),
  }),
  response: { ...lineAnswers, 200: Type.Object({ msg: Type.Literal('Expenses submitted'), expense_id: Type.Integer() }) },
};

const claimsSchema = {
  summary: "The signed-in employee's expense claims, newest first",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      employeeExpenses: Type.Array(
        Type.Object({
          expense_id: Type.Integer(),
          submitted_on: Type.String({ description: "YYYY-MM-DD HH:MM:SS in the organisation's zone" }),
          manager_name: Type.String(),
          total_amount: Type.String({ description: 'the sum of its amounts, two decimals' }),
        }),
      ),
    }),
  },
};

const claimLinesSchema = {
  summary: "The lines of one of the signed-in employee's claims, in the claim's order",
  querystring: Type.Object({ expense_id: digits('the claim, as `expense_id` of /employeetotalexpense'), token: tokenQuery.properties.token }),
  response: { ...SIGNED_IN_ANSWERS, 404: MsgAnswer, 200: Type.Object({ expenseDetails: Type.Array(LineAnswer) }) },
};

const LINE_REFUSALS: Record<Exclude<LineChange, 'done'>, { status: 404 | 409; msg: string }> = {
  'not-found': { status: 404, msg: 'Expense not found' },
  submitted: { status: 409, msg: 'Expense has already been submitted' },
};

const refuseLine = (reply: FastifyReply, problem: Exclude<LineChange, 'done'>) =>
  reply.code(LINE_REFUSALS[problem].status).send({ msg: LINE_REFUSALS[problem].msg });

const refusedFields = (refused: LineRefusal): FieldErrors => Object.fromEntries(Object.entries(refused).map(([field, text]) => [field, [text]]));

const lineAnswer = (line: ExpenseLine) => ({
  expense_detail_id: line.id,
  project_code: line.projectId,
  project_name: line.projectName,
  expense_head_id: line.expenseHeadId,
  expense_head_name: line.expenseHeadName,
  no_of_persons: line.noOfPersons,
  from_date: line.fromDate,
  to_date: line.toDate,
  advance_amount: amountText(line.advanceMinor),
  amount: amountText(line.amountMinor),
  remarks: line.remarks,
  attachment: line.attachment,
});

/** A field given as a number or as its text; undefined for anything else. */
function numberOrTextOf(body: Readonly<Record<string, unknown>>, field: string): string | number | undefined {
  const value = body[field];
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function readAmount(form: FormReader, body: Readonly<Record<string, unknown>>, field: string): number {
  const value = numberOrTextOf(body, field);
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) {
    form.refuse(field, `The ${fieldLabel(field)} field is required.`);
    return 0;
  }
  const minor = parseAmount(value);
  if (typeof minor === 'number') return minor;
  form.refuse(field, AMOUNT_PROBLEMS[minor](fieldLabel(field)));
  return 0;
}

function readPersons(form: FormReader, body: Readonly<Record<string, unknown>>): number {
  const value = numberOrTextOf(body, 'no_of_persons');
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  if (text === '') {
    form.refuse('no_of_persons', 'The no of persons field is required.');
    return 0;
  }
  const count = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (count >= 1 && count <= MOST_PERSONS) return count;
  form.refuse('no_of_persons', `The no of persons must be a whole number from 1 to ${MOST_PERSONS}.`);
  return 0;
}

function readDay(form: FormReader, field: 'from_date' | 'to_date'): string | null {
  const text = form.text(field);
  if (text === '') return null;
  const day = parseDate(text);
  if (day !== null && day >= EARLIEST_RECORD_DATE && day <= LATEST_EXPENSE_DATE) return day;
  form.refuse(field, `The ${fieldLabel(field)} must be a real day written YYYY-MM-DD, from ${EARLIEST_RECORD_DATE} to ${LATEST_EXPENSE_DATE}.`);
  return null;
}

/** The line's fields, each refusal collected in `form`; null when any was refused. */
function readLineFields(form: FormReader, body: Readonly<Record<string, unknown>>): LineFields | null {
  const projectId = form.id('project_code');
  const expenseHeadId = form.id('expense_head_id');
  const noOfPersons = readPersons(form, body);
  const fromDate = readDay(form, 'from_date');
  const toDate = readDay(form, 'to_date');
  if (fromDate !== null && toDate !== null && toDate < fromDate) form.refuse('to_date', 'The to date must be a date after or equal to from date.');
  const advanceMinor = readAmount(form, body, 'advance_amount');
  const amountMinor = readAmount(form, body, 'amount');
  const remarks = form.nullableText('remarks') ?? '';
  if (form.errors !== null || fromDate === null || toDate === null) return null;
  return { projectId, expenseHeadId, noOfPersons, fromDate, toDate, advanceMinor, amountMinor, remarks };
}

/**
 * The receipt of the form: undefined when none was sent (nothing, a text, or an empty file,
 * which is what a form without a chosen file sends); null when the file sent is refused.
 */
function readReceipt(upload: UploadForm<unknown>, form: FormReader, limitBytes: number): Photo | null | undefined {
  const file = upload.files.get(RECEIPT);
  if (!upload.tooLarge.has(RECEIPT) && (file === undefined || file.bytes.length === 0)) return undefined;
  return readPhoto(upload, RECEIPT, form, limitBytes);
}

/**
 * The expense paths: the form's heads (`/expenseicon`), a new line (`/addexpense`, multipart,
 * with an optional receipt), a line's correction (`/editexpense`), the open lines
 * (`/viewexpenses`), their deletion (`/deleteexpense`) and submission to a manager
 * (`/submitexpense`), and the claims with their lines (`/employeetotalexpense`,
 * `/employeetotalexpensedetail`). Only the employee's own lines and claims are read or changed,
 * and a line only until a claim holds it.
 */
export const expenseRoutes: OrgRouteModule = (api, ctx) => {
  const signedIn = { preValidation: ctx.requireEmployee };
  const invalidData = { schemaRefusal: 'invalid-data' } as const;

  api.get('/expenseicon', { schema: headsSchema, ...signedIn }, async (request) => {
    const heads = await expenseHeadsOf(ctx.db.kysely, signedInEmployee(request).organizationId);
    return { expenses: heads.map((head) => ({ expense_head_id: head.id, expense_head_name: head.name })) };
  });

  api.post('/addexpense', { schema: addSchema, config: { ...invalidData, multipartForm: addForm }, ...signedIn }, async (request, reply) => {
    const upload = await readUploadForm(request, addForm);
    const form = readForm(upload.fields);
    const fields = readLineFields(form, upload.fields);
    const receipt = readReceipt(upload, form, ctx.config.uploadLimitBytes);
    if (form.errors !== null || fields === null || receipt === null) return sendInvalidData(reply, form.errors ?? {});

    const employee = signedInEmployee(request);
    const record = (attachment: string | null) => addExpenseLine(ctx.db, employee, fields, attachment, ctx.now());
    const outcome =
      receipt === undefined ? await record(null) : await recordWithPhoto(ctx.photos, 'expenseAttachments', receipt, record, (added) => 'lineId' in added);
    if ('refused' in outcome) return sendInvalidData(reply, refusedFields(outcome.refused));
    return { msg: 'Expense added' as const, expense_detail_id: outcome.lineId };
  });

  api.get('/editexpense', { schema: editFormSchema, ...signedIn }, async (request, reply) => {
    const line = await openLineOf(ctx.db.kysely, signedInEmployee(request).id, Number(request.query.expense_detail_id));
    if (typeof line === 'string') return refuseLine(reply, line);
    return { expenseDetails: lineAnswer(line) };
  });

  api.post('/editexpense', { schema: editSchema, config: invalidData, ...signedIn }, async (request, reply) => {
    const form = readForm(request.body);
    const lineId = form.id('expense_detail_id');
    const fields = readLineFields(form, request.body);
    if (form.errors !== null || fields === null) return sendInvalidData(reply, form.errors ?? {});
    const outcome = await editExpenseLine(ctx.db, signedInEmployee(request), lineId, fields);
    if (typeof outcome === 'object') return sendInvalidData(reply, refusedFields(outcome.refused));
    if (outcome !== 'done') return refuseLine(reply, outcome);
    return { msg: 'Expense edited' as const };
  });

  api.get('/viewexpenses', { schema: openLinesSchema, ...signedIn }, async (request) => {
    const lines = await openLinesOf(ctx.db.kysely, signedInEmployee(request).id);
    return { expenses: lines.map(lineAnswer) };
  });

  api.post('/deleteexpense', { schema: deleteSchema, ...signedIn }, async (request, reply) => {
    const outcome = await deleteExpenseLine(ctx.db, signedInEmployee(request).id, Number(request.body.expense_detail_id));
    if (typeof outcome === 'string') return refuseLine(reply, outcome);
    // After the commit: a crash before this leaves a file no row names, never a row without its file.
    if (outcome.attachment !== null) await ctx.photos.remove('expenseAttachments', outcome.attachment);
    return { msg: 'Expense deleted' as const };
  });

  api.get('/submitexpense', { schema: managersSchema, ...signedIn }, async (request) => {
    const employee = signedInEmployee(request);
    const managers = await managersOf(ctx.db.kysely, employee.organizationId, employee.id);
    return { managers: managers.map((manager) => ({ id: manager.id, first_name: manager.firstName, last_name: manager.lastName })) };
  });

  api.post('/submitexpense', { schema: submitSchema, config: invalidData, ...signedIn }, async (request, reply) => {
    const lineIds = request.body.expensedetailids.map(Number);
    if (lineIds.length === 0) return sendInvalidData(reply, { expensedetailids: ['Select at least one expense.'] });
    if (new Set(lineIds).size !== lineIds.length) return sendInvalidData(reply, { expensedetailids: ['The expensedetailids may name each expense once only.'] });
    // The manager is told of the claim in the transaction that stores it.
    const notifying = notifyingWrites(ctx, async (trx, submitted) => (madeRecord(submitted, 'claimId') ? [await expenseClaimNotice(trx, submitted.claimId)] : []));
    const outcome = await submitClaim(notifying.db, signedInEmployee(request), Number(request.body.manager_id), lineIds, ctx.now());
    if (outcome === 'not-a-manager') return sendInvalidData(reply, { manager_id: ['The selected manager is invalid.'] });
    if ('lines' in outcome) return refuseLine(reply, outcome.lines);
    await notifying.deliver(request.log);
    return { msg: 'Expenses submitted' as const, expense_id: outcome.claimId };
  });

  api.get('/employeetotalexpense', { schema: claimsSchema, ...signedIn }, async (request) => {
    const employee = signedInEmployee(request);
    const [claims, timeZone] = await Promise.all([claimsOf(ctx.db.kysely, employee.id), employeeTimeZone(ctx, employee)]);
    return {
      employeeExpenses: claims.map((claim) => {
        const submitted = localDateTime(new Date(claim.submittedAt), timeZone);
        return {
          expense_id: claim.id,
          submitted_on: `${submitted.date} ${submitted.clock}`,
          manager_name: claim.managerName,
          total_amount: amountText(claim.totalMinor),
        };
      }),
    };
  });

  api.get('/employeetotalexpensedetail', { schema: claimLinesSchema, ...signedIn }, async (request, reply) => {
    const lines = await claimLinesOf(ctx.db.kysely, signedInEmployee(request).id, Number(request.query.expense_id));
    if (lines === null) return reply.code(404).send({ msg: 'Expense claim not found' });
    return { expenseDetails: lines.map(lineAnswer) };
  });
};
