import { aboutUsRoutes } from './aboutUs';
import { attendanceTodayRoutes } from './attendanceToday';
import { breakRoutes } from './breaks';
import { changePasswordRoutes } from './changePassword';
import { clientFormRoutes } from './clientForms';
import { expenseRoutes } from './expenses';
import { leaveRoutes } from './leaves';
import { markRoutes } from './marks';
import { masterDataRoutes } from './masterData';
import { notificationRoutes } from './notifications';
import { passwordResetRoutes } from './passwordReset';
import { pingRoutes } from './ping';
import { profilePictureRoutes } from './profilePicture';
import { profileRoutes } from './profile';
import { projectFormRoutes } from './projectForms';
import { projectRoutes } from './projects';
import { pushTokenRoutes } from './pushToken';
import type { OrgRouteModule } from './routes';
import { signinRoutes } from './signin';
import { summaryRoutes } from './summaries';
import { taskRoutes } from './tasks';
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
  expenseRoutes,
  projectRoutes,
  taskRoutes,
  changePasswordRoutes,
  masterDataRoutes,
  clientFormRoutes,
  projectFormRoutes,
  notificationRoutes,
  aboutUsRoutes,
];
