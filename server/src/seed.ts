import { hashPassword } from './auth/password';
import type { Db } from './db';
import { Role } from './employees';
import { HOME_SCREEN_COLOURS, type HomeScreenConfig } from './portal/organizationRecord';

export const DEMO_CONFIG_CODE = 'KPTWAZCPBOX';
export const DEMO_ORGANIZATION_ID = 1;
/** The demo's people work in Pune. */
export const DEMO_TIME_ZONE = 'Asia/Kolkata';

/** A calm palette with dark text on light cards and white text on the dark bars. */
export const demoColours: HomeScreenConfig = {
  title_bar_color: '#1f4e5f',
  title_bar_text_color: '#ffffff',
  primary_button_bg_color: '#2a7f62',
  primary_button_text_color: '#ffffff',
  secondary_button_bg_color: '#e3eef0',
  secondary_button_text_color: '#1f4e5f',
  primary_text_color: '#22313f',
  icon_color: '#2a7f62',
  tab_color: '#ffffff',
  bg_color: '#f2f5f7',
};

/** Home tiles in order; icon names are glyphs of the FontAwesome icon font. */
export const demoModules = [
  { module_id: 1, module_name: 'Attendance', icon_name: 'clock-o' },
  { module_id: 2, module_name: 'Leave', icon_name: 'calendar' },
  { module_id: 3, module_name: 'Visits', icon_name: 'map-marker' },
  { module_id: 4, module_name: 'Notifications', icon_name: 'bell' },
  { module_id: 5, module_name: 'Tasks', icon_name: 'tasks' },
  { module_id: 6, module_name: 'Expenses', icon_name: 'money' },
  { module_id: 7, module_name: 'Reports', icon_name: 'bar-chart' },
] as const;

export interface DemoAccount {
  /** What the account is for, as the README names it. */
  purpose: string;
  email: string;
  mobile: string;
  role: number;
  firstName: string;
  lastName: string;
  departmentName: string;
  designationName: string;
  workLatitude: number | null;
  workLongitude: number | null;
  workGeolocation: string | null;
  employeeCode: string;
  shiftName: string;
  /** The place of head quarter. */
  headquarterName: string;
  /** The present working place. */
  workingPlaceName: string;
}

const GENERAL_SHIFT = 'General (09:00-18:00)';
// Pune's centre; the demo employee has no work location, so the app offers to pick one.
const CITY_OFFICE = { workLatitude: 18.5204, workLongitude: 73.8567, workGeolocation: 'Shivaji Nagar, Pune' };
const NO_WORK_LOCATION = { workLatitude: null, workLongitude: null, workGeolocation: null };

/** The demo accounts; all sign in with the demo password (TEMBRIA_DEMO_PASSWORD). */
export const demoAccounts: readonly DemoAccount[] = [
  {
    purpose: 'employee',
    email: 'employee@example.com',
    mobile: '9876543210',
    role: Role.employee,
    firstName: 'Asha',
    lastName: 'Varma',
    departmentName: 'Field Service',
    designationName: 'Service Engineer',
    ...NO_WORK_LOCATION,
    employeeCode: 'TD-0104',
    shiftName: GENERAL_SHIFT,
    headquarterName: 'Pune',
    workingPlaceName: 'Hinjawadi Service Centre',
  },
  {
    purpose: 'head (receives leave requests)',
    email: 'head@example.com',
    mobile: '9876543211',
    role: Role.head,
    firstName: 'Ravi',
    lastName: 'Menon',
    departmentName: 'Field Service',
    designationName: 'Team Lead',
    ...CITY_OFFICE,
    employeeCode: 'TD-0021',
    shiftName: GENERAL_SHIFT,
    headquarterName: 'Pune',
    workingPlaceName: 'Shivaji Nagar Office',
  },
  {
    purpose: 'master-data user',
    email: 'manager@example.com',
    mobile: '9876543212',
    role: Role.masterData,
    firstName: 'Lena',
    lastName: 'Brandt',
    departmentName: 'Operations',
    designationName: 'Operations Manager',
    ...CITY_OFFICE,
    employeeCode: 'TD-0007',
    shiftName: GENERAL_SHIFT,
    headquarterName: 'Pune',
    workingPlaceName: 'Shivaji Nagar Office',
  },
  {
    purpose: 'administrator (refused by the app)',
    email: 'admin@example.com',
    mobile: '9876543213',
    role: Role.administrator,
    firstName: 'Omar',
    lastName: 'Said',
    departmentName: 'Administration',
    designationName: 'Administrator',
    ...NO_WORK_LOCATION,
    employeeCode: 'TD-0001',
    shiftName: GENERAL_SHIFT,
    headquarterName: 'Pune',
    workingPlaceName: 'Shivaji Nagar Office',
  },
];

