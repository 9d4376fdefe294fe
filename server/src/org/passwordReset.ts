import { Type } from 'typebox';

import { checkCode, consumeCode, issueCode, type CodeKey } from '../auth/oneTimeCodes';
import { hashPassword } from '../auth/password';
import { revokeTokens } from '../auth/token';
import type { Queryable } from '../db';
import { findEmployeeByEmail, setPasswordHash, type Employee } from '../employees';
import { readForm, sendInvalidData, type FormReader } from '../http/form';
import { FORM_ANSWERS, formBody, idField, LIMITED, nullableText, requiredText } from '../http/schema';
import type { OrgRouteModule } from './routes';

const UNKNOWN_ADDRESS = { message: 'Invalid credentials' } as const;
const CODE_REFUSED = { error: 1, message: 'OTP does not match' } as const;
// The app shows its own words for these; `message` says why to any other reader.
const LOCKED_OUT = { error: 1, message: 'Too many wrong codes. Try again later.' } as const;
// The app reads `message` of a code request: "Invalid credentials" is the refusal it shows as one.
const CODES_REFUSED = { message: 'Invalid credentials', msg: 'Too many codes were asked for. Try again later.' } as const;

const Unknown = Type.Object({ message: Type.Literal('Invalid credentials') });
const Refused = Type.Object({ error: Type.Literal(1), message: Type.String() });
const account = {
  email: Type.Optional(nullableText('email', 'the address of the account; empty names none')),
  organization_id: idField(),
};
const code = { otp: Type.Optional(nullableText('otp', 'the mailed code')) };

const sendOtpSchema = {
  summary: "Mails a code to the account's address",
  body: formBody(account),
  response: {
    ...FORM_ANSWERS,
    ...LIMITED,
    200: Type.Object({ message: Type.Literal('OTP sent') }),
    404: Type.Object({ message: Type.Literal('Invalid email') }),
    429: Type.Union([Type.Object({ message: Type.Literal('Invalid credentials'), msg: Type.String() }), Type.Object({ msg: Type.String() })]),
  },
};

const verifyOtpSchema = {
  summary: 'Checks the mailed code',
  body: formBody({ ...account, ...code }),
  response: {
    ...FORM_ANSWERS,
    ...LIMITED,
    200: Type.Object({ error: Type.Literal(0), message: Type.String(), OTP: Type.String() }),
    401: Type.Union([Unknown, Refused]),
    429: Type.Union([Refused, Type.Object({ msg: Type.String() })]),
  },
};

const resetPasswordSchema = {
  summary: 'Sets the new password with the mailed code',
  body: formBody({ ...account, ...code, password: requiredText('password'), confirm_password: requiredText('confirm_password') }),
  response: { ...verifyOtpSchema.response, 200: Type.Object({ message: Type.Literal('Password reset successfully') }) },
};

const refusal = { schemaRefusal: 'invalid-data' } as const;

const resetKey = (employee: Employee): CodeKey => ({
  purpose: 'password_reset',
  organizationId: employee.organizationId,
  recipient: employee.email.toLowerCase(),
});

/**
 * The account named by `email` and `organization_id`. An empty or blank address names no
 * account: the app takes any answer but these refusals as a code sent or verified.
 */
async function readAccount(q: Queryable, form: FormReader): Promise<Employee | null> {
  const email = form.optionalText('email') ?? '';
  const organizationId = form.id('organization_id');
  return form.errors === null ? findEmployeeByEmail(q, organizationId, email) : null;
}

/**
 * The forgotten-password path: a code mailed to the account's address (sendOtp), checked
 * (verifyOtp), then given back with the new password (resetPassword).
 */
export const passwordResetRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/password/sendOtp', { schema: sendOtpSchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const employee = await readAccount(ctx.db.kysely, form);
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(404).send({ message: 'Invalid email' });

    const code = await issueCode(ctx.db, resetKey(employee), ctx.now());
    if (code === null) return reply.code(429).send(CODES_REFUSED);
    await ctx.sender.sendMail({
      to: employee.email,
      subject: 'Your Tembria password code',
      text: `Your code to set a new Tembria password is ${code}. It is valid for 10 minutes.`,
    });
    return { message: 'OTP sent' };
  });

  api.post('/password/verifyOtp', { schema: verifyOtpSchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const employee = await readAccount(ctx.db.kysely, form);
    const code = form.optionalText('otp') ?? '';
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(401).send(UNKNOWN_ADDRESS);

    const check = await checkCode(ctx.db, resetKey(employee), code, ctx.now());
    if (check === 'locked') return reply.code(429).send(LOCKED_OUT);
    if (check === 'wrong') return reply.code(401).send(CODE_REFUSED);
    return { error: 0, message: 'OTP verified', OTP: code };
  });

  api.post('/password/resetPassword', { schema: resetPasswordSchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const employee = await readAccount(ctx.db.kysely, form);
    const code = form.optionalText('otp') ?? '';
    const password = form.text('password');
    const confirmation = form.text('confirm_password');
    if (password !== '' && confirmation !== '' && password !== confirmation) {
      form.refuse('confirm_password', 'The confirm password and password must match.');
    }
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(401).send(UNKNOWN_ADDRESS);

    const key = resetKey(employee);
    const check = await checkCode(ctx.db, key, code, ctx.now());
    if (check === 'locked') return reply.code(429).send(LOCKED_OUT);
    if (check === 'wrong') return reply.code(401).send(CODE_REFUSED);
    const passwordHash = await hashPassword(password);
    const changed = await ctx.db.write([], async (trx) => {
      // False when a parallel reset used the code during the hashing.
      if (!(await consumeCode(trx, key))) return false;
      await setPasswordHash(trx, employee.id, passwordHash);
      await revokeTokens(trx, employee.id);
      return true;
    });
    if (!changed) return reply.code(401).send(CODE_REFUSED);
    return { message: 'Password reset successfully' };
  });
};
