import { Type } from 'typebox';

import { hashPassword, verifyPassword } from '../auth/password';
import { INVALID_CREDENTIALS } from '../auth/token';
import { storedMobile } from '../contacts';
import type { Queryable } from '../db';
import { findEmployeeByEmail, findEmployeeByMobile, Role } from '../employees';
import { readForm, sendInvalidData } from '../http/form';
import { FORM_ANSWERS, formBody, idField, LIMITED, MsgAnswer, nullableText, requiredText } from '../http/schema';
import type { OrgRouteModule } from './routes';
import { SignedInAnswer, signedInAnswer } from './signedIn';

// Checked when no account matches, so an unknown login takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export const decoyPasswordHash = () => (decoyHash ??= hashPassword('the password of no account'));

const signinSchema = {
  summary: 'Signs an employee in by mobile number or e-mail address',
  body: formBody({
    mobile_no: Type.Optional(nullableText('mobile_no', 'the mobile number; the e-mail address is read without it')),
    email: Type.Optional(nullableText('email', 'the e-mail address, when no mobile number is given')),
    password: requiredText('password'),
    organization_id: idField(),
  }),
  response: {
    ...FORM_ANSWERS,
    ...LIMITED,
    200: SignedInAnswer,
    401: Type.Object({ msg: Type.Literal('Invalid credentials') }),
    403: Type.Object({ msg: Type.Literal('Admin Role') }),
    429: MsgAnswer,
  },
};

const signInAccountOf = (q: Queryable, employeeId: number) =>
  q.selectFrom('employees').select(['password_hash', 'active']).where('id', '=', employeeId).executeTakeFirst();

/** POST /org/api/signin {mobile_no | email, password, organization_id}. */
export const signinRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/signin', { schema: signinSchema, config: { schemaRefusal: 'invalid-data' } }, async (request, reply) => {
    const form = readForm(request.body);
    const mobile = form.optionalText('mobile_no');
    const email = mobile === undefined ? form.optionalText('email') : undefined;
    const password = form.text('password');
    const organizationId = form.id('organization_id');
    if (mobile === undefined && email === undefined) {
      form.refuse('mobile_no', 'Give a mobile number or an e-mail address.');
    }
    if (form.errors !== null) return sendInvalidData(reply, form.errors);

    const employee =
      mobile === undefined
        ? await findEmployeeByEmail(ctx.db.kysely, organizationId, email ?? '')
        : await findEmployeeByMobile(ctx.db.kysely, organizationId, storedMobile(mobile));
    const account = employee === null ? undefined : await signInAccountOf(ctx.db.kysely, employee.id);
    const passwordIsRight = await verifyPassword(password, account?.password_hash ?? (await decoyPasswordHash()));
    // An account switched off in the console is refused as a wrong password is: the answer tells nothing more.
    if (employee === null || !passwordIsRight || account?.active !== 1) return reply.code(401).send(INVALID_CREDENTIALS);
    // Only after the right password, so the answer tells a stranger nothing about the account.
    if (employee.role === Role.administrator) return reply.code(403).send({ msg: 'Admin Role' });
    return signedInAnswer(ctx, employee);
  });
};