/**
 * Adds the demo organisation and accounts where they are missing, and profile fields left empty;
 * changes nothing else. A demo organisation made before organisations had a time zone keeps the
 * server's default, in which its records were filed.
 */
export async function seedDemo(db: Db, demoPassword: string): Promise<void> {
  db.prepare(
    `INSERT INTO organizations (id, config_code, short_name, splash_bg_image, time_zone, ${HOME_SCREEN_COLOURS.join(', ')})
     VALUES (@id, @config_code, @short_name, @splash_bg_image, @time_zone, ${HOME_SCREEN_COLOURS.map((name) => `@${name}`).join(', ')})
     ON CONFLICT DO NOTHING`,
  ).run({
    id: DEMO_ORGANIZATION_ID,
    config_code: DEMO_CONFIG_CODE,
    short_name: 'Tembria Demo',
    splash_bg_image: 'tembria_splash.jpg',
    time_zone: DEMO_TIME_ZONE,
    ...demoColours,
  });

  const addModule = db.prepare(
    `INSERT INTO organization_modules (organization_id, module_id, module_name, icon_name, position)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  demoModules.forEach((module, position) =>
    addModule.run(DEMO_ORGANIZATION_ID, module.module_id, module.module_name, module.icon_name, position),
  );

  const exists = db.prepare('SELECT 1 FROM employees WHERE email = ? OR mobile = ?');
  const addEmployee = db.prepare(
    `INSERT INTO employees (organization_id, first_name, last_name, mobile, email, password_hash, role,
       department_name, designation_name, work_latitude, work_longitude, work_geolocation,
       employee_code, shift_name, headquarter_name, working_place_name)
     VALUES (@organizationId, @firstName, @lastName, @mobile, @email, @passwordHash, @role,
       @departmentName, @designationName, @workLatitude, @workLongitude, @workGeolocation,
       @employeeCode, @shiftName, @headquarterName, @workingPlaceName)
     ON CONFLICT DO NOTHING`,
  );
  // Accounts seeded before the profile had these fields get them; a value already there stays.
  const fillProfile = db.prepare(
    `UPDATE employees SET
       employee_code = CASE employee_code WHEN '' THEN @employeeCode ELSE employee_code END,
       shift_name = CASE shift_name WHEN '' THEN @shiftName ELSE shift_name END,
       headquarter_name = CASE headquarter_name WHEN '' THEN @headquarterName ELSE headquarter_name END,
       working_place_name = CASE working_place_name WHEN '' THEN @workingPlaceName ELSE working_place_name END
     WHERE email = @email`,
  );
  for (const account of demoAccounts) {
    const { employeeCode, shiftName, headquarterName, workingPlaceName } = account;
    if (exists.get(account.email, account.mobile) !== undefined) {
      fillProfile.run({ email: account.email, employeeCode, shiftName, headquarterName, workingPlaceName });
      continue;
    }
    const { purpose: _purpose, ...fields } = account;
    addEmployee.run({ ...fields, organizationId: DEMO_ORGANIZATION_ID, passwordHash: await hashPassword(demoPassword) });
  }
}
