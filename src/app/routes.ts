// Every route of the app, the navigator that holds it and its parameters.
// The navigator tree is data here so that `open` can resolve a name the same
// way for every screen (see navigation/resolve.ts).

export const HOME_STACK_ROUTES = [
  'HomeScreen',
  'MarkAttendanceScreen',
  'MarkAttendanceNewScreen',
  'DownloadImgScreen',
  'ViewReportScreen',
  'MyAttendanceScreen',
  'LeaveStatusScreen',
  'ExpenseReportScreen',
  'ExpenseReportDetailScreen',
  'ApplyLeaveScreen',
  'ApplyLeaveScreenIos',
  'VisitedLocationScreen',
  'TakeBreakScreen',
  'VisitLocationSummaryScreen',
  'NotificationScreen',
  'NotificationDetailScreen',
  'TaskManagementScreen',
  'AddNewTaskScreen',
  'CompletedTaskScreen',
  'AssignedTaskScreen',
  'CompletedTaskReportScreen',
  'ExpenseManagementScreen',
  'AddNewExpenseScreen',
  'EditExpenseScreen',
  'UserProfileScreen',
  'RefreshScreen',
  'LeaveRequestScreen',
] as const;

export const SETTINGS_STACK_ROUTES = [
  'SettingsScreen',
  'ClientTypeScreen',
  'ClientScreen',
  'AddClientScreen',
  'UpdateClientScreen',
  'CustomerTypeScreen',
  'CustomerScreen',
  'ProjectScreen',
  'AddProjectScreen',
  'EditProjectScreen',
] as const;

export const LOGIN_STACK_ROUTES = [
  'LoginScreen',
  'ForgotPasswordScreen',
  'ResetPasswordScreen',
  'UserRegisterScreen',
] as const;

export const DRAWER_ENTRIES = [
  'HomeStack',
  'AboutStack',
  'ProfileInfoStack',
  'PrivacyPolicyStack',
  'ShareAppStack',
  'FAQsStack',
  'SettingsStack',
] as const;

export const TOP_SWITCH_ENTRIES = [
  'LoadingScreen',
  'LandingScreen',
  'IntroSliderScreen',
  'NewOrgScreen',
  'ConfigScreen',
  'LoginStack',
  'MainNavigator',
  'TaskManagementScreen',
] as const;

export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];
export type StackId = 'LoginStack' | DrawerEntry;
export type NavigatorId = 'TopSwitch' | 'MainNavigator' | StackId;
export type NavigatorKind = 'switch' | 'drawer' | 'stack';

export interface NavigatorNode {
  id: NavigatorId;
  kind: NavigatorKind;
  parent: NavigatorId | null;
  /** Route names and child navigators, in registered order. */
  entries: readonly string[];
}

export const NAVIGATORS: Readonly<Record<NavigatorId, NavigatorNode>> = {
  TopSwitch: { id: 'TopSwitch', kind: 'switch', parent: null, entries: TOP_SWITCH_ENTRIES },
  LoginStack: { id: 'LoginStack', kind: 'stack', parent: 'TopSwitch', entries: LOGIN_STACK_ROUTES },
  MainNavigator: { id: 'MainNavigator', kind: 'drawer', parent: 'TopSwitch', entries: DRAWER_ENTRIES },
  HomeStack: { id: 'HomeStack', kind: 'stack', parent: 'MainNavigator', entries: HOME_STACK_ROUTES },
  AboutStack: { id: 'AboutStack', kind: 'stack', parent: 'MainNavigator', entries: ['AboutScreen'] },
  ProfileInfoStack: { id: 'ProfileInfoStack', kind: 'stack', parent: 'MainNavigator', entries: ['NewProfileInfoScreen'] },
  PrivacyPolicyStack: { id: 'PrivacyPolicyStack', kind: 'stack', parent: 'MainNavigator', entries: ['PrivacyPolicyScreen'] },
  ShareAppStack: { id: 'ShareAppStack', kind: 'stack', parent: 'MainNavigator', entries: ['ShareAppScreen'] },
  FAQsStack: { id: 'FAQsStack', kind: 'stack', parent: 'MainNavigator', entries: ['FAQsScreen'] },
  SettingsStack: { id: 'SettingsStack', kind: 'stack', parent: 'MainNavigator', entries: SETTINGS_STACK_ROUTES },
};

