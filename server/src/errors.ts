import type { FastifyInstance } from 'fastify';

function statusOf(error: unknown): number {
  const status: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** Every failure answers JSON `{ message }`; a server fault tells the client nothing more. */
export function addErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'Internal Server Error' });
    }
    const message = error instanceof Error ? error.message : 'Bad Request';
    return reply.code(status).send({ message });
  });
}
