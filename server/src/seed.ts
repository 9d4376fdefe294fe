import { sql } from 'kysely';

import { hashPassword } from './auth/password';
import { afterExplicitIds, type Db } from './db';
import { Role } from './employees';
import { seedDemoExpenses } from './expenses/seedExpenses';
import { seedDemoMasterData } from './masterData/seedMasterData';
import type { HomeScreenConfig } from './portal/organizationRecord';
import { seedDemoProfile } from './profile/seedProfile';
import { seedDemoTasks } from './tasks/seedTasks';

export const DEMO_CONFIG_CODE = 'KPTWAZCPBOX';
export const DEMO_ORGANIZATION_ID = 1;
/** The demo's people work in Pune. */
export const DEMO_TIME_ZONE = 'Asia/Kolkata';
/** The mobile number the demo organisation lists for registration, so a new account can be tried. */
export const DEMO_REGISTRATION_MOBILE = '9876543214';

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
 * Adds the demo organisation, its accounts and the number it lists for registration where they are
 * missing, and profile fields left empty;
 * changes nothing else. A demo organisation made before organisations had a time zone keeps the
 * server's default, in which its records were filed.
 */
export async function seedDemo(db: Db, demoPassword: string): Promise<void> {
  const q = db.kysely;
  await q
    .insertInto('organizations')
    .values({
      id: DEMO_ORGANIZATION_ID,
      config_code: DEMO_CONFIG_CODE,
      short_name: 'Tembria Demo',
      splash_bg_image: 'tembria_splash.jpg',
      time_zone: DEMO_TIME_ZONE,
      ...demoColours,
    })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  await afterExplicitIds(db, 'organizations');

  await q
    .insertInto('organization_modules')
    .values(demoModules.map((module, position) => ({ organization_id: DEMO_ORGANIZATION_ID, ...module, position })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();

  await q
    .insertInto('registration_numbers')
    .values({ organization_id: DEMO_ORGANIZATION_ID, mobile: DEMO_REGISTRATION_MOBILE })
    .onConflict((conflict) => conflict.doNothing())
    .execute();

  for (const account of demoAccounts) {
    const { employeeCode, shiftName, headquarterName, workingPlaceName } = account;
    const exists = await q
      .selectFrom('employees')
      .select('id')
      .where((eb) => eb.or([eb(sql`lower(email)`, '=', account.email.toLowerCase()), eb('mobile', '=', account.mobile)]))
      .executeTakeFirst();
    if (exists !== undefined) {
      // Accounts seeded before the profile had these fields get them; a value already there stays.
      const fill = (column: 'employee_code' | 'shift_name' | 'headquarter_name' | 'working_place_name', value: string) =>
        sql<string>`CASE ${sql.ref(column)} WHEN '' THEN ${value} ELSE ${sql.ref(column)} END`;
      await q
        .updateTable('employees')
        .set({
          employee_code: fill('employee_code', employeeCode),
          shift_name: fill('shift_name', shiftName),
          headquarter_name: fill('headquarter_name', headquarterName),
          working_place_name: fill('working_place_name', workingPlaceName),
        })
        .where(sql`lower(email)`, '=', account.email.toLowerCase())
        .execute();
      continue;
    }
    await q
      .insertInto('employees')
      .values({
        organization_id: DEMO_ORGANIZATION_ID,
        first_name: account.firstName,
        last_name: account.lastName,
        mobile: account.mobile,
        email: account.email,
        password_hash: await hashPassword(demoPassword),
        role: account.role,
        department_name: account.departmentName,
        designation_name: account.designationName,
        work_latitude: account.workLatitude,
        work_longitude: account.workLongitude,
        work_geolocation: account.workGeolocation,
        employee_code: employeeCode,
        shift_name: shiftName,
        headquarter_name: headquarterName,
        working_place_name: workingPlaceName,
      })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  await seedDemoLeaves(db, new Date());
  await seedDemoTasks(db, new Date());
  await seedDemoExpenses(db, new Date());
  await seedDemoMasterData(db);
  await seedDemoProfile(db, new Date());
}

/** The demo organisation's leave types, in the order the form lists them. */
export const demoLeaveTypes = ['Casual Leave', 'Sick Leave', 'Earned Leave'] as const;

/** The roles whose holders receive the demo's leave requests: the head first, whom the form chooses. */
export const demoLeaveRoles = [
  { role: Role.head, role_name: 'Head of Department' },
  { role: Role.masterData, role_name: 'Operations Manager' },
] as const;

const addDays = (from: Date, days: number) => new Date(from.getTime() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);

/**
 * Leave types and the roles that receive requests where the demo organisation has none, and,
 * while the demo employee has no request, one request to the head in each state, dated from `now`.
 */
export async function seedDemoLeaves(db: Db, now: Date): Promise<void> {
  const q = db.kysely;
  const hasTypes = await q.selectFrom('leave_types').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirst();
  if (hasTypes === undefined) {
    await q
      .insertInto('leave_types')
      .values(demoLeaveTypes.map((leave_name, position) => ({ organization_id: DEMO_ORGANIZATION_ID, leave_name, position })))
      .execute();
  }
  await q
    .insertInto('leave_roles')
    .values(demoLeaveRoles.map((role, position) => ({ organization_id: DEMO_ORGANIZATION_ID, ...role, position })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();

  const idOf = async (email: string) =>
    (await q.selectFrom('employees').select('id').where(sql`lower(email)`, '=', email).where('organization_id', '=', DEMO_ORGANIZATION_ID).executeTakeFirst())?.id;
  const employeeId = await idOf('employee@example.com');
  const headId = await idOf('head@example.com');
  if (employeeId === undefined || headId === undefined) return;
  const asked = await q.selectFrom('leaves').select('id').where('employee_id', '=', employeeId).executeTakeFirst();
  if (asked !== undefined) return;

  const types = await q.selectFrom('leave_types').select('id').where('organization_id', '=', DEMO_ORGANIZATION_ID).orderBy('position').execute();
  const [casual, sick, earned] = types.map((type) => type.id);
  const request = (days: { from: number; to: number; appliedBefore: number }, rest: { leave_type_id: number | null; reason: string; is_full?: number }) => ({
    employee_id: employeeId,
    from_date: addDays(now, days.from),
    to_date: addDays(now, days.to),
    is_full: 1,
    assigned_role: Role.head,
    assigned_employee_id: headId,
    created_at: new Date(now.getTime() - days.appliedBefore * 24 * 60 * 60 * 1000).toISOString(),
    status: 0,
    reject_reason: '',
    is_cancelled: 0,
    decided_at: null as string | null,
    ...rest,
  });
  const decidedAt = now.toISOString();
  // Every row names every column: SQLite has no DEFAULT among the rows of one insert.
  await q
    .insertInto('leaves')
    .values([
      { ...request({ from: -20, to: -18, appliedBefore: 30 }, { leave_type_id: earned ?? null, reason: 'Family wedding in Nashik' }), status: 1, decided_at: decidedAt },
      { ...request({ from: -9, to: -9, appliedBefore: 12 }, { leave_type_id: sick ?? null, reason: 'Fever', is_full: 0 }), status: 2, reject_reason: 'Quarterly audit that day; please take the next Monday', decided_at: decidedAt },
      { ...request({ from: 5, to: 5, appliedBefore: 4 }, { leave_type_id: null, reason: 'Week off swapped for the weekend shift' }), is_cancelled: 1 },
      request({ from: 10, to: 12, appliedBefore: 1 }, { leave_type_id: casual ?? null, reason: 'Visiting my parents in Kochi' }),
    ])
    .execute();
}
