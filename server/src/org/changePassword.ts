import { Type } from 'typebox';

import { hashPassword, verifyPassword } from '../auth/password';
import { INVALID_CREDENTIALS, requestToken, signedInEmployee, tokenDigest } from '../auth/token';
import { writeScope, type Db } from '../db';
import { passwordHashOf } from '../employees';
import { readForm } from '../http/form';
import { formBody, LIMITED, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { ruleOf } from '../limits/fieldLimits';
import { REFUSED_FIELDS_ANSWERS, sendRefusedFields } from '../masterData/refusals';
import type { OrgRouteModule } from './routes';

// Held to the rule of every password the server takes (registration, the reset): a text of at
// least one character that is not a blank, within the length of a password.
const password = (description: string) => Type.String({ maxLength: ruleOf('password').maxLength, description });

const changePasswordSchema = {
  summary: "Changes the signed-in employee's password; the employee's other sign-ins end",
  querystring: tokenQuery,
  body: formBody({
    current_password: password('the password in use'),
    new_password: password('the new password: at least one character that is not a blank'),
    confirm_password: password('the new password once more'),
  }),
  response: {
    ...SIGNED_IN_ANSWERS,
    ...REFUSED_FIELDS_ANSWERS,
    ...LIMITED,
    200: Type.Object({ msg: Type.Literal('Password changed successfully.') }),
  },
};

/**
 * Sets the new password if the one in use is still `verifiedHash`, and ends every sign-in of the
 * employee but the one of `keptToken`. False when the password changed meanwhile.
 */
function replacePassword(db: Db, employeeId: number, verifiedHash: string, newHash: string, keptToken: string): Promise<boolean> {
  return db.write([writeScope.employee(employeeId)], async (trx) => {
    const changed = await trx
      .updateTable('employees')
      .set({ password_hash: newHash })
      .where('id', '=', employeeId)
      .where('password_hash', '=', verifiedHash)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    await trx.deleteFrom('tokens').where('employee_id', '=', employeeId).where('token_sha256', '!=', tokenDigest(keptToken)).execute();
    return true;
  });
}

/** POST /org/api/changepassword?token= {current_password, new_password, confirm_password}. */
export const changePasswordRoutes: OrgRouteModule = (api, ctx) => {
  const options = { schema: changePasswordSchema, config: { schemaRefusal: 'invalid-data' } as const, preValidation: ctx.requireEmployee };
  api.post('/changepassword', options, async (request, reply) => {
    const form = readForm(request.body);
    const newPassword = form.text('new_password');
    if (newPassword !== '' && request.body.confirm_password !== newPassword) {
      form.refuse('confirm_password', 'The new password and its confirmation must match.');
    }
    if (form.errors !== null) return sendRefusedFields(reply, form.errors);

    const employee = signedInEmployee(request);
    const storedHash = await passwordHashOf(ctx.db.kysely, employee.id);
    if (!(await verifyPassword(request.body.current_password, storedHash))) return reply.code(401).send(INVALID_CREDENTIALS);
    const newHash = await hashPassword(newPassword);
    // The token was checked before the route ran.
    const token = requestToken(request) ?? '';
    if (!(await replacePassword(ctx.db, employee.id, storedHash, newHash, token))) return reply.code(401).send(INVALID_CREDENTIALS);
    return { msg: 'Password changed successfully.' as const };
  });
};
