import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Db } from '../db';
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

/** Makes and stores a new login token for the employee; returns it (only the digest is kept). */
export function issueToken(db: Db, employeeId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_sha256, employee_id) VALUES (?, ?)').run(tokenDigest(token), employeeId);
  return token;
}

export function findEmployeeByToken(db: Db, token: string): Employee | null {
  const row = db
    .prepare(
      `SELECT ${EMPLOYEE_COLUMNS} FROM tokens JOIN employees ON employees.id = tokens.employee_id
       WHERE tokens.token_sha256 = ?`,
    )
    .get(tokenDigest(token));
  return row === undefined ? null : readEmployee(row);
}

/** The token of a request: from the query, and equal to the `Authorization: Token` header if one is sent. */
export function requestToken(request: FastifyRequest): string | null {
  const token = queryText(request.query, 'token');
  if (token === undefined || token === '') return null;
  const header = request.headers.authorization;
  if (header !== undefined && header !== `Token ${token}`) return null;
  return token;
}

/** preHandler of organisation routes: refuses a request without a known token. */
export function requireEmployee(db: Db): preHandlerAsyncHookHandler {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply) {
    const token = requestToken(request);
    const employee = token === null ? null : findEmployeeByToken(db, token);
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
export function revokeTokens(db: Db, employeeId: number): void {
  db.prepare('DELETE FROM tokens WHERE employee_id = ?').run(employeeId);
}
