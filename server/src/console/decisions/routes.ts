import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import type { AppContext } from '../../context';
import type { TypedInstance } from '../../http/schema';
import { consoleClaimRoutes } from './claimRoutes';
import { consoleLeaveRoutes } from './leaveRoutes';
import { consoleMessageRoutes } from './messageRoutes';
import { consoleTaskRoutes } from './taskRoutes';

/** What an organisation decides and sends: leave requests, expense claims, tasks and notifications. */
export async function consoleDecisionRoutes(api: TypedInstance, ctx: AppContext): Promise<void> {
  consoleLeaveRoutes(api, ctx);
  consoleClaimRoutes(api, ctx);
  consoleMessageRoutes(api, ctx);
  // Only the task form is multipart: its own scope reads such bodies, every other route JSON alone.
  // A cross-site form can send multipart, but never the X-CSRF-Token the guard asks of every write.
  await api.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: ctx.config.uploadLimitBytes } });
    consoleTaskRoutes(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx);
  });
}
