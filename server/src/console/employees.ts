/*
 * Reads and writes employee records for the console, each query bound to an organisation or to an
 * id already established. Rows are selected through COLUMNS and turned into ConsoleEmployee
 * objects by employeeOf. Adding and editing follow one path: placeNamesOf resolves the chosen ids
 * to names, takenBy looks for a clash of e-mail or mobile, and only then is anything written, with
 * the outcome returned as an EmployeeWrite value. Both need a transaction whose caller already
 * holds the matching locks, since the checks and the save are separate statements.
 */
import { sql, type Expression, type Selectable, type SqlBool } from 'kysely';

import { revokeTokens } from '../auth/token';
import type { Queryable, WriteTransaction } from '../db';
import type { EmployeesTable } from '../db/schema';
import { addEmployee, NO_PASSWORD_YET } from '../employees';
import { nameOf, type ProfileList } from '../profile/profile';
import { containsPattern, type Paging } from './paging';
import { endConsoleSessionsOf } from './sessions';

/** An employee as the console lists and edits them. */
export interface ConsoleEmployee {
  id: number;
  firstName: string;
  /**
   * May be empty; unlike the first name, the form does not require it.
   */
  lastName: string;
  email: string;
  mobile: string;
  employeeCode: string;
  role: number;
  /**
   * Null when none is chosen, as with the four ids below; the matching name is then saved as an
   * empty string.
   */
  departmentId: number | null;
  designationId: number | null;
  shiftId: number | null;
  headquarterId: number | null;
  workingPlaceId: number | null;
  /**
   * A copy kept in the employee's row, as are the four names below, so listing and sorting need no
   * join.
   */
  departmentName: string;
  designationName: string;
  shiftName: string;
  headquarterName: string;
  workingPlaceName: string;
  /**
   * The console's routes accept the two coordinates only as a pair: both numbers or both null.
   */
  workLatitude: number | null;
  workLongitude: number | null;
  active: boolean;
}

/** What the console's form sets: the record without its id, the names of its places and its state. */
export type EmployeeFields = Omit<ConsoleEmployee, 'id' | 'active' | `${'department' | 'designation' | 'shift' | 'headquarter' | 'workingPlace'}Name`>;

/**
 * The one list of columns read for an employee. It feeds both the selects and the Row type, so a
 * new column must be added here before employeeOf can use it.
 */
const COLUMNS = [
  'id',
  'first_name',
  'last_name',
  'email',
  'mobile',
  'employee_code',
  'role',
  'department_id',
  'designation_id',
  'shift_id',
  'headquarter_id',
  'working_place_id',
  'department_name',
  'designation_name',
  'shift_name',
  'headquarter_name',
  'working_place_name',
  'work_latitude',
  'work_longitude',
  'active',
] as const;

type Row = Pick<Selectable<EmployeesTable>, (typeof COLUMNS)[number]>;

/**
 * The single translation from column names to the console's names, used for one record and for
 * list rows alike. The stored active flag is a number, and exactly 1 counts as true.
 */
const employeeOf = (row: Row): ConsoleEmployee => ({
  id: row.id,
  firstName: row.first_name,
  lastName: row.last_name,
  email: row.email,
  mobile: row.mobile,
  employeeCode: row.employee_code,
  role: row.role,
  departmentId: row.department_id,
  designationId: row.designation_id,
  shiftId: row.shift_id,
  headquarterId: row.headquarter_id,
  workingPlaceId: row.working_place_id,
  departmentName: row.department_name,
  designationName: row.designation_name,
  shiftName: row.shift_name,
  headquarterName: row.headquarter_name,
  workingPlaceName: row.working_place_name,
  // PostgreSQL's double precision comes back as a number, SQLite's real too; Number() keeps both plain.
  workLatitude: row.work_latitude === null ? null : Number(row.work_latitude),
  workLongitude: row.work_longitude === null ? null : Number(row.work_longitude),
  active: row.active === 1,
});

/** The organisation's employee; null for an id of no employee of it. */
export async function findConsoleEmployee(q: Queryable, organizationId: number, id: number): Promise<ConsoleEmployee | null> {
  // Both conditions matter: an id that exists in another organisation finds no row and gives null,
  // just like an id that does not exist.
  const row = await q.selectFrom('employees').select(COLUMNS).where('organization_id', '=', organizationId).where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : employeeOf(row);
}

