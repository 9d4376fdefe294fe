import { signedInEmployee } from '../auth/token';
import type { OrgRouteModule } from './routes';

/** GET /org/api/ping?token=: tells a developer or a test whose token it is. */
export const pingRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/ping', { preHandler: ctx.requireEmployee }, async (request) => ({
    employee_id: signedInEmployee(request).id,
  }));
};
