// The answers every console route shares, and how its refusals are written: `{ message }`, and
// for refused fields 422 `{ message, errors }` by each field's whole path, never the `{ msg }` the app reads.
import type { FastifyInstance, FastifyReply, FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';

import { FieldsRefused, Refusal } from '../errors';
import { sendInvalidData, type FieldErrors } from '../http/form';
import { fieldErrorsOf, InvalidDataAnswer, MessageAnswer } from '../http/schema';

export const NOT_FOUND = { message: 'Not found' } as const;
export const NotFoundAnswer = Type.Object({ message: Type.Literal('Not found') });
const ServerFault = Type.Object({ message: Type.Literal('Internal Server Error') });

/** What any console route may answer besides its own: a request it could not read, no session, a stale form, too many requests, a fault. */
export const CONSOLE_ANSWERS = {
  400: MessageAnswer,
  401: MessageAnswer,
  403: MessageAnswer,
  413: MessageAnswer,
  415: MessageAnswer,
  422: InvalidDataAnswer,
  429: MessageAnswer,
  500: ServerFault,
  503: ServerFault,
} as const;

/** The answer of a 204: no body. */
export const NoContent = Type.Null({ description: 'no body' });

/** 422 with the refused fields, each with the texts that say why. */
export const refuseFields = (reply: FastifyReply, errors: FieldErrors) => sendInvalidData(reply, errors, 422);

/** 422 for one refused field. */
export const refuseField = (reply: FastifyReply, field: string, text: string) => refuseFields(reply, { [field]: [text] });

const validationOf = (error: unknown): FastifySchemaValidationError[] | null => {
  const validation: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'validation') : undefined;
  return Array.isArray(validation) ? (validation as FastifySchemaValidationError[]) : null;
};

/** The error as one about the field at its whole path, "colors.bg_color" or "modules.2.moduleName", as the page's form names its fields. */
function atWholePath(error: FastifySchemaValidationError): FastifySchemaValidationError {
  const path = error.instancePath.split('/').slice(1).map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~')).join('.');
  if (path === '') return error;
  const missing: unknown = error.keyword === 'required' ? error.params.missingProperty : undefined;
  if (typeof missing === 'string') return { ...error, instancePath: '', params: { ...error.params, missingProperty: `${path}.${missing}` } };
  return { ...error, instancePath: `/${path.replace(/~/g, '~0').replace(/\//g, '~1')}` };
}

/** Answers the scope's refusals in the console's own form; anything else goes on to the server's handler. */
export function addConsoleErrorHandler(scope: FastifyInstance): void {
  scope.setErrorHandler(async (error, _request, reply) => {
    const validation = validationOf(error);
    if (validation !== null) return refuseFields(reply, fieldErrorsOf(validation.map(atWholePath)).errors);
    if (error instanceof FieldsRefused) return refuseFields(reply, error.errors);
    if (error instanceof Refusal) return reply.code(error.statusCode).send({ message: error.message });
    throw error;
  });
}
