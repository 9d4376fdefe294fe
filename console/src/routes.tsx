/*
 * Defines the console's route tree and the two ways to build a router from it, one on the
 * browser's address and one in memory. Outer entries without a path wrap what lies inside them:
 * first the loading and error pages, then the layout, then a gate naming the access its pages
 * need. A new page therefore gets its access rule from the group it is placed in. Fixed paths such
 * as "tasks/new" win over "tasks/:id" by the router's ranking, not by their order here. An unknown
 * address falls to the last entry, inside the layout.
 */
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';

import { AccessGate, StartPage } from './pages/layout/AccessGate';
import { ConsoleLayout } from './pages/layout/ConsoleLayout';
import { LoadingPage, NotFoundPage, RouteErrorPage } from './pages/layout/StatusPages';
import { SignInPage } from './pages/signIn/SignInPage';

/**
 * The prefix under which the browser router matches, so the paths in the tree leave it out:
 * /console/today is found as "today". Links made by the router get it added, but an address
 * written by hand must include it.
 */
export const BASENAME = '/console';

// Every page but sign-in is its own file, loaded when first opened: the sign-in page paints
// without the table, the map or any page behind it.
export const routes: RouteObject[] = [
  {
    HydrateFallback: LoadingPage,
    ErrorBoundary: RouteErrorPage,
    children: [
      { path: 'sign-in', Component: SignInPage },
      { path: 'forgot-password', lazy: async () => ({ Component: (await import('./pages/signIn/ForgotPasswordPage')).ForgotPasswordPage }) },
      { path: 'reset-password', lazy: async () => ({ Component: (await import('./pages/signIn/ResetPasswordPage')).ResetPasswordPage }) },
      {
        Component: ConsoleLayout,
        children: [
          { index: true, Component: StartPage },
          {
            element: <AccessGate need="administrator" />,
            children: [
              { path: 'today', lazy: async () => ({ Component: (await import('./pages/today/TodayPage')).TodayPage }) },
              { path: 'timesheets', lazy: async () => ({ Component: (await import('./pages/timesheets/TimesheetsPage')).TimesheetsPage }) },
              { path: 'visits', lazy: async () => ({ Component: (await import('./pages/visits/VisitsPage')).VisitsPage }) },
              { path: 'tasks', lazy: async () => ({ Component: (await import('./pages/tasks/TasksPage')).TasksPage }) },
              { path: 'tasks/new', lazy: async () => ({ Component: (await import('./pages/tasks/NewTaskPage')).NewTaskPage }) },
              { path: 'tasks/:id', lazy: async () => ({ Component: (await import('./pages/tasks/TaskPage')).TaskPage }) },
              { path: 'notifications', lazy: async () => ({ Component: (await import('./pages/notifications/NotificationsPage')).NotificationsPage }) },
              { path: 'notifications/new', lazy: async () => ({ Component: (await import('./pages/notifications/NewNotificationPage')).NewNotificationPage }) },
              { path: 'organization', lazy: async () => ({ Component: (await import('./pages/organization/OrganizationPage')).OrganizationPage }) },
              { path: 'employees', lazy: async () => ({ Component: (await import('./pages/employees/EmployeesPage')).EmployeesPage }) },
              { path: 'employees/new', lazy: async () => ({ Component: (await import('./pages/employees/EmployeePage')).NewEmployeePage }) },
              { path: 'employees/:id', lazy: async () => ({ Component: (await import('./pages/employees/EmployeePage')).EmployeePage }) },
              { path: 'master/:kind', lazy: async () => ({ Component: (await import('./pages/master/MasterDataPage')).MasterDataPage }) },
            ],
          },
          {
            element: <AccessGate need="leaveDecider" />,
            children: [{ path: 'leaves', lazy: async () => ({ Component: (await import('./pages/leaves/LeavesPage')).LeavesPage }) }],
          },
          {
            element: <AccessGate need="claimDecider" />,
            children: [
              { path: 'expense-claims', lazy: async () => ({ Component: (await import('./pages/expenses/ExpenseClaimsPage')).ExpenseClaimsPage }) },
              { path: 'expense-claims/:id', lazy: async () => ({ Component: (await import('./pages/expenses/ExpenseClaimPage')).ExpenseClaimPage }) },
            ],
          },
          { path: '*', Component: NotFoundPage },
        ],
      },
    ],
  },
];

/**
 * A function and not a ready router, because creating one reads the browser's location and starts
 * the first navigation; importing the routes must not do that. The memory router below gets no
 * prefix, so its paths start directly at "/today", and each call returns a separate router with
 * its own history, which keeps tests apart.
 */
export const createConsoleRouter = () => createBrowserRouter(routes, { basename: BASENAME });

/** The same routes in memory, for tests: `path` under the console, e.g. "/employees?page=2". */
export const createTestRouter = (path: string) => createMemoryRouter(routes, { initialEntries: [path] });
