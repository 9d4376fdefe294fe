import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

import type { RouteName } from '../../../app/routes';
import type { OrganizationConfig } from '../../../core/OrganizationConfig';
import { REPORT_TEXTS as TEXTS } from './texts';

export interface ReportItem {
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  route: RouteName;
  /** The module the organisation must offer for the item to show; null: always shown. */
  module: number | null;
}

const ITEMS: readonly ReportItem[] = [
  { icon: 'user-o', label: TEXTS.myAttendance, route: 'MyAttendanceScreen', module: null },
  { icon: 'sign-out', label: TEXTS.leaveStatus, route: 'LeaveStatusScreen', module: null },
  { icon: 'map-marker', label: TEXTS.visitLocation, route: 'VisitLocationSummaryScreen', module: 3 },
  { icon: 'file-text-o', label: TEXTS.expenses, route: 'ExpenseReportScreen', module: 6 },
  { icon: 'file-o', label: TEXTS.tasks, route: 'CompletedTaskReportScreen', module: 5 },
];

/** The menu's items for an organisation: the two fixed ones, and each optional one whose module it offers. */
export function reportItems(config: OrganizationConfig | null): ReportItem[] {
  const offered = new Set(config?.modules.map((entry) => entry.module_id) ?? []);
  return ITEMS.filter((item) => item.module === null || offered.has(item.module));
}
