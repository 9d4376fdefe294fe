/*
 * Registers the HTTP routes through which a signed-in administrator lists, reads, adds, edits,
 * switches on or off and sends a password code to the employees of one organisation. The schemas
 * check the shape of a request, readFields normalises the form and collects what a schema cannot
 * express, and the functions in ./employees do the database work. The organisation comes from the
 * session and not from the request, so an id of another organisation ends in a 404. Form writes
 * run under the locks of writeScopesOf, and their outcome becomes an HTTP answer in answerWrite,
 * which reads the saved record back.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { isEmailAddress, isMobileNumber, storedMobile } from '../contacts';
import type { AppContext } from '../context';
import { writeScope } from '../db';
import { Role } from '../employees';
import type { FieldErrors } from '../http/form';
import type { TypedInstance } from '../http/schema';
import { namesScope } from '../masterData/names';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from './answers';
import {
  addConsoleEmployee,
  editConsoleEmployee,
  EMPLOYEE_SORTS,
  findConsoleEmployee,
  listConsoleEmployees,
  setConsoleWorkLocation,
  setEmployeeActive,
  type EmployeeFields,
  type EmployeeWrite,
} from './employees';
import { consoleAdministrator } from './guard';
import { pagingFields, pagingOf } from './paging';
import { sendPasswordResetCode } from './passwordReset';

/**
 * Null stands for no choice. The upper bound is the last integer up to which JavaScript tells
 * neighbouring whole numbers apart, so an accepted id is exact.
 */
const nullableId = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()]);
/**
 * The range is symmetric and includes its ends: degrees(90) takes -90 to 90. Null stands for no
 * location; 0 is an ordinary coordinate.
 */
const degrees = (limit: number) => Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()]);

/**
 * Shared by the request body and the answer, so a field added here appears in both. Lengths are
 * measured before trimming: a first name of three spaces passes minLength 1 here and is refused
 * later in readFields.
 */
const fieldsSchema = {
  firstName: Type.String({ minLength: 1, maxLength: 255 }),
  lastName: Type.String({ maxLength: 255 }),
  email: Type.String({ minLength: 1, maxLength: 254 }),
  mobile: Type.String({ minLength: 1, maxLength: 32, description: 'ten digits starting with 7, 8 or 9, with an optional leading 0' }),
  employeeCode: Type.String({ maxLength: 64 }),
  role: Type.Integer({ minimum: Role.employee, maximum: Role.administrator }),
  departmentId: nullableId,
  designationId: nullableId,
  shiftId: nullableId,
  headquarterId: nullableId,
  workingPlaceId: nullableId,
  workLatitude: degrees(90),
  workLongitude: degrees(180),
};
/**
 * The body schema has no place for id or active: the id comes from the path, and the state changes
 * through the activate and deactivate routes.
 */
const EmployeeBody = Type.Object(fieldsSchema, { additionalProperties: false });

const placeName = Type.String({ description: "the entry's name; empty without one" });
/**
 * The second firstName replaces the one spread from fieldsSchema, because the later key wins; the
 * answer thus puts no length limits on a stored first name.
 */
export const EmployeeAnswer = Type.Object({
  id: Type.Integer(),
  ...fieldsSchema,
  firstName: Type.String(),
  departmentName: placeName,
  designationName: placeName,
  shiftName: placeName,
  headquarterName: placeName,
  workingPlaceName: placeName,
  active: Type.Boolean(),
});

/**
 * Fifteen digits at most, so the largest id, 999999999999999, stays below Number.MAX_SAFE_INTEGER
 * and Number() converts it without rounding.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });
const MessageOnly = Type.Object({ message: Type.String() });
const ONE_EMPLOYEE = { ...CONSOLE_ANSWERS, 200: EmployeeAnswer, 404: NotFoundAnswer };

/**
 * Query values arrive as text. The filters and the sort also accept an empty string, so a form
 * that submits a blank choice is treated like one that leaves the parameter out.
 */
const ListQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 100 })),
  departmentId: Type.Optional(Type.String({ pattern: '^(\\d{1,15})?$' })),
  role: Type.Optional(Type.String({ pattern: '^[0-3]?$' })),
  active: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('')])),
  sort: Type.Optional(Type.Union([...EMPLOYEE_SORTS.map((sort) => Type.Literal(sort)), Type.Literal('')], { description: 'name unless given' })),
  ...pagingFields,
});

/**
 * Keyed by the field that a 'taken' outcome names, so answerWrite can look the message up
 * directly.
 */
const TAKEN = {
  email: 'Another account already uses this e-mail address.',
  mobile: 'Another account already uses this mobile number.',
} as const;

