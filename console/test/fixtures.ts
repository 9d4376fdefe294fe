/*
 * Supplies sample API data for console tests and scripts the answers a signed-in page starts from.
 * The constants agree with each other through their ids: a session's role is a value in ROLES, and
 * the employee's departmentId is an id in DEPARTMENTS. signedIn puts some of them behind a
 * FakeServer's routes, and a test adds or replaces routes after that. The objects are shared by
 * whoever imports them, so a test that needs a variation should spread a copy.
 */
import type { FakeServer } from './fakeServer';
import type { Employee } from '../src/api/employees';
import type { Organization } from '../src/api/organization';
import type { Session } from '../src/api/session';

export const SESSION: Session = {
  administrator: { id: 4, firstName: 'Asha', lastName: 'Admin', email: 'admin@example.com' },
  organization: { id: 1, shortName: 'Demo' },
  csrfToken: 'csrf-token-1',
  role: 3,
  access: ['administrator', 'leaveDecider', 'claimDecider'],
};

/** A head: decides the leave requests and claims sent to them, sees nothing else. */
export const HEAD_SESSION: Session = {
  administrator: { id: 9, firstName: 'Ravi', lastName: 'Iyer', email: 'head@example.com' },
  organization: { id: 1, shortName: 'Demo' },
  csrfToken: 'csrf-token-head',
  role: 2,
  access: ['leaveDecider', 'claimDecider'],
};

/**
 * Unassigned master data pairs a null id with an empty name; the department alone is set, and its
 * id 2 is Sales in DEPARTMENTS.
 */
export const EMPLOYEE: Employee = {
  id: 7,
  firstName: 'Ravi',
  lastName: 'Kumar',
  email: 'ravi@example.com',
  mobile: '9876543210',
  employeeCode: 'E-7',
  role: 0,
  departmentId: 2,
  designationId: null,
  shiftId: null,
  headquarterId: null,
  workingPlaceId: null,
  departmentName: 'Sales',
  designationName: '',
  shiftName: '',
  headquarterName: '',
  workingPlaceName: '',
  workLatitude: 18.5204,
  workLongitude: 73.8567,
  active: true,
};

/**
 * The modules are deliberately listed out of order: by position they run Attendance (0), Leave
 * (1), Visits (2), and Visits is disabled.
 */
export const ORGANIZATION: Organization = {
  shortName: 'Demo',
  name: 'Tembria Demo',
  configCode: 'KPTWAZCPBOX',
  colors: {
    title_bar_color: '#0f5e6e',
    title_bar_text_color: '#ffffff',
    primary_button_bg_color: '#0f5e6e',
    primary_button_text_color: '#ffffff',
    secondary_button_bg_color: '#777777',
    secondary_button_text_color: '#ffffff',
    primary_text_color: '#1f2d33',
    icon_color: '#1f2d33',
    tab_color: '#ffffff',
    bg_color: '#f2f4f5',
  },
  modules: [
    { moduleId: 2, moduleName: 'Leave', iconName: 'calendar', enabled: true, position: 1 },
    { moduleId: 1, moduleName: 'Attendance', iconName: 'clock-o', enabled: true, position: 0 },
    { moduleId: 3, moduleName: 'Visits', iconName: 'map-marker', enabled: false, position: 2 },
  ],
  geoFencingArea: 200,
  timeZone: 'Asia/Kolkata',
  breakFeature: true,
  openRegistration: false,
  aboutHtml: '<p>About</p>',
  faqHtml: '',
  privacyHtml: '',
};

export const ROLES = [
  { value: 0, name: 'Employee' },
  { value: 1, name: 'Master-data user' },
  { value: 2, name: 'Head' },
  { value: 3, name: 'Administrator' },
];

export const DEPARTMENTS = [
  { id: 2, name: 'Sales' },
  { id: 5, name: 'Service' },
];

/** A server with a live session, the roles, and master data to choose from (departments only). */
export function signedIn(server: FakeServer): FakeServer {
  // Routes are keyed by method and path, so a later on() for the same route replaces the answer
  // given here.
  server.on('GET /session', { status: 200, body: SESSION });
  server.on('GET /roles', { status: 200, body: { roles: ROLES } });
  server.on('GET /master/departments/choices', { status: 200, body: { choices: DEPARTMENTS } });
  // These kinds answer with an empty list; without a route the fake server would answer 404.
  for (const kind of ['designations', 'shifts', 'headquarters', 'working-places', 'clients', 'client-types', 'customer-types']) {
    server.on(`GET /master/${kind}/choices`, { status: 200, body: { choices: [] } });
  }
  return server;
}
