import { pingRoutes } from './ping';
import type { OrgRouteModule } from './routes';

/** Every route module of the organisation server; each capability appends its own. */
export const orgRouteModules: readonly OrgRouteModule[] = [pingRoutes];
