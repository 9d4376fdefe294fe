import { checkCode, consumeCode, isVerified, issueCode, type CodeKey } from '../auth/oneTimeCodes';
import { hashPassword } from '../auth/password';
import { isEmailAddress, isMobileNumber, storedMobile } from '../contacts';
import type { Db } from '../db';
import { addEmployee, isEmailTaken, isMobileTaken, organizationExists, Role } from '../employees';
import { readForm, sendInvalidData, type FormReader } from '../http/form';
import type { OrgRouteModule } from './routes';
import { signedInAnswer } from './signedIn';

const registrationKey = (organizationId: number, mobile: string): CodeKey => ({
  purpose: 'registration',
  organizationId,
  recipient: mobile,
});

/** The well-formed mobile number (in its stored form) and organisation of a registration form. */
function readMobileOf(db: Db, form: FormReader): { mobile: string; organizationId: number } {
  const mobile = form.text('mobile');
  const organizationId = form.id('organization_id');
  if (mobile !== '' && !isMobileNumber(mobile)) {
    form.refuse('mobile', 'The mobile must be ten digits starting with 7, 8 or 9, with an optional leading 0.');
  }
  if (organizationId !== 0 && !organizationExists(db, organizationId)) {
    form.refuse('organization_id', 'The selected organization id is invalid.');
  }
  return { mobile: storedMobile(mobile), organizationId };
}

/**
 * A new employee account: a code sent by SMS to the mobile number (registration), checked
 * (registration/verifyOtp), then the account made for the verified number (store).
 */
export const userRegistrationRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/user/registration', async (request, reply) => {
    const form = readForm(request.body);
    const { mobile, organizationId } = readMobileOf(ctx.db, form);
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (isMobileTaken(ctx.db, mobile)) return reply.code(409).send({ msg: 'Mobile number already registered' });

    const code = await issueCode(ctx.db, registrationKey(organizationId, mobile), ctx.now());
    await ctx.sender.sendSms({ to: mobile, text: `Your Tembria registration code is ${code}. It is valid for 10 minutes.` });
    return { msg: `OTP sent to ${mobile}` };
  });

  api.post('/user/registration/verifyOtp', async (request, reply) => {
    const form = readForm(request.body);
    const { mobile, organizationId } = readMobileOf(ctx.db, form);
    const code = form.optionalText('otp') ?? '';
    if (form.errors !== null) return sendInvalidData(reply, form.errors);

    if (!(await checkCode(ctx.db, registrationKey(organizationId, mobile), code, ctx.now()))) {
      return reply.code(401).send({ error: 1, msg: 'OTP does not match' });
    }
    return { error: 0, msg: 'OTP verified' };
  });

  api.post('/user/store', async (request, reply) => {
    const form = readForm(request.body);
    const email = form.text('email');
    const password = form.text('password');
    const { mobile, organizationId } = readMobileOf(ctx.db, form);
    if (email !== '' && !isEmailAddress(email)) form.refuse('email', 'The email must be a valid email address.');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);

    const passwordHash = await hashPassword(password);
    const key = registrationKey(organizationId, mobile);
    // Checked and added in one step, after the hashing, so parallel requests cannot both take the number or address.
    const outcome = ctx.db.transaction(() => {
      if (isEmailTaken(ctx.db, email)) form.refuse('email', 'The email has already been taken.');
      if (isMobileTaken(ctx.db, mobile)) form.refuse('mobile', 'The mobile has already been taken.');
      if (form.errors !== null) return { kind: 'refused', errors: form.errors } as const;
      if (!isVerified(ctx.db, key, ctx.now())) return { kind: 'unverified' } as const;
      consumeCode(ctx.db, key);
      const employee = addEmployee(ctx.db, { organizationId, email, mobile, passwordHash, role: Role.employee });
      return { kind: 'added', employee } as const;
    })();

    switch (outcome.kind) {
      case 'refused':
        return sendInvalidData(reply, outcome.errors);
      case 'unverified':
        return reply.code(409).send({ msg: 'Please verify the mobile number first' });
      case 'added':
        return signedInAnswer(ctx.db, outcome.employee);
    }
  });
};
