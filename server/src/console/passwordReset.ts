import { Type } from 'typebox';

import { checkCode, consumeCode, issueCode, type CodeKey } from '../auth/oneTimeCodes';
import { hashPassword } from '../auth/password';
import { revokeTokens } from '../auth/token';
import type { AppContext } from '../context';
import type { Queryable } from '../db';
import { Role, setPasswordHash } from '../employees';
import type { TypedInstance } from '../http/schema';
import { CONSOLE_ANSWERS, NoContent, refuseField } from './answers';
import { endConsoleSessionsOf } from './sessions';

export const CODE_SENT_IF_ADMINISTRATOR = { message: 'If this address belongs to an administrator, a code was sent to it.' } as const;
const CODE_REFUSED = 'The code is wrong or has expired. Ask for a new one.';
const LOCKED_OUT = { message: 'Too many wrong codes. Try again later.' } as const;
/** Shorter passwords are guessed too soon for an account that keeps a whole organisation. */
export const MIN_PASSWORD_LENGTH = 8;

/** The key of the app's password-reset code of an account: one code, whichever side asked for it. */
export const passwordResetKey = (account: { organizationId: number; email: string }): CodeKey => ({
  purpose: 'password_reset',
  organizationId: account.organizationId,
  recipient: account.email.toLowerCase(),
});

/** Mails the account a new password-reset code; false when it had its codes for the hour. */
export async function sendPasswordResetCode(ctx: AppContext, account: { organizationId: number; email: string }): Promise<boolean> {
  const code = await issueCode(ctx.db, passwordResetKey(account), ctx.now());
  if (code === null) return false;
  await ctx.sender.sendMail({
    to: account.email,
    subject: 'Your Tembria password code',
    text: `Your code to set a new Tembria password is ${code}. It is valid for 10 minutes.`,
  });
  return true;
}

/** The active administrator with this address, of whichever organisation. */
async function administratorByEmail(q: Queryable, email: string) {
  const row = await q
    .selectFrom('employees')
    .select(['id', 'organization_id', 'email'])
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()))
    .where('role', '=', Role.administrator)
    .where('active', '=', 1)
    .executeTakeFirst();
  return row === undefined ? null : { id: row.id, organizationId: row.organization_id, email: row.email };
}

const email = Type.String({ minLength: 1, maxLength: 254 });

const forgotSchema = {
  body: Type.Object({ email }, { additionalProperties: false }),
  response: { ...CONSOLE_ANSWERS, 202: Type.Object({ message: Type.String() }) },
};

const resetSchema = {
  body: Type.Object(
    { email, code: Type.String({ minLength: 1, maxLength: 32 }), password: Type.String({ minLength: 1, maxLength: 256 }) },
    { additionalProperties: false },
  ),
  response: { ...CONSOLE_ANSWERS, 204: NoContent },
};

/** POST /password/forgot and /password/reset: a mailed code, then the new password with it. */
export function passwordResetRoutes(api: TypedInstance, ctx: AppContext): void {
  const open = { consolePublic: true } as const;

  api.post('/password/forgot', { schema: forgotSchema, config: open }, async (request, reply) => {
    const administrator = await administratorByEmail(ctx.db.kysely, request.body.email);
    // The same answer either way, and the same work (a code is hashed), so neither tells whose address it is.
    if (administrator === null) await hashPassword('000000');
    else await sendPasswordResetCode(ctx, administrator);
    return reply.code(202).send(CODE_SENT_IF_ADMINISTRATOR);
  });

  api.post('/password/reset', { schema: resetSchema, config: open }, async (request, reply) => {
    const { password, code } = request.body;
    if (password.trim().length < MIN_PASSWORD_LENGTH) {
      return refuseField(reply, 'password', `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    const administrator = await administratorByEmail(ctx.db.kysely, request.body.email);
    // An address of no administrator is refused as a wrong code is.
    if (administrator === null) return refuseField(reply, 'code', CODE_REFUSED);
    const key = passwordResetKey(administrator);
    const check = await checkCode(ctx.db, key, code.trim(), ctx.now());
    if (check === 'locked') return reply.code(429).send(LOCKED_OUT);
    if (check === 'wrong') return refuseField(reply, 'code', CODE_REFUSED);

    const passwordHash = await hashPassword(password);
    const changed = await ctx.db.write([], async (trx) => {
      // False when a parallel reset used the code during the hashing.
      if (!(await consumeCode(trx, key))) return false;
      await setPasswordHash(trx, administrator.id, passwordHash);
      await revokeTokens(trx, administrator.id);
      await endConsoleSessionsOf(trx, administrator.id);
      return true;
    });
    if (!changed) return refuseField(reply, 'code', CODE_REFUSED);
    return reply.code(204).send(null);
  });
}