/**
 * The route's query schema builds its accepted sort values from this list, and EmployeeSort
 * derives its type from it, so a new sort key starts here.
 */
export const EMPLOYEE_SORTS = ['name', 'email', 'employeeCode', 'department', 'role'] as const;
export type EmployeeSort = (typeof EMPLOYEE_SORTS)[number];

/**
 * Null in a filter means that it is not applied; for active, false is a real filter that finds the
 * employees switched off.
 */
export interface EmployeeQuery extends Paging {
  search: string;
  departmentId: number | null;
  role: number | null;
  active: boolean | null;
  sort: EmployeeSort;
}


/**
 * sql.ref inserts the argument as a quoted column name, not as a value. Lowercasing makes sorting
 * and searching ignore case.
 */
const lowered = (column: string) => sql<string>`lower(${sql.ref(column)})`;

/**
 * The Record type makes the compiler demand an entry for each sort key. Order within an entry
 * counts: name sorts by first name, and by last name among equal first names.
 */
const SORT_COLUMNS: Record<EmployeeSort, Expression<unknown>[]> = {
  name: [lowered('first_name'), lowered('last_name')],
  email: [lowered('email')],
  employeeCode: [lowered('employee_code')],
  department: [lowered('department_name')],
  role: [sql.ref('role')],
};

