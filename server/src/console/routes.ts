import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { addConsoleErrorHandler } from './answers';
import { consoleAttendanceRoutes } from './attendance/routes';
import { consoleDecisionRoutes } from './decisions/routes';
import { addConsoleGuard } from './guard';
import { addConsoleHeaders } from './headers';
import { employeeRoutes } from './employeeRoutes';
import { consoleMasterDataRoutes } from './masterData/routes';
import { organizationRoutes } from './organizationRoutes';
import { passwordResetRoutes } from './passwordReset';
import { sessionRoutes } from './sessionRoutes';

/** The organisation console's API, registered at /console/api: every route behind the console guard but those marked public. */
export function consoleRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (untyped) => {
    const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
    addConsoleHeaders(api, ctx.config);
    addConsoleErrorHandler(api);
    // JSON only: a cross-site form can send text/plain without asking, never application/json.
    api.removeContentTypeParser('text/plain');
    addConsoleGuard(api, ctx);

    sessionRoutes(api, ctx);
    passwordResetRoutes(api, ctx);
    organizationRoutes(api, ctx);
    employeeRoutes(api, ctx);
    consoleAttendanceRoutes(api, ctx);
    await api.register(async (scope) => consoleMasterDataRoutes(scope, ctx));
    await api.register(async (scope) => consoleDecisionRoutes(scope, ctx));
  };
}
