import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import type { FieldErrors } from '../http/form';
import { InvalidDataAnswer } from '../http/schema';

// The settings and master-data screens show an answer's `msg`, so a refusal of fields says in
// `msg` too why it was refused, besides naming the fields as every form's refusal does (which
// the app reads as a refusal, not as a change made).

const RefusedFieldsAnswer = Type.Object({
  message: Type.Literal('The given data was invalid.'),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
  msg: Type.String({ description: 'the first reason' }),
});

/** Ours, or those of a body that does not fit its schema (refused before the route reads it). */
const Refused = Type.Union([RefusedFieldsAnswer, InvalidDataAnswer]);

/** The answers of refused fields: 413 for a text over its length, 422 for any other. */
export const REFUSED_FIELDS_ANSWERS = { 413: Refused, 422: Refused } as const;

/** Refused fields, the first reason also in `msg`. */
export function sendRefusedFields(reply: FastifyReply, errors: FieldErrors, status: 413 | 422 = 422) {
  const [first = 'The given data was invalid.'] = Object.values(errors).flat();
  return reply.code(status).send({ message: 'The given data was invalid.', errors, msg: first });
}