/** The form's fields as stored (trimmed, the number without its leading 0), and the refusals the schema cannot make. */
function readFields(body: EmployeeFields): { fields: EmployeeFields; errors: FieldErrors } {
  // The spread carries over the role, the place ids and the coordinates unchanged; the text fields
  // after it replace their raw versions. Fields are returned even when there are errors, so a
  // caller has to look at errors before saving.
  const fields = {
    ...body,
    firstName: body.firstName.trim(),
    lastName: body.lastName.trim(),
    email: body.email.trim(),
    mobile: storedMobile(body.mobile.trim()),
    employeeCode: body.employeeCode.trim(),
  };
  const errors: FieldErrors = {};
  if (fields.firstName === '') errors.firstName = ['The first name field is required.'];
  if (!isEmailAddress(fields.email)) errors.email = ['The e-mail must be a valid e-mail address.'];
  // Tests the number as typed, not the form storedMobile made of it, so the rule on the optional
  // leading 0 applies to the input itself.
  if (!isMobileNumber(body.mobile.trim())) errors.mobile = ['The mobile must be ten digits starting with 7, 8 or 9, with an optional leading 0.'];
  // True when exactly one of the two is null. Latitude 12.9 with longitude null gives false !==
  // true and is refused; both null, or 0 and 0, pass.
  if ((fields.workLatitude === null) !== (fields.workLongitude === null)) {
    errors.workLongitude = ['Give both the latitude and the longitude of the work location, or neither.'];
  }
  return { fields, errors };
}

/**
 * The lists an employee can point into. writeScopesOf locks all five whichever ids the form fills
 * in, so the set of locks does not depend on the choices.
 */
const PLACE_TABLES = ['departments', 'designations', 'shifts', 'headquarters', 'working_places'] as const;

/**
 * The locks of an employee write: the address and the number it takes, and the lists whose entries it
 * names, so that no entry is removed between the check and the save.
 */
const writeScopesOf = (organizationId: number, fields: EmployeeFields, id?: number) => [
  ...(id === undefined ? [] : [writeScope.employee(id)]),
  writeScope.email(fields.email),
  writeScope.mobile(fields.mobile),
  ...PLACE_TABLES.map((table) => namesScope(table, organizationId)),
];

/** The answer of a saved, refused or clashing write. */
async function answerWrite(ctx: AppContext, reply: FastifyReply, organizationId: number, outcome: EmployeeWrite, status: 200 | 201) {
  // The write reports one text for each field, while refuseFields takes a list of texts, so each
  // text is wrapped: { shiftId: 'x' } becomes { shiftId: ['x'] }.
  if (outcome.kind === 'refused') return refuseFields(reply, Object.fromEntries(Object.entries(outcome.errors).map(([field, text]) => [field, [text]])));
  if (outcome.kind === 'taken') return reply.code(409).send({ message: TAKEN[outcome.field] });
  // Reads the record again after the write has finished, so the answer holds the stored values and
  // the place names the form did not send. A record gone by then gives 404.
  const saved = await findConsoleEmployee(ctx.db.kysely, organizationId, outcome.id);
  return saved === null ? reply.code(404).send(NOT_FOUND) : reply.code(status).send(saved);
}

