import { sql } from 'kysely';
import { Type } from 'typebox';

import { checkCode, consumeCode, isVerified, issueCode, type CodeKey } from '../auth/oneTimeCodes';
import { hashPassword } from '../auth/password';
import { isEmailAddress, isMobileNumber, storedMobile } from '../contacts';
import { writeScope, type Queryable } from '../db';
import { addEmployee, findEmployeeById, isEmailTaken, isMobileTaken, NO_PASSWORD_YET, organizationExists, Role } from '../employees';
import { readForm, sendInvalidData, type FieldErrors, type FormReader } from '../http/form';
import { FORM_ANSWERS, formBody, idField, LIMITED, MsgAnswer, nullableText, requiredText } from '../http/schema';
import type { OrgRouteModule } from './routes';
import { SignedInAnswer, signedInAnswer } from './signedIn';

const registrationKey = (organizationId: number, mobile: string): CodeKey => ({
  purpose: 'registration',
  organizationId,
  recipient: mobile,
});

/** Answered in the shape the app shows as a refusal, with these words. */
const NOT_LISTED = { error: 1, msg: 'This mobile number is not listed for registration with your organisation.' } as const;
const CODES_REFUSED = { error: 1, msg: 'Too many codes were asked for this number. Try again later.' } as const;
const LOCKED_OUT = { error: 1, msg: 'Too many wrong codes. Try again later.' } as const;

const ErrorMsg = Type.Object({ error: Type.Literal(1), msg: Type.String() });
const number = { mobile: requiredText('mobile', 'ten digits starting with 7, 8 or 9, with an optional leading 0'), organization_id: idField() };
const ANSWERS = { ...FORM_ANSWERS, ...LIMITED, 403: ErrorMsg, 429: Type.Union([ErrorMsg, MsgAnswer]) };

const registrationSchema = {
  summary: 'Sends a registration code by SMS to a mobile number',
  body: formBody(number),
  response: { ...ANSWERS, 200: MsgAnswer, 409: Type.Object({ msg: Type.Literal('Mobile number already registered') }) },
};

const verifySchema = {
  summary: 'Checks the registration code',
  body: formBody({ ...number, otp: Type.Optional(nullableText('otp', 'the code sent by SMS')) }),
  response: { ...ANSWERS, 200: Type.Object({ error: Type.Literal(0), msg: Type.Literal('OTP verified') }), 401: ErrorMsg },
};

const storeSchema = {
  summary: 'Makes the account of a verified mobile number',
  body: formBody({ ...number, email: requiredText('email'), password: requiredText('password') }),
  response: { ...ANSWERS, 200: SignedInAnswer, 409: Type.Object({ msg: Type.Literal('Please verify the mobile number first') }) },
};

const refusal = { schemaRefusal: 'invalid-data' } as const;

