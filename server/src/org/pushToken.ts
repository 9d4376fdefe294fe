import { signedInEmployee } from '../auth/token';
import type { Db } from '../db';
import { readForm, sendInvalidData } from '../http/form';
import type { OrgRouteModule } from './routes';

/** Gives the phone's push token to the employee; a phone now used by someone else stops getting the last user's notices. */
function storePushToken(db: Db, employeeId: number, pushToken: string | null): void {
  db.transaction(() => {
    if (pushToken !== null) {
      db.prepare('UPDATE employees SET push_notification_token = NULL WHERE push_notification_token = ? AND id <> ?').run(
        pushToken,
        employeeId,
      );
    }
    db.prepare('UPDATE employees SET push_notification_token = ? WHERE id = ?').run(pushToken, employeeId);
  })();
}

/** POST /org/api/pushnotificationtoken?token= {push_notification_token: string | null}. */
export const pushTokenRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/pushnotificationtoken', { preHandler: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const pushToken = form.nullableText('push_notification_token');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    storePushToken(ctx.db, signedInEmployee(request).id, pushToken === '' ? null : pushToken);
    return { msg: 'Token stored' };
  });
};
