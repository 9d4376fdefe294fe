import type { FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

const HIDDEN = '[hidden]';

// Query items that carry a secret, by their decoded name.
const SECRET_NAMES = new Set(['token']);

/** A query item's name as the query parser reads it; escapes of anything but ASCII are left as written. */
function decodedName(name: string): string {
  return name.replace(/\+/g, ' ').replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The item with its value hidden when its name is a secret's. */
function redactItem(item: string): string {
  const equals = item.indexOf('=');
  const name = equals === -1 ? item : item.slice(0, equals);
  return SECRET_NAMES.has(decodedName(name).trim().toLowerCase()) ? `${name}=${HIDDEN}` : item;
}

/**
 * The address with the value of every query item named `token` hidden, however its name is
 * escaped or cased, and any fragment hidden whole (a server never needs one).
 */
export function redactUrl(url: string): string {
  const hash = url.indexOf('#');
  const fragment = hash === -1 ? '' : `#${HIDDEN}`;
  const beforeFragment = hash === -1 ? url : url.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  if (question === -1) return beforeFragment + fragment;
  const query = beforeFragment.slice(question + 1).split('&').map(redactItem).join('&');
  return `${beforeFragment.slice(0, question + 1)}${query}${fragment}`;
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
