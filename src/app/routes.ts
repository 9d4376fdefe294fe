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
  'OutboxScreen',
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

export type RouteName =
  | Exclude<(typeof TOP_SWITCH_ENTRIES)[number], 'LoginStack' | 'MainNavigator'>
  | (typeof LOGIN_STACK_ROUTES)[number]
  | (typeof HOME_STACK_ROUTES)[number]
  | (typeof SETTINGS_STACK_ROUTES)[number]
  | 'AboutScreen'
  | 'NewProfileInfoScreen'
  | 'PrivacyPolicyScreen'
  | 'ShareAppScreen'
  | 'FAQsScreen';

/**
 * The refresh operations screens hand to the screens they open. They travel in
 * navigation state as these keys, never as functions, and are resolved through
 * the app's refresh registry (refreshes.ts) while their screen publishes them.
 */
export const REFRESH_KEYS = [
  'HomeScreen.getProducts',
  'TaskManagementScreen.callGetTasks',
  'CompletedTaskReportScreen.callGetTasks',
  'ExpenseManagementScreen.getMyExpenses',
] as const;
export type RefreshKey = (typeof REFRESH_KEYS)[number];

export function isRefreshKey(value: unknown): value is RefreshKey {
  return typeof value === 'string' && (REFRESH_KEYS as readonly string[]).includes(value);
}

/**
 * How a parameter travels; every kind is plain JSON, so navigation state stays
 * serialisable (a web reload or a deep link keeps working).
 * text: a text; id: a text or a number; refresh: a RefreshKey; record: a JSON object.
 */
export type ParamKind = 'text' | 'id' | 'refresh' | 'record';

export type ParamValue<K extends ParamKind> = K extends 'text'
  ? string
  : K extends 'id'
    ? string | number
    : K extends 'refresh'
      ? RefreshKey
      : Readonly<Record<string, unknown>>;

// The parameters of each route that takes any, by the names its screen reads.
// Routes whose screens arrive later name theirs already, so that the screens
// opening them are typed from the start.
export const ROUTE_PARAMS = {
  ResetPasswordScreen: { mobile: 'text', otp: 'id' },
  MarkAttendanceScreen: { callGetProducts: 'refresh' },
  MarkAttendanceNewScreen: { callGetProducts: 'refresh' },
  ExpenseReportDetailScreen: { id: 'id' },
  NotificationDetailScreen: { title: 'text', description: 'text' },
  AddNewTaskScreen: { callGetTasks: 'refresh' },
  CompletedTaskScreen: { itemId: 'id', callGetTasks: 'refresh' },
  AssignedTaskScreen: { itemId: 'id', callGetTasks: 'refresh' },
  TaskManagementScreen: { callGetTasks: 'refresh' },
  CompletedTaskReportScreen: { callGetTasks: 'refresh' },
  ExpenseManagementScreen: { getMyExpenses: 'refresh' },
  AddNewExpenseScreen: { getMyExpenses: 'refresh' },
  EditExpenseScreen: { id: 'id', getMyExpenses: 'refresh' },
  UserProfileScreen: { Mobile: 'text' },
  UpdateClientScreen: { cdata: 'record' },
  EditProjectScreen: { project_id: 'id' },
} as const satisfies Partial<Record<RouteName, Readonly<Record<string, ParamKind>>>>;

type ParamSchemas = typeof ROUTE_PARAMS;

/** The parameters a route is opened with: its own, each optional, and the header values. */
export type RouteParams = {
  [N in RouteName]: (HeaderParams & (N extends keyof ParamSchemas ? { [F in keyof ParamSchemas[N]]?: ParamSchemas[N][F] extends ParamKind ? ParamValue<ParamSchemas[N][F]> : never } : unknown)) | undefined;
};

/** Where a screen sits: its route name and the navigator that holds it. */
export interface ScreenPlace {
  route: RouteName;
  navigator: NavigatorId;
}