/** The employees of the administrator's organisation: the list, one, added, edited, switched off and on, a password code. */
export function employeeRoutes(api: TypedInstance, ctx: AppContext): void {
  const listSchema = { querystring: ListQuery, response: { ...CONSOLE_ANSWERS, 200: Type.Object({ rows: Type.Array(EmployeeAnswer), total: Type.Integer() }) } };
  api.get('/employees', { schema: listSchema }, async (request) => {
    const query = request.query;
    // A missing and an empty filter both become null, which means no filtering. departmentId=12
    // becomes 12, and active=false becomes the boolean false, which filters for inactive employees
    // and is distinct from null.
    return listConsoleEmployees(ctx.db.kysely, consoleAdministrator(request).organizationId, {
      search: query.search ?? '',
      departmentId: query.departmentId === undefined || query.departmentId === '' ? null : Number(query.departmentId),
      role: query.role === undefined || query.role === '' ? null : Number(query.role),
      active: query.active === undefined || query.active === '' ? null : query.active === 'true',
      sort: query.sort === undefined || query.sort === '' ? 'name' : query.sort,
      ...pagingOf(query),
    });
  });

  const addSchema = { body: EmployeeBody, response: { ...CONSOLE_ANSWERS, 201: EmployeeAnswer, 409: MessageOnly } };
  api.post('/employees', { schema: addSchema }, async (request, reply) => {
    const { organizationId } = consoleAdministrator(request);
    const { fields, errors } = readFields(request.body);
    // Returns before any lock is taken or the database is asked; the refusals that need the
    // database come later, through the outcome.
    if (Object.keys(errors).length > 0) return refuseFields(reply, errors);
    // The uniqueness and place checks run inside the same locked write as the insert. Made before
    // it, they could be outdated by another request at the moment of saving.
    const outcome = await ctx.db.write(writeScopesOf(organizationId, fields), (trx) => addConsoleEmployee(trx, organizationId, fields));
    return answerWrite(ctx, reply, organizationId, outcome, 201);
  });

  api.get('/employees/:id', { schema: { params: IdParams, response: ONE_EMPLOYEE } }, async (request, reply) => {
    const employee = await findConsoleEmployee(ctx.db.kysely, consoleAdministrator(request).organizationId, Number(request.params.id));
    return employee ?? reply.code(404).send(NOT_FOUND);
  });

  const editSchema = { params: IdParams, body: EmployeeBody, response: { ...ONE_EMPLOYEE, 409: MessageOnly } };
  api.put('/employees/:id', { schema: editSchema }, async (request, reply) => {
    const administrator = consoleAdministrator(request);
    const id = Number(request.params.id);
    // Comes before the form is read, so an unknown id answers 404 even when the fields are wrong
    // too. It also covers editConsoleEmployee, which throws if the row is missing.
    if ((await findConsoleEmployee(ctx.db.kysely, administrator.organizationId, id)) === null) return reply.code(404).send(NOT_FOUND);
    const { fields, errors } = readFields(request.body);
    // An organisation keeps at least the administrator who is signed in.
    if (id === administrator.employeeId && fields.role !== Role.administrator) {
      // readFields sets no role error, so the list is created here; joining the other errors lets
      // the form show them together.
      (errors.role ??= []).push('You cannot take the administrator role from your own account.');
    }
    if (Object.keys(errors).length > 0) return refuseFields(reply, errors);
    // Passing the id adds the lock of this employee to those an addition takes.
    const scopes = writeScopesOf(administrator.organizationId, fields, id);
    const outcome = await ctx.db.write(scopes, (trx) => editConsoleEmployee(trx, administrator.organizationId, id, fields));
    return answerWrite(ctx, reply, administrator.organizationId, outcome, 200);
  });

  const locationSchema = {
    params: IdParams,
    body: Type.Object({ latitude: degrees(90), longitude: degrees(180) }, { additionalProperties: false }),
    response: ONE_EMPLOYEE,
  };
  api.put('/employees/:id/work-location', { schema: locationSchema }, async (request, reply) => {
    const { organizationId } = consoleAdministrator(request);
    const id = Number(request.params.id);
    const { latitude, longitude } = request.body;
    if ((await findConsoleEmployee(ctx.db.kysely, organizationId, id)) === null) return reply.code(404).send(NOT_FOUND);
    // Compares with null instead of testing for truth, since 0 is a valid latitude and longitude.
    // This body has its own field names, hence a separate check from the one in readFields.
    if ((latitude === null) !== (longitude === null)) {
      return refuseFields(reply, { longitude: ['Give both the latitude and the longitude, or neither to clear the work location.'] });
    }
    await setConsoleWorkLocation(ctx.db.kysely, organizationId, id, latitude, longitude);
    return (await findConsoleEmployee(ctx.db.kysely, organizationId, id)) ?? reply.code(404).send(NOT_FOUND);
  });

  // Registers two routes with one handler, /employees/:id/activate and /employees/:id/deactivate;
  // each handler keeps the active value of its own turn of the loop.
  for (const [action, active] of [['activate', true], ['deactivate', false]] as const) {
    api.post(`/employees/:id/${action}`, { schema: { params: IdParams, response: { ...ONE_EMPLOYEE, 409: MessageOnly } } }, async (request, reply) => {
      const administrator = consoleAdministrator(request);
      const id = Number(request.params.id);
      if ((await findConsoleEmployee(ctx.db.kysely, administrator.organizationId, id)) === null) return reply.code(404).send(NOT_FOUND);
      // Switching off ends the sessions of the account, so administrators are kept from locking
      // themselves out. Activating one's own account is not stopped.
      if (!active && id === administrator.employeeId) return reply.code(409).send({ message: 'You cannot deactivate your own account.' });
      // One write covers the flag, the tokens and the sessions, under the lock that an edit of the
      // same employee also takes.
      await ctx.db.write([writeScope.employee(id)], (trx) => setEmployeeActive(trx, administrator.organizationId, id, active));
      return (await findConsoleEmployee(ctx.db.kysely, administrator.organizationId, id)) ?? reply.code(404).send(NOT_FOUND);
    });
  }

  const resetSchema = { params: IdParams, response: { ...CONSOLE_ANSWERS, 202: MessageOnly, 404: NotFoundAnswer, 409: MessageOnly } };
  api.post('/employees/:id/password-reset', { schema: resetSchema }, async (request, reply) => {
    const { organizationId } = consoleAdministrator(request);
    // The code goes to the stored address of the employee found here; the request supplies only
    // the id.
    const employee = await findConsoleEmployee(ctx.db.kysely, organizationId, Number(request.params.id));
    if (employee === null) return reply.code(404).send(NOT_FOUND);
    if (!employee.active) return reply.code(409).send({ message: 'Activate the employee first: an inactive employee cannot sign in.' });
    // A false result means that no code went out because of the sending limit, which is answered
    // with 429 instead of the 202 below.
    if (!(await sendPasswordResetCode(ctx, { organizationId, email: employee.email }))) {
      return reply.code(429).send({ message: 'Too many codes were sent to this employee. Try again in an hour.' });
    }
    return reply.code(202).send({ message: `A code to set a new password was sent to ${employee.email}.` });
  });
}
