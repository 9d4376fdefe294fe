import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { Role } from '../employees';
import { MANAGER_ROLES } from '../expenses/expenses';
import { sessionIdOf } from './sessionCookie';
import { CONSOLE_ROLES, findConsoleSession, isSameToken, type ConsoleSession } from './sessions';

/**
 * Whom a console route serves: administrators, or besides them the heads and managers who
 * decide the leave requests or the expense claims sent to them; `signedIn`, any console account.
 */
export type ConsoleAccess = 'administrator' | 'leaveDecider' | 'claimDecider' | 'signedIn';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the request's cookie names; set by the console guard. */
    consoleSession: ConsoleSession | null;
  }
  interface FastifyContextConfig {
    /** A console route open without a session: sign-in and the password reset. */
    consolePublic?: boolean;
    /** Whom the route serves; administrators only unless it says, so that no route opens to others by accident. */
    consoleAccess?: ConsoleAccess;
  }
}

export const NOT_SIGNED_IN = { message: 'Not signed in' } as const;
export const FORM_EXPIRED = { message: 'The form has expired. Reload the page.' } as const;
export const NOT_ALLOWED = { message: 'Your account may not use this page.' } as const;

const ACCESS_ROLES: Readonly<Record<ConsoleAccess, readonly number[]>> = {
  administrator: [Role.administrator],
  // The roles a leave role can be: every sign-in role but the employee's and the administrator's.
  leaveDecider: [Role.administrator, Role.head, Role.masterData],
  claimDecider: [Role.administrator, ...MANAGER_ROLES],
  signedIn: CONSOLE_ROLES,
};

/** The kinds of route the role opens, so that the pages offer only those. */
export const consoleAccessOf = (role: number) =>
  (['administrator', 'leaveDecider', 'claimDecider'] as const).filter((access) => ACCESS_ROLES[access].includes(role));

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Refuses every request of the scope without a live session (401), every write whose
 * X-CSRF-Token is not the session's (403), and a route its account's role is not for (403),
 * before its body is validated; routes with `config.consolePublic` are open. Only the cookie is
 * read: an app token opens nothing here.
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
    if (!ACCESS_ROLES[request.routeOptions.config.consoleAccess ?? 'administrator'].includes(session.role)) return reply.code(403).send(NOT_ALLOWED);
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
  const { employeeId, organizationId, role } = consoleSessionOf(request);
  if (role !== Role.administrator) throw new Error('Route is open to others than administrators: read its account with consoleDecider.');
  return { employeeId, organizationId };
}

/** Who decides in a route open to deciders: an administrator sees the whole organisation, anyone else only what was sent to them. */
export interface ConsoleDecider {
  employeeId: number;
  organizationId: number;
  seesAll: boolean;
}

export function consoleDecider(request: FastifyRequest): ConsoleDecider {
  const { employeeId, organizationId, role } = consoleSessionOf(request);
  return { employeeId, organizationId, seesAll: role === Role.administrator };
}
