// The pieces every route's schema is built from: the kinds of field the app sends, the refusals
// every route may answer, and how a request that does not fit its schema is answered.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger } from 'fastify';
import { Type, type TObject, type TSchema } from 'typebox';

import { ruleOf } from '../limits/fieldLimits';
import { fieldLabel, sendInvalidData, type FieldErrors } from './form';

/** A Fastify scope whose handlers take their request types from the routes' TypeBox schemas. */
export type TypedInstance = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/**
 * How a request that does not fit its schema is answered: `msg` (400 `{ msg }`, the default),
 * the invalid-data answer the app reads on its forms, or a fixed answer the app already reads as a refusal.
 */
export type SchemaRefusal = 'msg' | 'invalid-data' | { status: number; body: Record<string, unknown> | string };

/** A multipart form: the schema of its texts (checked by `readUploadForm`) and the names of its file parts. */
export interface MultipartForm {
  texts: TObject;
  files: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    schemaRefusal?: SchemaRefusal;
    multipartForm?: MultipartForm;
  }
}

// Settings of the validator shared by every route: every refused field is named (as the
// app's forms mark each), values keep their JSON type (a number is not a text, nor "1" a
// number, unless the schema says so), and the schema is at hand for the texts of a refusal.
export const VALIDATOR_OPTIONS = { allErrors: true, coerceTypes: false, verbose: true } as const;

// --- Field kinds, with each field's length limit (src/limits/fieldLimits.ts) ---

const maxLength = (field: string) => ruleOf(field).maxLength;

// A value each field takes, as the app sends it: the documents show it, and the API fuzzer
// builds its accepted requests from it (a fuzzed request differs from it in one field only).
const FIELD_EXAMPLES: Readonly<Record<string, string | number>> = {
  email: 'employee@example.com',
  mobile_no: '9876543210',
  mobile: '9876543214',
  password: 'Secret@123',
  confirm_password: 'Secret@123',
  otp: '123456',
  push_notification_token: 'push-token-1',
  time_in: '2026-01-05 03:30:00',
  time_out: '2026-01-05 12:30:00',
  time_in_latitude: '18.5204',
  time_in_longitude: '73.8567',
  time_in_location: 'Shivaji Nagar, Pune',
  time_in_deviation: '12',
  time_out_latitude: '18.5204',
  time_out_longitude: '73.8567',
  time_out_location: 'Shivaji Nagar, Pune',
  time_out_deviation: '12',
  version: '1.0.0',
  date: '2026-01-05',
  time_off_start: '07:00:00',
  time_off_stop: '07:30:00',
  reason: 'Lunch',
  latitude: 18.5204,
  longitude: 73.8567,
  geolocation: 'Shivaji Nagar, Pune',
  client_name: 'Pune Traders',
  location: 'Shivaji Nagar, Pune',
  comments: 'Order follow-up',
  punched_time: '2026-01-05 06:00:00',
  remarks: 'Family function',
};

const exampleOf = (field: string) => {
  const example = FIELD_EXAMPLES[field];
  return example === undefined ? {} : { examples: [example] };
};

/** A text with at least one character (blanks are refused by the route). */
export const requiredText = (field: string, description?: string) =>
  Type.String({ minLength: 1, maxLength: maxLength(field), ...exampleOf(field), ...(description === undefined ? {} : { description }) });

/** A text that may be empty, such as an address the phone could not look up. */
export const anyText = (field: string, description?: string) =>
  Type.String({ maxLength: maxLength(field), ...exampleOf(field), ...(description === undefined ? {} : { description }) });

/** A text or null; the field may be left out. */
export const nullableText = (field: string, description?: string) =>
  Type.Union([Type.String({ maxLength: maxLength(field) }), Type.Null()], { description: description ?? 'a text, or null', ...exampleOf(field) });

/** A whole number above 0, as a number or as its digits (the app sends both). */
export const idField = () =>
  Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^\\d{1,15}$' })], {
    description: 'a whole number above 0, or its digits',
    examples: [1],
  });

/** A number within [min, max], as a number or as its decimal text ("18.5204"). */
export const decimalField = (field: string, min: number, max: number) =>
  Type.Union([Type.Number({ minimum: min, maximum: max }), Type.String({ minLength: 1, maxLength: maxLength(field) })], {
    description: `a number from ${min} to ${max}, or its decimal text`,
    ...exampleOf(field),
  });

/** A JSON body of these fields; fields of no name here are dropped before the route reads the body. */
export const formBody = <T extends Record<string, TSchema>>(fields: T) => Type.Object(fields, { additionalProperties: false });

/** The `?token=` of every route behind the sign-in. */
export const tokenQuery = Type.Object({ token: Type.String({ minLength: 1, description: 'the login token of the sign-in' }) });

// --- Answers ---

export const MsgAnswer = Type.Object({ msg: Type.String() });
export const MessageAnswer = Type.Object({ message: Type.String() });
export const InvalidDataAnswer = Type.Object({
  message: Type.Literal('The given data was invalid.'),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
});
export const InvalidCredentials = Type.Object({ msg: Type.Literal('Invalid credentials') });

/** The refusals of a request that could not be read (`msg`), or that Fastify itself refused (`message`). */
const BadRequest = Type.Union([MsgAnswer, MessageAnswer]);
/** Stored nothing: a write that waited past its time for a lock, or a fault of the server. */
const ServerFault = Type.Object({ message: Type.Literal('Internal Server Error') });

