import { checkCode, consumeCode, issueCode, type CodeKey } from '../auth/oneTimeCodes';
import { hashPassword } from '../auth/password';
import { revokeTokens } from '../auth/token';
import type { Db } from '../db';
import { findEmployeeByEmail, setPasswordHash, type Employee } from '../employees';
import { readForm, sendInvalidData, type FormReader } from '../http/form';
import type { OrgRouteModule } from './routes';

const UNKNOWN_ADDRESS = { message: 'Invalid credentials' } as const;
const CODE_REFUSED = { error: 1, message: 'OTP does not match' } as const;

const resetKey = (employee: Employee): CodeKey => ({
  purpose: 'password_reset',
  organizationId: employee.organizationId,
  recipient: employee.email.toLowerCase(),
});

/**
 * The account named by `email` and `organization_id`. An empty or blank address names no
 * account: the app takes any answer but these refusals as a code sent or verified.
 */
function readAccount(db: Db, form: FormReader): Employee | null {
  const email = form.optionalText('email') ?? '';
  const organizationId = form.id('organization_id');
  return form.errors === null ? findEmployeeByEmail(db, organizationId, email) : null;
}

/**
 * The forgotten-password path: a code mailed to the account's address (sendOtp), checked
 * (verifyOtp), then given back with the new password (resetPassword).
 */
export const passwordResetRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/password/sendOtp', async (request, reply) => {
    const form = readForm(request.body);
    const employee = readAccount(ctx.db, form);
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(404).send({ message: 'Invalid email' });

    const code = await issueCode(ctx.db, resetKey(employee), ctx.now());
    await ctx.sender.sendMail({
      to: employee.email,
      subject: 'Your Tembria password code',
      text: `Your code to set a new Tembria password is ${code}. It is valid for 10 minutes.`,
    });
    return { message: 'OTP sent' };
  });

  api.post('/password/verifyOtp', async (request, reply) => {
    const form = readForm(request.body);
    const employee = readAccount(ctx.db, form);
    const code = form.optionalText('otp') ?? '';
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(401).send(UNKNOWN_ADDRESS);

    if (!(await checkCode(ctx.db, resetKey(employee), code, ctx.now()))) return reply.code(401).send(CODE_REFUSED);
    return { error: 0, message: 'OTP verified', OTP: code };
  });

  api.post('/password/resetPassword', async (request, reply) => {
    const form = readForm(request.body);
    const employee = readAccount(ctx.db, form);
    const code = form.optionalText('otp') ?? '';
    const password = form.text('password');
    const confirmation = form.text('confirm_password');
    if (password !== '' && confirmation !== '' && password !== confirmation) {
      form.refuse('confirm_password', 'The confirm password and password must match.');
    }
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (employee === null) return reply.code(401).send(UNKNOWN_ADDRESS);

    const key = resetKey(employee);
    if (!(await checkCode(ctx.db, key, code, ctx.now()))) return reply.code(401).send(CODE_REFUSED);
    const passwordHash = await hashPassword(password);
    const changed = ctx.db.transaction(() => {
      // False when a parallel reset used the code during the hashing.
      if (!consumeCode(ctx.db, key)) return false;
      setPasswordHash(ctx.db, employee.id, passwordHash);
      revokeTokens(ctx.db, employee.id);
      return true;
    })();
    if (!changed) return reply.code(401).send(CODE_REFUSED);
    return { message: 'Password reset successfully' };
  });
};
