import { passwordResetRoutes } from './passwordReset';
import { pingRoutes } from './ping';
import { pushTokenRoutes } from './pushToken';
import type { OrgRouteModule } from './routes';
import { signinRoutes } from './signin';
import { userRegistrationRoutes } from './userRegistration';

/** Every route module of the organisation server; each capability appends its own. */
export const orgRouteModules: readonly OrgRouteModule[] = [
  pingRoutes,
  signinRoutes,
  pushTokenRoutes,
  passwordResetRoutes,
  userRegistrationRoutes,
];
