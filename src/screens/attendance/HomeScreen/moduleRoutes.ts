import type { Os } from '../../../platform/types';

export type ModuleRoute =
  | 'MarkAttendanceNewScreen'
  | 'ApplyLeaveScreen'
  | 'ApplyLeaveScreenIos'
  | 'VisitedLocationScreen'
  | 'NotificationScreen'
  | 'TaskManagementScreen'
  | 'ExpenseManagementScreen'
  | 'ViewReportScreen';

/**
 * The route a Home tile opens. The id is compared by value, so the text "1"
 * opens what 1 opens; an id outside 1 to 7 opens nothing.
 */
export function moduleRoute(moduleId: number | string | null, os: Os): ModuleRoute | null {
  if (moduleId === null) return null;
  const id = typeof moduleId === 'string' && moduleId.trim() === '' ? NaN : Number(moduleId);
  switch (id) {
    case 1:
      return 'MarkAttendanceNewScreen';
    case 2:
      return os === 'ios' ? 'ApplyLeaveScreenIos' : 'ApplyLeaveScreen';
    case 3:
      return 'VisitedLocationScreen';
    case 4:
      return 'NotificationScreen';
    case 5:
      return 'TaskManagementScreen';
    case 6:
      return 'ExpenseManagementScreen';
    case 7:
      return 'ViewReportScreen';
    default:
      return null;
  }
}