/** True when the organisation lets this number (in its stored form) make an account: it lists the number, or lets anyone in. */
async function mayRegister(q: Queryable, organizationId: number, mobile: string): Promise<boolean> {
  const row = await q
    .selectFrom('organizations')
    .select('id')
    .where('id', '=', organizationId)
    .where((eb) =>
      eb.or([
        eb('open_registration', '=', 1),
        eb.exists(
          eb.selectFrom('registration_numbers').select('mobile').where('organization_id', '=', organizationId).where('mobile', '=', mobile),
        ),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * An employee the organisation has added (in its console) who has not registered yet: the row
 * holds no password, so nothing can sign in as it until the registration sets one.
 */
async function awaitingRegistration(q: Queryable, organizationId: number, mobile: string): Promise<number | null> {
  const row = await q
    .selectFrom('employees')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where('mobile', '=', mobile)
    .where('password_hash', '=', NO_PASSWORD_YET)
    .where('active', '=', 1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** True when another employee than `self` has this address, in any case. */
async function isEmailTakenByAnother(q: Queryable, email: string, self: number): Promise<boolean> {
  const row = await q.selectFrom('employees').select('id').where(sql<boolean>`lower(email) = lower(${email})`).where('id', '<>', self).executeTakeFirst();
  return row !== undefined;
}

/** The well-formed mobile number (in its stored form) and organisation of a registration form. */
async function readMobileOf(q: Queryable, form: FormReader): Promise<{ mobile: string; organizationId: number }> {
  const mobile = form.text('mobile');
  const organizationId = form.id('organization_id');
  if (mobile !== '' && !isMobileNumber(mobile)) {
    form.refuse('mobile', 'The mobile must be ten digits starting with 7, 8 or 9, with an optional leading 0.');
  }
  if (organizationId !== 0 && !(await organizationExists(q, organizationId))) {
    form.refuse('organization_id', 'The selected organization id is invalid.');
  }
  return { mobile: storedMobile(mobile), organizationId };
}

/**
 * A new employee account: a code sent by SMS to the mobile number (registration), checked
 * (registration/verifyOtp), then the account made for the verified number (store). Only a number
 * the organisation lists may register, unless its setting opens registration to any number.
 */
export const userRegistrationRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/user/registration', { schema: registrationSchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const { mobile, organizationId } = await readMobileOf(ctx.db.kysely, form);
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    const taken = (await isMobileTaken(ctx.db.kysely, mobile)) && (await awaitingRegistration(ctx.db.kysely, organizationId, mobile)) === null;
    if (taken) return reply.code(409).send({ msg: 'Mobile number already registered' });
    if (!(await mayRegister(ctx.db.kysely, organizationId, mobile))) return reply.code(403).send(NOT_LISTED);

    const code = await issueCode(ctx.db, registrationKey(organizationId, mobile), ctx.now());
    if (code === null) return reply.code(429).send(CODES_REFUSED);
    await ctx.sender.sendSms({ to: mobile, text: `Your Tembria registration code is ${code}. It is valid for 10 minutes.` });
    return { msg: `OTP sent to ${mobile}` };
  });

  api.post('/user/registration/verifyOtp', { schema: verifySchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const { mobile, organizationId } = await readMobileOf(ctx.db.kysely, form);
    const code = form.optionalText('otp') ?? '';
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    if (!(await mayRegister(ctx.db.kysely, organizationId, mobile))) return reply.code(403).send(NOT_LISTED);

    const check = await checkCode(ctx.db, registrationKey(organizationId, mobile), code, ctx.now());
    if (check === 'locked') return reply.code(429).send(LOCKED_OUT);
    if (check === 'wrong') return reply.code(401).send({ error: 1, msg: 'OTP does not match' });
    return { error: 0, msg: 'OTP verified' };
  });

  api.post('/user/store', { schema: storeSchema, config: refusal }, async (request, reply) => {
    const form = readForm(request.body);
    const email = form.text('email');
    const password = form.text('password');
    const { mobile, organizationId } = await readMobileOf(ctx.db.kysely, form);
    if (email !== '' && !isEmailAddress(email)) form.refuse('email', 'The email must be a valid email address.');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);

    const passwordHash = await hashPassword(password);
    const key = registrationKey(organizationId, mobile);
    // Checked and added in one step, after the hashing, so parallel requests cannot both take the number or address.
    const outcome = await ctx.db.write([writeScope.email(email), writeScope.mobile(mobile)], async (trx) => {
      // First, so that a number that may not register learns nothing of the addresses taken.
      if (!(await mayRegister(trx, organizationId, mobile))) return { kind: 'not listed' } as const;
      // An employee the organisation added takes the account: its department, work location and role stay.
      const added = await awaitingRegistration(trx, organizationId, mobile);
      const errors: FieldErrors = {};
      if (added === null ? await isEmailTaken(trx, email) : await isEmailTakenByAnother(trx, email, added)) {
        errors.email = ['The email has already been taken.'];
      }
      if (added === null && (await isMobileTaken(trx, mobile))) errors.mobile = ['The mobile has already been taken.'];
      if (Object.keys(errors).length > 0) return { kind: 'refused', errors } as const;
      if (!(await isVerified(trx, key, ctx.now()))) return { kind: 'unverified' } as const;
      if (!(await consumeCode(trx, key))) return { kind: 'unverified' } as const;
      if (added !== null) {
        await trx.updateTable('employees').set({ email, password_hash: passwordHash }).where('id', '=', added).execute();
        const employee = await findEmployeeById(trx, added);
        if (employee !== null) return { kind: 'added', employee } as const;
      }
      const employee = await addEmployee(trx, { organizationId, email, mobile, passwordHash, role: Role.employee });
      return { kind: 'added', employee } as const;
    });

    switch (outcome.kind) {
      case 'refused':
        return sendInvalidData(reply, outcome.errors);
      case 'not listed':
        return reply.code(403).send(NOT_LISTED);
      case 'unverified':
        return reply.code(409).send({ msg: 'Please verify the mobile number first' });
      case 'added':
        return signedInAnswer(ctx, outcome.employee);
    }
  });
};
