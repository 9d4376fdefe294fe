import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { sessionIdOf } from './sessionCookie';
import { findConsoleSession, isSameToken, type ConsoleSession } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the request's cookie names; set by the console guard. */
    consoleSession: ConsoleSession | null;
  }
  interface FastifyContextConfig {
    /** A console route open without a session: sign-in and the password reset. */
    consolePublic?: boolean;
  }
}

export const NOT_SIGNED_IN = { message: 'Not signed in' } as const;
export const FORM_EXPIRED = { message: 'The form has expired. Reload the page.' } as const;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Refuses every request of the scope without a live session (401), and every write whose
 * X-CSRF-Token is not the session's (403), before its body is validated; routes with
 * `config.consolePublic` are open. Only the cookie is read: an app token opens nothing here.
 */
export function addConsoleGuard(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest('consoleSession', null);
  scope.addHook('preValidation', async (request, reply) => {
    if (request.routeOptions.config.consolePublic === true) return;
    const id = sessionIdOf(request);
    const session = id === null ? null : await findConsoleSession(ctx.db.kysely, id, ctx.now());
    if (session === null) return reply.code(401).send(NOT_SIGNED_IN);
    if (WRITES.has(request.method)) {
      const sent = request.headers['x-csrf-token'];
      if (typeof sent !== 'string' || !isSameToken(sent, session.csrfToken)) return reply.code(403).send(FORM_EXPIRED);
    }
    request.consoleSession = session;
  });
}

/** The session of a route behind the console guard. */
export function consoleSessionOf(request: FastifyRequest): ConsoleSession {
  const session = request.consoleSession;
  if (session === null) throw new Error('Route is not behind the console guard.');
  return session;
}

/** The signed-in administrator of a route behind the console guard. */
export function consoleAdministrator(request: FastifyRequest): { employeeId: number; organizationId: number } {
  const { employeeId, organizationId } = consoleSessionOf(request);
  return { employeeId, organizationId };
}
