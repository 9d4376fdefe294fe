import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import type { OrgRouteModule } from './routes';

/** GET /org/api/ping?token=: tells a developer or a test whose token it is. */
export const pingRoutes: OrgRouteModule = (api, ctx) => {
  /** GET /org/api/ping?token=: tells a developer or a test whose token it is. */
const pingSchema = {
  summary: 'Whose token this is',
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ employee_id: Type.Integer() }) },
};

  api.get('/ping', { schema: pingSchema, preValidation: ctx.requireEmployee }, async (request) => ({
    employee_id: signedInEmployee(request).id,
  }));
};
