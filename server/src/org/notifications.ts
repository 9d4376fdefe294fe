import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { notificationsOf } from '../notifications/notifications';
import { employeeTimeZone } from '../organizationTimeZone';
import { localDateTime } from '../time';
import type { OrgRouteModule } from './routes';

const notificationsSchema = {
  summary: "The notifications sent to the signed-in employee, newest first",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      notifications: Type.Array(
        Type.Object({
          id: Type.Integer(),
          sent_on: Type.String({ description: "YYYY-MM-DD HH:MM:SS in the organisation's zone" }),
          title: Type.String(),
          description: Type.String({ description: 'HTML' }),
        }),
      ),
    }),
  },
};

/** GET /org/api/listOfNotifications?token=: what was sent to the signed-in employee. */
export const notificationRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/listOfNotifications', { schema: notificationsSchema, preValidation: ctx.requireEmployee }, async (request) => {
    const employee = signedInEmployee(request);
    const [notifications, timeZone] = await Promise.all([notificationsOf(ctx.db.kysely, employee.id), employeeTimeZone(ctx, employee)]);
    return {
      notifications: notifications.map((notification) => {
        const sent = localDateTime(new Date(notification.createdAt), timeZone);
        return { id: notification.id, sent_on: `${sent.date} ${sent.clock}`, title: notification.title, description: notification.description };
      }),
    };
  });
};
