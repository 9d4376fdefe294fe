import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';

import type { Queryable } from '../db';
import { EMPLOYEE_COLUMNS, readEmployee, type Employee } from '../employees';
import { queryText } from '../http/query';

declare module 'fastify' {
  interface FastifyRequest {
    /** The employee whose token the request carried; set by `requireEmployee`. */
    employee: Employee | null;
  }
}

/** The answer the app reads as a refused token or login. */
export const INVALID_CREDENTIALS = { msg: 'Invalid credentials' } as const;

/** The digest kept in place of a random token; looking it up by digest leaks nothing of the token by timing. */
export const tokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Makes and stores a new login token for the employee, issued `now`; returns it (only the digest is kept). */
export async function issueToken(q: Queryable, employeeId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await q.insertInto('tokens').values({ token_sha256: tokenDigest(token), employee_id: employeeId, created_at: now.toISOString() }).execute();
  return token;
}

/** Tokens issued at or before this instant have expired. */
const expiredUpTo = (now: Date, lifetimeMs: number) => new Date(now.getTime() - lifetimeMs).toISOString();

/** The employee whose token this is, while it has not expired. */
export async function findEmployeeByToken(q: Queryable, token: string, now: Date, lifetimeMs: number): Promise<Employee | null> {
  const row = await q
    .selectFrom('tokens')
    .innerJoin('employees', 'employees.id', 'tokens.employee_id')
    .select(EMPLOYEE_COLUMNS)
    .where('tokens.token_sha256', '=', tokenDigest(token))
    // Issue times are UTC ISO texts of one length, so text order is time order.
    .where('tokens.created_at', '>', expiredUpTo(now, lifetimeMs))
    // A token issued as the employee was being switched off opens nothing either.
    .where('employees.active', '=', 1)
    .executeTakeFirst();
  return row === undefined ? null : readEmployee(row);
}

/** Forgets the employee's expired tokens; they open nothing already. */
export async function removeExpiredTokens(q: Queryable, employeeId: number, now: Date, lifetimeMs: number): Promise<void> {
  await q.deleteFrom('tokens').where('employee_id', '=', employeeId).where('created_at', '<=', expiredUpTo(now, lifetimeMs)).execute();
}

/** The token of a request: from the query, and equal to the `Authorization: Token` header if one is sent. */
export function requestToken(request: FastifyRequest): string | null {
  const token = queryText(request.query, 'token');
  if (token === undefined || token === '') return null;
  const header = request.headers.authorization;
  if (header !== undefined && header !== `Token ${token}`) return null;
  return token;
}

/** preValidation hook of organisation routes (before their schemas, so a refused token answers as one whatever the body): refuses a request without a known token that is still within its lifetime. */
export function requireEmployee(q: Queryable, now: () => Date, tokenLifetimeMs: number): preValidationAsyncHookHandler {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply) {
    const token = requestToken(request);
    const employee = token === null ? null : await findEmployeeByToken(q, token, now(), tokenLifetimeMs);
    if (employee === null) {
      return reply.code(401).send(INVALID_CREDENTIALS);
    }
    request.employee = employee;
  };
}

/** The signed-in employee of a route behind `requireEmployee`. */
export function signedInEmployee(request: FastifyRequest): Employee {
  if (request.employee === null) throw new Error('Route is not behind requireEmployee.');
  return request.employee;
}

/** Signs the employee out everywhere: every token issued so far stops working. */
export async function revokeTokens(q: Queryable, employeeId: number): Promise<void> {
  await q.deleteFrom('tokens').where('employee_id', '=', employeeId).execute();
}
