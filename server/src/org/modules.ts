import { attendanceTodayRoutes } from './attendanceToday';
import { breakRoutes } from './breaks';
import { leaveRoutes } from './leaves';
import { markRoutes } from './marks';
import { passwordResetRoutes } from './passwordReset';
import { pingRoutes } from './ping';
import { profilePictureRoutes } from './profilePicture';
import { profileRoutes } from './profile';
import { pushTokenRoutes } from './pushToken';
import type { OrgRouteModule } from './routes';
import { signinRoutes } from './signin';
import { summaryRoutes } from './summaries';
import { userRegistrationRoutes } from './userRegistration';
import { visitRoutes } from './visits';
import { workLocationRoutes } from './workLocation';

/** Every route module of the organisation server; each capability appends its own. */
export const orgRouteModules: readonly OrgRouteModule[] = [
  pingRoutes,
  signinRoutes,
  pushTokenRoutes,
  passwordResetRoutes,
  userRegistrationRoutes,
  workLocationRoutes,
  attendanceTodayRoutes,
  markRoutes,
  breakRoutes,
  visitRoutes,
  profileRoutes,
  leaveRoutes,
  summaryRoutes,
  profilePictureRoutes,
];