/** The answers every route may give besides its own: a request it could not read, a busy or failing server. */
export const COMMON_ANSWERS = { 400: BadRequest, 415: MessageAnswer, 500: ServerFault, 503: ServerFault } as const;

/** The answers of a form: refused fields (413 for one over its length, or a form of too many parts). */
export const FORM_ANSWERS = { ...COMMON_ANSWERS, 413: Type.Union([InvalidDataAnswer, MsgAnswer]), 422: InvalidDataAnswer } as const;

/** A route behind the sign-in also answers a refused token. */
export const SIGNED_IN_ANSWERS = { ...FORM_ANSWERS, 401: InvalidCredentials } as const;

/** A route under a rate limit (src/limits/rateLimits.ts) also answers 429. */
export const LIMITED = { 429: MsgAnswer } as const;

// --- Refusals of requests that do not fit ---

/** The top-level field an error is about; '' for the body or query as a whole. */
function fieldOf(error: FastifySchemaValidationError): string {
  const missing = error.keyword === 'required' ? error.params.missingProperty : undefined;
  if (typeof missing === 'string') return missing;
  return (error.instancePath.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The error's schema keyword value (as `verbose` gives it). */
const schemaOf = (error: FastifySchemaValidationError): unknown => Reflect.get(error, 'schema');
const parentSchemaOf = (error: FastifySchemaValidationError): Record<string, unknown> => {
  const parent: unknown = Reflect.get(error, 'parentSchema');
  return typeof parent === 'object' && parent !== null ? (parent as Record<string, unknown>) : {};
};

/** Why the field was refused, in the words of the route's own checks. */
function reasonOf(field: string, errors: readonly FastifySchemaValidationError[]): { text: string; overLength: boolean } {
  const label = fieldLabel(field);
  const of = (keyword: string) => errors.find((error) => error.keyword === keyword);
  if (of('required') !== undefined || (of('minLength') !== undefined && schemaOf(of('minLength')!) === 1)) {
    return { text: `The ${label} field is required.`, overLength: false };
  }
  const union = of('anyOf');
  const described = union === undefined ? undefined : parentSchemaOf(union).description;
  // A too-long text is one whatever else it might have been.
  const tooLong = of('maxLength');
  if (tooLong !== undefined) return { text: `The ${label} may not be greater than ${String(schemaOf(tooLong))} characters.`, overLength: true };
  if (typeof described === 'string') return { text: `The ${label} must be ${described}.`, overLength: false };
  const type = of('type');
  if (type !== undefined) return { text: `The ${label} must be of type ${String(schemaOf(type))}.`, overLength: false };
  const below = of('minimum');
  if (below !== undefined) return { text: `The ${label} must be at least ${String(schemaOf(below))}.`, overLength: false };
  const above = of('maximum');
  if (above !== undefined) return { text: `The ${label} may not be greater than ${String(schemaOf(above))}.`, overLength: false };
  const shape = of('pattern') ?? of('format');
  if (shape !== undefined) return { text: `The ${label} format is invalid.`, overLength: false };
  return { text: `The ${label} is invalid.`, overLength: false };
}

/** The fields refused, each with one reason; a body that is no object has each of its required fields refused. */
export function fieldErrorsOf(errors: readonly FastifySchemaValidationError[]): { errors: FieldErrors; overLength: boolean } {
  const byField = new Map<string, FastifySchemaValidationError[]>();
  for (const error of errors) {
    const field = fieldOf(error);
    if (field === '') {
      const required = parentSchemaOf(error).required;
      for (const name of Array.isArray(required) ? required : []) {
        if (typeof name === 'string') byField.set(name, [{ ...error, keyword: 'required', params: { missingProperty: name } }]);
      }
      continue;
    }
    byField.set(field, [...(byField.get(field) ?? []), error]);
  }
  const fieldErrors: FieldErrors = {};
  let overLength = false;
  for (const [field, fieldErrorList] of byField) {
    const reason = reasonOf(field, fieldErrorList);
    fieldErrors[field] = [reason.text];
    overLength ||= reason.overLength;
  }
  if (Object.keys(fieldErrors).length === 0) fieldErrors.body = ['The body must be a JSON object.'];
  return { errors: fieldErrors, overLength };
}

const isValidationError = (error: unknown): error is FastifyError & { validation: FastifySchemaValidationError[]; validationContext?: string } =>
  typeof error === 'object' && error !== null && Array.isArray(Reflect.get(error, 'validation'));

/** A request that did not fit its route's schema, answered in the form its route declares; false for any other error. */
export function answerSchemaRefusal(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply | false {
  if (!isValidationError(error)) return false;
  return sendSchemaRefusal(reply, request.routeOptions.config.schemaRefusal ?? 'msg', error.validation, error.validationContext ?? 'request');
}

/** Answers the refusal of values that do not fit their schema (`part` names where they were: body, querystring, form). */
export function sendSchemaRefusal(reply: FastifyReply, refusal: SchemaRefusal, errors: readonly FastifySchemaValidationError[], part: string): FastifyReply {
  if (refusal === 'invalid-data') {
    const refused = fieldErrorsOf(errors);
    return sendInvalidData(reply, refused.errors, refused.overLength ? 413 : 422);
  }
  if (refusal === 'msg') {
    const fields = Object.keys(fieldErrorsOf(errors).errors).join(', ');
    return reply.code(400).send({ msg: `The ${part} does not fit this route: ${fields}.` });
  }
  if (typeof refusal.body === 'string') reply.type('text/plain; charset=utf-8');
  return reply.code(refusal.status).send(refusal.body);
}
