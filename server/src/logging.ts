import type { FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** The address with the value of every `token` query item hidden. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[hidden]');
}

/** Request logs without the login tokens that travel in the query. */
export function loggerOptions(level: string, stream?: LoggerOptions['stream']): LoggerOptions {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request) => ({
        method: request.method,
        url: redactUrl(request.url ?? ''),
        remoteAddress: request.socket.remoteAddress,
      }),
    },
  };
}