export function isNavigatorId(name: string): name is NavigatorId {
  return Object.prototype.hasOwnProperty.call(NAVIGATORS, name);
}

/** Title-bar values a screen sets on its own route (the title bar reads them). */
export interface HeaderParams {
  toolbarColor?: string;
  titleBarTextColor?: string;
  headerTitle?: string;
}

/** A reload step a list screen hands to the form it opens. */
export type ReloadStep = () => void;

type Plain = HeaderParams | undefined;

// Parameters of each route. Routes whose screens arrive later take header values only
// until their own parameters are added here.
export interface RouteParams {
  LoadingScreen: Plain;
  LandingScreen: Plain;
  IntroSliderScreen: Plain;
  NewOrgScreen: Plain;
  ConfigScreen: Plain;
  LoginScreen: Plain;
  ForgotPasswordScreen: Plain;
  ResetPasswordScreen: (HeaderParams & { mobile?: string; otp?: string | number }) | undefined;
  UserRegisterScreen: Plain;
  HomeScreen: Plain;
  MarkAttendanceScreen: (HeaderParams & { callGetProducts?: () => void }) | undefined;
  MarkAttendanceNewScreen: (HeaderParams & { callGetProducts?: () => void }) | undefined;
  DownloadImgScreen: Plain;
  ViewReportScreen: Plain;
  MyAttendanceScreen: Plain;
  LeaveStatusScreen: Plain;
  ExpenseReportScreen: Plain;
  ExpenseReportDetailScreen: (HeaderParams & { expense_id?: string | number }) | undefined;
  ApplyLeaveScreen: Plain;
  ApplyLeaveScreenIos: Plain;
  VisitedLocationScreen: Plain;
  TakeBreakScreen: Plain;
  VisitLocationSummaryScreen: Plain;
  NotificationScreen: Plain;
  NotificationDetailScreen: (HeaderParams & { item?: unknown }) | undefined;
  TaskManagementScreen: Plain;
  AddNewTaskScreen: (HeaderParams & { reload?: ReloadStep }) | undefined;
  CompletedTaskScreen: (HeaderParams & { task_id?: string | number }) | undefined;
  AssignedTaskScreen: (HeaderParams & { task_id?: string | number; reload?: ReloadStep }) | undefined;
  CompletedTaskReportScreen: Plain;
  ExpenseManagementScreen: Plain;
  AddNewExpenseScreen: (HeaderParams & { reload?: ReloadStep }) | undefined;
  EditExpenseScreen: (HeaderParams & { expense_detail_id?: string | number; reload?: ReloadStep }) | undefined;
  UserProfileScreen: (HeaderParams & { Mobile?: string }) | undefined;
  RefreshScreen: Plain;
  LeaveRequestScreen: Plain;
  AboutScreen: Plain;
  NewProfileInfoScreen: Plain;
  PrivacyPolicyScreen: Plain;
  ShareAppScreen: Plain;
  FAQsScreen: Plain;
  SettingsScreen: Plain;
  ClientTypeScreen: Plain;
  ClientScreen: Plain;
  AddClientScreen: (HeaderParams & { reload?: ReloadStep }) | undefined;
  UpdateClientScreen: (HeaderParams & { client?: unknown; reload?: ReloadStep }) | undefined;
  CustomerTypeScreen: Plain;
  CustomerScreen: Plain;
  ProjectScreen: Plain;
  AddProjectScreen: (HeaderParams & { reload?: ReloadStep }) | undefined;
  EditProjectScreen: (HeaderParams & { project_id?: string | number; reload?: ReloadStep }) | undefined;
}

export type RouteName = keyof RouteParams;

/** Where a screen sits: its route name and the navigator that holds it. */
export interface ScreenPlace {
  route: RouteName;
  navigator: NavigatorId;
}
