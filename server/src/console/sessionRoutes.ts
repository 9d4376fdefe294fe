/*
 * Opens, reports and closes console sessions. Sign-in verifies the password, starts a session and
 * puts its id in a cookie, while the CSRF token travels in the JSON body. GET takes the account
 * and token from the request's session and builds the same answer through sessionAnswer, so a
 * reloaded page regains its token without a new sign-in. Sign-out ends the stored session and
 * clears the cookie.
 */
import { Type } from 'typebox';

import { verifyPassword } from '../auth/password';
import { DEFAULT_CONSOLE_SESSION_MS } from '../config';
import type { AppContext } from '../context';
import type { Queryable } from '../db';
import type { TypedInstance } from '../http/schema';
import { decoyPasswordHash } from '../org/signin';
import { CONSOLE_ANSWERS, NoContent } from './answers';
import { consoleAccessOf, consoleSessionOf } from './guard';
import { clearSessionCookie, sessionIdOf, setSessionCookie } from './sessionCookie';
import { CONSOLE_ROLES, endConsoleSession, startConsoleSession, sweepConsoleSessions } from './sessions';

export const CREDENTIALS_REFUSED = { message: 'Invalid credentials' } as const;

/**
 * The session id is left out on purpose of this shape: its cookie is HttpOnly, and a copy in the
 * body would expose it to page scripts.
 */
export const SessionAnswer = Type.Object({
  administrator: Type.Object(
    { id: Type.Integer(), firstName: Type.String(), lastName: Type.String(), email: Type.String() },
    { description: 'the signed-in account, whatever its role' },
  ),
  organization: Type.Object({ id: Type.Integer(), shortName: Type.String() }),
  csrfToken: Type.String(),
  role: Type.Integer({ description: '3 administrator, 2 head, 1 master data' }),
  access: Type.Array(Type.Union([Type.Literal('administrator'), Type.Literal('leaveDecider'), Type.Literal('claimDecider')]), {
    description: 'the kinds of route the account may use',
  }),
});

/** The account of a console sign-in: any organisation's, as e-mail addresses are unique across them. */
async function accountByEmail(q: Queryable, email: string) {
  // Role and active are selected rather than filtered on, so an inactive account still has its own
  // hash verified before it is refused. Without a match the result is undefined, which leads the
  // caller to the decoy.
  return q
    .selectFrom('employees')
    .select(['id', 'role', 'active', 'password_hash'])
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .executeTakeFirst();
}

async function sessionAnswer(q: Queryable, employeeId: number, csrfToken: string) {
  // Reads the role afresh on each call, so a changed role and its access show at the next GET.
  // Throws if the employee's row is gone.
  const row = await q
    .selectFrom('employees')
    .innerJoin('organizations', 'organizations.id', 'employees.organization_id')
    .select([
      'employees.id',
      'employees.first_name',
      'employees.last_name',
      'employees.email',
      'employees.role',
      'organizations.id as organization_id',
      'organizations.short_name',
    ])
    .where('employees.id', '=', employeeId)
    .executeTakeFirstOrThrow();
  return {
    administrator: { id: row.id, firstName: row.first_name, lastName: row.last_name, email: row.email },
    organization: { id: row.organization_id, shortName: row.short_name },
    csrfToken,
    role: row.role,
    access: consoleAccessOf(row.role),
  };
}

/**
 * A password needs just one character here, so one that is too short to be set gets the same 401
 * as any wrong one.
 */
const signInSchema = {
  body: Type.Object(
    { email: Type.String({ minLength: 1, maxLength: 254 }), password: Type.String({ minLength: 1, maxLength: 256 }) },
    { additionalProperties: false },
  ),
  response: { ...CONSOLE_ANSWERS, 200: SessionAnswer },
};

/** POST, GET and DELETE /session: sign-in, the signed-in account, sign-out. */
export function sessionRoutes(api: TypedInstance, ctx: AppContext): void {
  // Only an unset value takes the default; with ?? a configured 0 would stay 0.
  const lifetimeMs = ctx.config.consoleSessionMs ?? DEFAULT_CONSOLE_SESSION_MS;

  // Must be public, as the guard would otherwise demand the session that this route creates.
  api.post('/session', { schema: signInSchema, config: { consolePublic: true } }, async (request, reply) => {
    const account = await accountByEmail(ctx.db.kysely, request.body.email.trim());
    // Checked against a decoy when no account matches, so an unknown address takes as long as a wrong password.
    const passwordIsRight = await verifyPassword(request.body.password, account?.password_hash ?? (await decoyPasswordHash()));
    // One answer for all three, so the form tells a stranger nothing about the accounts.
    if (account === undefined || !passwordIsRight || !CONSOLE_ROLES.includes(account.role) || account.active !== 1) {
      return reply.code(401).send(CREDENTIALS_REFUSED);
    }
    // Reached only with accepted credentials, so refused attempts neither sweep nor start
    // sessions. One clock reading serves both steps.
    const now = ctx.now();
    await sweepConsoleSessions(ctx.db.kysely, now);
    const session = await startConsoleSession(ctx.db.kysely, account.id, now, lifetimeMs);
    // The cookie takes the session's own expiry, so browser and server agree on when it ends.
    setSessionCookie(request, reply, session.id, session.expires);
    return sessionAnswer(ctx.db.kysely, account.id, session.csrfToken);
  });

  const anyAccount = { consoleAccess: 'signedIn' } as const;
  api.get('/session', { schema: { response: { ...CONSOLE_ANSWERS, 200: SessionAnswer } }, config: anyAccount }, async (request) => {
    const { employeeId, csrfToken } = consoleSessionOf(request);
    return sessionAnswer(ctx.db.kysely, employeeId, csrfToken);
  });

  api.delete('/session', { schema: { response: { ...CONSOLE_ANSWERS, 204: NoContent } }, config: anyAccount }, async (request, reply) => {
    const id = sessionIdOf(request);
    // Clearing the cookie alone would leave the stored session usable by its id. Ending it comes
    // first: if that throws, the browser keeps the cookie and can try again. Without a readable
    // id, the cookie is still cleared.
    if (id !== null) await endConsoleSession(ctx.db.kysely, id);
    clearSessionCookie(request, reply);
    return reply.code(204).send(null);
  });
}
