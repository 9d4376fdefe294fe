import type { FastifyInstance } from 'fastify';

import { sendInvalidData, type FieldErrors } from './http/form';
import { answerSchemaRefusal } from './http/schema';

/** A request refused as a whole (too many requests, a body that cannot be read): answered `{ msg }`. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Fields refused before the route read them; answered as the invalid-data answer. */
export class FieldsRefused extends Error {
  override name = 'FieldsRefused';
  constructor(
    readonly statusCode: 413 | 422,
    readonly errors: FieldErrors,
  ) {
    super('The given data was invalid.');
  }
}

function statusOf(error: unknown): number {
  const status: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** Every failure answers JSON `{ message }` (or its own answer above); a server fault tells the client nothing more. */
export function addErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const refused = answerSchemaRefusal(error, request, reply);
    if (refused !== false) return refused;
    if (error instanceof FieldsRefused) return sendInvalidData(reply, error.errors, error.statusCode);
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal Server Error' });
    }
    if (error instanceof Refusal) return reply.code(status).send({ msg: error.message });
    const message = error instanceof Error ? error.message : 'Bad Request';
    return reply.code(status).send({ message });
  });
}
