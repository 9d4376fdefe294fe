// Every screen but the start screen, and the navigators they show in: on the web one
// file, loaded once the start screen shows (see registry.ts).
import { ComponentType } from 'react';

import { HomeScreen } from '../../screens/attendance/HomeScreen/HomeScreen';
import { MarkAttendanceScreen } from '../../screens/attendance/MarkAttendanceScreen/MarkAttendanceScreen';
import { ConfigScreen } from '../../screens/onboarding/ConfigScreen/ConfigScreen';
import { ForgotPasswordScreen } from '../../screens/onboarding/ForgotPasswordScreen/ForgotPasswordScreen';
import { IntroSliderScreen } from '../../screens/onboarding/IntroSliderScreen/IntroSliderScreen';
import { LandingScreen } from '../../screens/onboarding/LandingScreen/LandingScreen';
import { LoginScreen } from '../../screens/onboarding/LoginScreen/LoginScreen';
import { NewOrgScreen } from '../../screens/onboarding/NewOrgScreen/NewOrgScreen';
import { ResetPasswordScreen } from '../../screens/onboarding/ResetPasswordScreen/ResetPasswordScreen';
import { UserRegisterScreen } from '../../screens/onboarding/UserRegisterScreen/UserRegisterScreen';
import { AddNewExpenseScreen } from '../../screens/expenses/AddNewExpenseScreen/AddNewExpenseScreen';
import { EditExpenseScreen } from '../../screens/expenses/EditExpenseScreen/EditExpenseScreen';
import { ExpenseManagementScreen } from '../../screens/expenses/ExpenseManagementScreen/ExpenseManagementScreen';
import { ExpenseReportDetailScreen } from '../../screens/expenses/ExpenseReportDetailScreen/ExpenseReportDetailScreen';
import { ExpenseReportScreen } from '../../screens/expenses/ExpenseReportScreen/ExpenseReportScreen';
import { ApplyLeaveScreen, ApplyLeaveScreenIos } from '../../screens/leaves/ApplyLeaveScreen/ApplyLeaveScreen';
import { LeaveRequestScreen } from '../../screens/leaves/LeaveRequestScreen/LeaveRequestScreen';
import { LeaveStatusScreen } from '../../screens/leaves/LeaveStatusScreen/LeaveStatusScreen';
import { TakeBreakScreen } from '../../screens/leaves/TakeBreakScreen/TakeBreakScreen';
import { AboutScreen, FAQsScreen } from '../../screens/information/AboutPages/AboutPages';
import { DownloadImgScreen } from '../../screens/information/DownloadImgScreen/DownloadImgScreen';
import { PrivacyPolicyScreen } from '../../screens/information/PrivacyPolicyScreen/PrivacyPolicyScreen';
import { ShareAppScreen } from '../../screens/information/ShareAppScreen/ShareAppScreen';
import { NotificationDetailScreen } from '../../screens/notifications/NotificationDetailScreen/NotificationDetailScreen';
import { NotificationScreen } from '../../screens/notifications/NotificationScreen/NotificationScreen';
import { OutboxScreen } from '../../screens/outbox/OutboxScreen/OutboxScreen';
import { RefreshScreen } from '../../screens/profile/RefreshScreen/RefreshScreen';
import { NewProfileInfoScreen } from '../../screens/profile/NewProfileInfoScreen/NewProfileInfoScreen';
import { UserProfileScreen } from '../../screens/profile/UserProfileScreen/UserProfileScreen';
import { AddNewTaskScreen } from '../../screens/tasks/AddNewTaskScreen/AddNewTaskScreen';
import { AssignedTaskScreen } from '../../screens/tasks/AssignedTaskScreen/AssignedTaskScreen';
import { CompletedTaskReportScreen } from '../../screens/tasks/CompletedTaskReportScreen/CompletedTaskReportScreen';
import { CompletedTaskScreen } from '../../screens/tasks/CompletedTaskScreen/CompletedTaskScreen';
import { TaskManagementScreen } from '../../screens/tasks/TaskManagementScreen/TaskManagementScreen';
import { AddClientScreen } from '../../screens/settings/AddClientScreen/AddClientScreen';
import { AddProjectScreen } from '../../screens/settings/AddProjectScreen/AddProjectScreen';
import { ClientScreen } from '../../screens/settings/ClientScreen/ClientScreen';
import { EditProjectScreen } from '../../screens/settings/EditProjectScreen/EditProjectScreen';
import { ProjectScreen } from '../../screens/settings/ProjectScreen/ProjectScreen';
import { UpdateClientScreen } from '../../screens/settings/UpdateClientScreen/UpdateClientScreen';
import { CustomerScreen } from '../../screens/settings/CustomerScreen/CustomerScreen';
import { ClientTypeScreen, CustomerTypeScreen } from '../../screens/settings/masterLists/TypeListScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen/SettingsScreen';
import { MyAttendanceScreen } from '../../screens/visits/MyAttendanceScreen/MyAttendanceScreen';
import { ViewReportScreen } from '../../screens/visits/ViewReportScreen/ViewReportScreen';
import { VisitLocationSummaryScreen } from '../../screens/visits/VisitLocationSummaryScreen/VisitLocationSummaryScreen';
import { VisitedLocationScreen } from '../../screens/visits/VisitedLocationScreen/VisitedLocationScreen';
import { MainNavigator } from '../navigation/MainNavigator';
import { stackNavigator } from '../navigation/stacks';
import { RouteName } from '../routes';

// The screen of each route but the start screen, which the first page's code holds; a route
// added to the route table without its screen here does not compile.
const SCREENS: Record<Exclude<RouteName, 'LoadingScreen'>, ComponentType> = {
  LandingScreen,
  IntroSliderScreen,
  NewOrgScreen,
  ConfigScreen,
  LoginScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  UserRegisterScreen,
  HomeScreen,
  MarkAttendanceScreen,
  MarkAttendanceNewScreen: MarkAttendanceScreen,
  VisitedLocationScreen,
  RefreshScreen,
  UserProfileScreen,
  NewProfileInfoScreen,
  ApplyLeaveScreen,
  ApplyLeaveScreenIos,
  TakeBreakScreen,
  LeaveStatusScreen,
  LeaveRequestScreen,
  ViewReportScreen,
  MyAttendanceScreen,
  VisitLocationSummaryScreen,
  ClientScreen,
  AddClientScreen,
  UpdateClientScreen,
  ProjectScreen,
  AddProjectScreen,
  EditProjectScreen,
  TaskManagementScreen,
  AssignedTaskScreen,
  AddNewTaskScreen,
  CompletedTaskReportScreen,
  CompletedTaskScreen,
  SettingsScreen,
  ClientTypeScreen,
  CustomerTypeScreen,
  CustomerScreen,
  ExpenseManagementScreen,
  AddNewExpenseScreen,
  EditExpenseScreen,
  ExpenseReportScreen,
  ExpenseReportDetailScreen,
  NotificationScreen,
  NotificationDetailScreen,
  OutboxScreen,
  DownloadImgScreen,
  AboutScreen,
  FAQsScreen,
  PrivacyPolicyScreen,
  ShareAppScreen,
};

export function laterScreen(route: Exclude<RouteName, 'LoadingScreen'>): ComponentType {
  return SCREENS[route];
}

export const LATER_NAVIGATORS = {
  LoginStack: stackNavigator('LoginStack'),
  MainNavigator,
} as const;