/** One page of the organisation's employees that match, and how many match in all. */
export async function listConsoleEmployees(q: Queryable, organizationId: number, query: EmployeeQuery): Promise<{ rows: ConsoleEmployee[]; total: number }> {
  // Kysely's builders return a new query instead of changing the old one, so each added condition
  // has to be assigned back or it would be lost.
  let matching = q.selectFrom('employees').where('organization_id', '=', organizationId);
  const search = query.search.trim();
  if (search !== '') {
    // The escape clause names the backslash as escape character explicitly, because SQLite has
    // none by default. The joined first and last name is searched as well: "anna sm" finds Anna
    // Smith, though neither name contains it alone. A search of nothing but spaces adds no
    // condition.
    const pattern = containsPattern(search);
    const like = (text: Expression<string>) => sql<SqlBool>`${text} like ${pattern} escape ${'\\'}`;
    matching = matching.where((eb) =>
      eb.or([
        like(lowered('first_name')),
        like(lowered('last_name')),
        like(sql<string>`lower(first_name || ' ' || last_name)`),
        like(lowered('email')),
        like(lowered('mobile')),
        like(lowered('employee_code')),
      ]),
    );
  }
  if (query.departmentId !== null) matching = matching.where('department_id', '=', query.departmentId);
  if (query.role !== null) matching = matching.where('role', '=', query.role);
  if (query.active !== null) matching = matching.where('active', '=', query.active ? 1 : 0);

  // Counts before ordering and paging are added, so total covers all matches and not just one
  // page. PostgreSQL drivers can return a count as text, hence the Number() at the end.
  const counted = await matching.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  let page = matching.select(COLUMNS);
  // Each call adds a further sort column, after those already there.
  for (const column of SORT_COLUMNS[query.sort]) page = page.orderBy(column, query.order);
  // The id breaks ties. Without it, employees with equal sort values could change places between
  // two requests and show up on two pages or on none. Pages count from 1: page 3 with 25 rows
  // skips (3 - 1) * 25 = 50.
  const rows = await page
    .orderBy('id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  return { rows: rows.map(employeeOf), total: Number(counted.n) };
}

/**
 * Each entry ties a form field to the list its id belongs to and the column that keeps the name.
 * The working place is left out because its check also depends on the chosen department and head
 * quarter.
 */
const PLACE_LISTS = [
  ['departmentId', 'departments', 'department_name'],
  ['designationId', 'designations', 'designation_name'],
  ['shiftId', 'shifts', 'shift_name'],
  ['headquarterId', 'headquarters', 'headquarter_name'],
] as const satisfies readonly (readonly [keyof EmployeeFields, ProfileList, string])[];

type PlaceNames = Record<(typeof PLACE_LISTS)[number][2] | 'working_place_name', string>;

/**
 * The names of the employee's places, kept beside their ids as the app reads them; the refusals
 * of ids of no entry of the organisation, and of a working place of another department or head quarter.
 */
async function placeNamesOf(q: Queryable, organizationId: number, fields: EmployeeFields): Promise<PlaceNames | { refused: Record<string, string> }> {
  // Refusals are collected rather than returned at the first one, so the form can mark all wrong
  // choices at once.
  const refused: Record<string, string> = {};
  const names: PlaceNames = { department_name: '', designation_name: '', shift_name: '', headquarter_name: '', working_place_name: '' };
  for (const [field, list, column] of PLACE_LISTS) {
    const id = fields[field];
    // No choice is valid and leaves the empty name set above, so clearing a place in an edit also
    // clears its stored name.
    if (id === null) continue;
    const name = await nameOf(q, list, organizationId, id);
    if (name === undefined) refused[field] = 'This choice is not one of your organisation.';
    else names[column] = name;
  }
  // The place must match both chosen ids exactly. One of department 4 at head quarter 2 is refused
  // when the form has department 4 and head quarter 3, and also when the head quarter is left
  // null.
  if (fields.workingPlaceId !== null) {
    const place = await q
      .selectFrom('working_places')
      .select(['place', 'department_id', 'headquarter_id'])
      .where('id', '=', fields.workingPlaceId)
      .where('organization_id', '=', organizationId)
      .executeTakeFirst();
    if (place === undefined) refused.workingPlaceId = 'This choice is not one of your organisation.';
    else if (place.department_id !== fields.departmentId || place.headquarter_id !== fields.headquarterId) {
      refused.workingPlaceId = 'The working place must be one of the chosen department at the chosen head quarter.';
    } else names.working_place_name = place.place;
  }
  // Callers tell the two results apart by the presence of the key refused, so PlaceNames must not
  // get a column of that name.
  return Object.keys(refused).length > 0 ? { refused } : names;
}

/**
 * Holds what a form save may change. The id, the organisation and the active flag are absent, so
 * an edit cannot move an employee or switch one on or off.
 */
const recordOf = (fields: EmployeeFields, names: PlaceNames) => ({
  first_name: fields.firstName,
  last_name: fields.lastName,
  email: fields.email,
  mobile: fields.mobile,
  employee_code: fields.employeeCode,
  role: fields.role,
  department_id: fields.departmentId,
  designation_id: fields.designationId,
  shift_id: fields.shiftId,
  headquarter_id: fields.headquarterId,
  working_place_id: fields.workingPlaceId,
  ...names,
  work_latitude: fields.workLatitude,
  work_longitude: fields.workLongitude,
});

/**
 * Expected failures are returned as values and not thrown: 'refused' carries a text for each wrong
 * choice, 'taken' names the one field that clashes.
 */
export type EmployeeWrite = { kind: 'saved'; id: number } | { kind: 'refused'; errors: Record<string, string> } | { kind: 'taken'; field: 'email' | 'mobile' };

/**
 * The except id leaves the edited employee out, who would otherwise clash with their own unchanged
 * address; null, for an addition, compares with everyone.
 */
async function takenBy(q: Queryable, fields: Pick<EmployeeFields, 'email' | 'mobile'>, except: number | null): Promise<'email' | 'mobile' | null> {
  // Addresses and numbers are unique across organisations: each signs one account in.
  const other = (query: ReturnType<typeof q.selectFrom<'employees'>>) => (except === null ? query : query.where('id', '!=', except));
  const email = await other(q.selectFrom('employees')).select('id').where(sql<SqlBool>`lower(email) = lower(${fields.email})`).executeTakeFirst();
  if (email !== undefined) return 'email';
  const mobile = await other(q.selectFrom('employees')).select('id').where('mobile', '=', fields.mobile).executeTakeFirst();
  return mobile === undefined ? null : 'mobile';
}

/** Lists the number for the app's registration, so the employee can make a password for the account. */
async function listForRegistration(trx: WriteTransaction, organizationId: number, mobile: string): Promise<void> {
  // A number already listed for the organisation is left as it is, so saving an employee again
  // with the same number does not fail.
  await trx
    .insertInto('registration_numbers')
    .values({ organization_id: organizationId, mobile })
    .onConflict((conflict) => conflict.columns(['organization_id', 'mobile']).doNothing())
    .execute();
}

/** Adds the employee, with no password yet, and lists the mobile number for registration. */
export async function addConsoleEmployee(trx: WriteTransaction, organizationId: number, fields: EmployeeFields): Promise<EmployeeWrite> {
  // Both checks come before the first write, so a refused or clashing addition returns with
  // nothing to undo.
  const names = await placeNamesOf(trx, organizationId, fields);
  if ('refused' in names) return { kind: 'refused', errors: names.refused };
  const taken = await takenBy(trx, fields, null);
  if (taken !== null) return { kind: 'taken', field: taken };
  // Creates the account with what sign-in needs; the update that follows fills in the names,
  // places and work location from the form, using the new id.
  const added = await addEmployee(trx, { organizationId, email: fields.email, mobile: fields.mobile, passwordHash: NO_PASSWORD_YET, role: fields.role });
  await trx.updateTable('employees').set(recordOf(fields, names)).where('id', '=', added.id).execute();
  await listForRegistration(trx, organizationId, fields.mobile);
  return { kind: 'saved', id: added.id };
}

/** Saves the organisation's employee; a new mobile number is listed for registration too. */
export async function editConsoleEmployee(trx: WriteTransaction, organizationId: number, id: number, fields: EmployeeFields): Promise<EmployeeWrite> {
  const names = await placeNamesOf(trx, organizationId, fields);
  if ('refused' in names) return { kind: 'refused', errors: names.refused };
  const taken = await takenBy(trx, fields, id);
  if (taken !== null) return { kind: 'taken', field: taken };
  // Must be read before the update, which overwrites the old coordinates.
  const before = await trx.selectFrom('employees').select('work_latitude').select('work_longitude').where('id', '=', id).executeTakeFirstOrThrow();
  // Tells a changed location from a save that only touches other fields. From 12.5 to 12.5 nothing
  // moved, and the details a phone reported stay; from null to 12.5, or back to null, counts as
  // moved.
  const moved = before.work_latitude !== fields.workLatitude || before.work_longitude !== fields.workLongitude;
  // The detail columns join the update only after a move; otherwise they are not mentioned and
  // keep their values.
  await trx
    .updateTable('employees')
    .set({ ...recordOf(fields, names), ...(moved ? NO_WORK_PLACE_DETAILS : {}) })
    .where('id', '=', id)
    .where('organization_id', '=', organizationId)
    .execute();
  await listForRegistration(trx, organizationId, fields.mobile);
  return { kind: 'saved', id };
}

// A location set in the console was picked on a map: no phone reported its address or its quality.
const NO_WORK_PLACE_DETAILS = { work_geolocation: null, work_is_mocked: null, work_accuracy: null } as const;

/** Sets (or, with nulls, clears) the work location of the organisation's employee. */
export async function setConsoleWorkLocation(q: Queryable, organizationId: number, id: number, latitude: number | null, longitude: number | null): Promise<void> {
  // Clears the details even if the coordinates are the same as before, unlike an edit of the whole
  // form, which compares them first.
  await q
    .updateTable('employees')
    .set({ work_latitude: latitude, work_longitude: longitude, ...NO_WORK_PLACE_DETAILS })
    .where('id', '=', id)
    .where('organization_id', '=', organizationId)
    .execute();
}

/**
 * Switches the employee off (every sign-in ends: app tokens, the phone's push token, console
 * sessions; the records stay) or on again.
 */
export async function setEmployeeActive(trx: WriteTransaction, organizationId: number, id: number, active: boolean): Promise<void> {
  // The push token is cleared only when switching off. Switching on changes nothing but the flag,
  // so the earlier token does not come back.
  await trx
    .updateTable('employees')
    .set({ active: active ? 1 : 0, ...(active ? {} : { push_notification_token: null }) })
    .where('id', '=', id)
    .where('organization_id', '=', organizationId)
    .execute();
  // Uses the same transaction as the flag, so the employee is not left inactive with live sign-ins
  // if one of these steps fails.
  if (!active) {
    await revokeTokens(trx, id);
    await endConsoleSessionsOf(trx, id);
  }
}
