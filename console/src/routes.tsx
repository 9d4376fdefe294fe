import { createBrowserRouter, createMemoryRouter, Navigate, type RouteObject } from 'react-router';

import { ConsoleLayout } from './pages/layout/ConsoleLayout';
import { LoadingPage, NotFoundPage, RouteErrorPage } from './pages/layout/StatusPages';
import { SignInPage } from './pages/signIn/SignInPage';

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
          { index: true, element: <Navigate to="/organization" replace /> },
          { path: 'organization', lazy: async () => ({ Component: (await import('./pages/organization/OrganizationPage')).OrganizationPage }) },
          { path: 'employees', lazy: async () => ({ Component: (await import('./pages/employees/EmployeesPage')).EmployeesPage }) },
          { path: 'employees/new', lazy: async () => ({ Component: (await import('./pages/employees/EmployeePage')).NewEmployeePage }) },
          { path: 'employees/:id', lazy: async () => ({ Component: (await import('./pages/employees/EmployeePage')).EmployeePage }) },
          { path: 'master/:kind', lazy: async () => ({ Component: (await import('./pages/master/MasterDataPage')).MasterDataPage }) },
          { path: '*', Component: NotFoundPage },
        ],
      },
    ],
  },
];

export const createConsoleRouter = () => createBrowserRouter(routes, { basename: BASENAME });

/** The same routes in memory, for tests: `path` under the console, e.g. "/employees?page=2". */
export const createTestRouter = (path: string) => createMemoryRouter(routes, { initialEntries: [path] });
