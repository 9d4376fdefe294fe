import type { FastifyInstance } from 'fastify';

import { mapTilesOrigin, type ServerConfig } from '../config';

/**
 * The console's pages run only their own scripts and talk only to their own server; images may
 * also come from the map tiles' host. No page may frame them.
 */
export function consoleSecurityPolicy(config: Pick<ServerConfig, 'mapTiles'>): string {
  const tiles = mapTilesOrigin(config);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob:${tiles === null ? '' : ` ${tiles}`}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every console answer: never cached (they hold the organisation's data), and under the console's policy. */
export function addConsoleHeaders(scope: FastifyInstance, config: Pick<ServerConfig, 'mapTiles'>): void {
  const headers = {
    'cache-control': 'no-store',
    'content-security-policy': consoleSecurityPolicy(config),
    'referrer-policy': 'same-origin',
  };
  scope.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
