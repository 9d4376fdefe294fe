import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { writeScope, type Db } from '../db';
import { readForm, sendInvalidData } from '../http/form';
import { formBody, nullableText, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import type { OrgRouteModule } from './routes';

/** Gives the phone's push token to the employee; a phone now used by someone else stops getting the last user's notices. */
function storePushToken(db: Db, employeeId: number, pushToken: string): Promise<void> {
  return db.write([writeScope.pushToken(pushToken)], async (trx) => {
    await trx
      .updateTable('employees')
      .set({ push_notification_token: null })
      .where('push_notification_token', '=', pushToken)
      .where('id', '<>', employeeId)
      .execute();
    await trx.updateTable('employees').set({ push_notification_token: pushToken }).where('id', '=', employeeId).execute();
  });
}

const pushTokenSchema = {
  summary: "Gives the phone's push token to the signed-in employee",
  querystring: tokenQuery,
  // Null is the form's to refuse (as invalid data), so that a phone without a token keeps the one stored.
  body: formBody({ push_notification_token: nullableText('push_notification_token', 'the push token of the phone') }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Token stored') }) },
};

/**
 * POST /org/api/pushnotificationtoken?token= {push_notification_token}. A phone without a token
 * (no permission on iOS) sends null: refused, so the employee keeps the phone registered before.
 */
export const pushTokenRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/pushnotificationtoken', { schema: pushTokenSchema, config: { schemaRefusal: 'invalid-data' }, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const pushToken = form.text('push_notification_token');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    await storePushToken(ctx.db, signedInEmployee(request).id, pushToken);
    return { msg: 'Token stored' };
  });
};
