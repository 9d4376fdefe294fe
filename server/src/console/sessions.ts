import { randomBytes, timingSafeEqual } from 'node:crypto';

import { tokenDigest } from '../auth/token';
import type { Queryable } from '../db';
import { Role } from '../employees';

/** The roles that may sign in to the console: administrators, and those who decide leave requests and expense claims. */
export const CONSOLE_ROLES: readonly number[] = [Role.masterData, Role.head, Role.administrator];

/** The console's session of a signed-in account. */
export interface ConsoleSession {
  employeeId: number;
  organizationId: number;
  /** As the account holds it now: read again at each request. */
  role: number;
  csrfToken: string;
}

const randomText = () => randomBytes(32).toString('base64url');

/** Starts a session for the administrator; returns the cookie's id (only its digest is stored) and the CSRF token. */
export async function startConsoleSession(
  q: Queryable,
  employeeId: number,
  now: Date,
  lifetimeMs: number,
): Promise<{ id: string; csrfToken: string; expires: Date }> {
  const id = randomText();
  const csrfToken = randomText();
  const expires = new Date(now.getTime() + lifetimeMs);
  await q
    .insertInto('console_sessions')
    .values({ id_sha256: tokenDigest(id), employee_id: employeeId, csrf_token: csrfToken, created_ms: now.getTime(), expires_ms: expires.getTime() })
    .execute();
  return { id, csrfToken, expires };
}

/**
 * The live session of this cookie id. The account is read again each time, so an account made an
 * employee or switched off is out at the next request, and one whose role changed has its new role's access.
 */
export async function findConsoleSession(q: Queryable, id: string, now: Date): Promise<ConsoleSession | null> {
  const row = await q
    .selectFrom('console_sessions')
    .innerJoin('employees', 'employees.id', 'console_sessions.employee_id')
    .select(['employees.id', 'employees.organization_id', 'employees.role', 'console_sessions.csrf_token'])
    .where('console_sessions.id_sha256', '=', tokenDigest(id))
    .where('console_sessions.expires_ms', '>', now.getTime())
    .where('employees.role', 'in', CONSOLE_ROLES)
    .where('employees.active', '=', 1)
    .executeTakeFirst();
  return row === undefined ? null : { employeeId: row.id, organizationId: row.organization_id, role: row.role, csrfToken: row.csrf_token };
}

export async function endConsoleSession(q: Queryable, id: string): Promise<void> {
  await q.deleteFrom('console_sessions').where('id_sha256', '=', tokenDigest(id)).execute();
}

/** Ends every console session of the account (its password changed, or it was switched off). */
export async function endConsoleSessionsOf(q: Queryable, employeeId: number): Promise<void> {
  await q.deleteFrom('console_sessions').where('employee_id', '=', employeeId).execute();
}

/** Forgets the sessions that have expired; they open nothing already. */
export async function sweepConsoleSessions(q: Queryable, now: Date): Promise<void> {
  await q.deleteFrom('console_sessions').where('expires_ms', '<=', now.getTime()).execute();
}

/** Compares in constant time, so the answer's timing tells nothing of the token. */
export function isSameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
