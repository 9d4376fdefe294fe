import { sql } from 'kysely';

import { writeScope, type Db, type Queryable } from '../db';

/** The organisation's lists the profile form chooses from, each by its table and its name column. */
export const PROFILE_LISTS = {
  departments: { table: 'departments', column: 'department' },
  designations: { table: 'designations', column: 'designation' },
  shifts: { table: 'shifts', column: 'shift' },
  headquarters: { table: 'headquarters', column: 'location_name' },
} as const;

export type ProfileList = keyof typeof PROFILE_LISTS;

export interface Choice {
  id: number;
  name: string;
}

/** The organisation's entries of one list, in their order. */
export function choicesOf(q: Queryable, list: ProfileList, organizationId: number): Promise<Choice[]> {
  const { table, column } = PROFILE_LISTS[list];
  return q
    .selectFrom(table)
    .select(['id', sql.ref<string>(column).as('name')])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The working places of the organisation's department at its head quarter; none for a pair of another organisation. */
export async function workingPlacesOf(q: Queryable, organizationId: number, departmentId: number, headquarterId: number): Promise<Choice[]> {
  const rows = await q
    .selectFrom('working_places')
    .select(['id', 'place'])
    .where('organization_id', '=', organizationId)
    .where('department_id', '=', departmentId)
    .where('headquarter_id', '=', headquarterId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.place }));
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  /** May be empty. */
  employeeCode: string;
  departmentId: number;
  designationId: number;
  shiftId: number;
  headquarterId: number;
  workingPlaceId: number;
}

/** The body fields of the profile form whose ids the organisation may not have. */
export type ProfileRefusal = Partial<Record<'department' | 'designation' | 'shift' | 'headquarter' | 'present_working_place', string>>;

const LIST_FIELDS = [
  ['department', 'departments', 'departmentId'],
  ['designation', 'designations', 'designationId'],
  ['shift', 'shifts', 'shiftId'],
  ['headquarter', 'headquarters', 'headquarterId'],
] as const;

/** The name of the organisation's entry `id` of a profile list; undefined when it is no entry of the organisation's. */
export async function nameOf(q: Queryable, list: ProfileList, organizationId: number, id: number): Promise<string | undefined> {
  const { table, column } = PROFILE_LISTS[list];
  const row = await q
    .selectFrom(table)
    .select(sql.ref<string>(column).as('name'))
    .where('id', '=', id)
    .where('organization_id', '=', organizationId)
    .executeTakeFirst();
  return row?.name;
}

/**
 * Sets the employee's own profile after checking that every id is one of the organisation's, and
 * that the working place is one of the department's at the head quarter. The names are kept
 * beside the ids, as the sign-in, the leave lists and the profile answer them.
 */
export function editProfile(db: Db, employee: { id: number; organizationId: number }, change: ProfileChange): Promise<'done' | { refused: ProfileRefusal }> {
  return db.write([writeScope.employee(employee.id)], async (trx) => {
    const refused: ProfileRefusal = {};
    const names: Partial<Record<ProfileList, string>> = {};
    for (const [field, list, key] of LIST_FIELDS) {
      const name = await nameOf(trx, list, employee.organizationId, change[key]);
      if (name === undefined) refused[field] = `The selected ${field} is invalid.`;
      else names[list] = name;
    }
    const place = await trx
      .selectFrom('working_places')
      .select(['place', 'department_id', 'headquarter_id'])
      .where('id', '=', change.workingPlaceId)
      .where('organization_id', '=', employee.organizationId)
      .executeTakeFirst();
    if (place === undefined) refused.present_working_place = 'The selected present working place is invalid.';
    else if (place.department_id !== change.departmentId || place.headquarter_id !== change.headquarterId) {
      refused.present_working_place = 'The selected present working place does not belong to the selected department and head quarter.';
    }
    if (Object.keys(refused).length > 0 || place === undefined) return { refused };

    await trx
      .updateTable('employees')
      .set({
        first_name: change.firstName,
        last_name: change.lastName,
        employee_code: change.employeeCode,
        department_id: change.departmentId,
        department_name: names.departments ?? '',
        designation_id: change.designationId,
        designation_name: names.designations ?? '',
        shift_id: change.shiftId,
        shift_name: names.shifts ?? '',
        headquarter_id: change.headquarterId,
        headquarter_name: names.headquarters ?? '',
        working_place_id: change.workingPlaceId,
        working_place_name: place.place,
      })
      .where('id', '=', employee.id)
      .execute();
    return 'done';
  });
}

/** The organisation's About and FAQs pages, HTML as stored; null for no such organisation. */
export async function aboutPagesOf(q: Queryable, organizationId: number): Promise<{ aboutUs: string; faq: string } | null> {
  const row = await q.selectFrom('organizations').select(['about_us', 'faq']).where('id', '=', organizationId).executeTakeFirst();
  return row === undefined ? null : { aboutUs: row.about_us, faq: row.faq };
}
