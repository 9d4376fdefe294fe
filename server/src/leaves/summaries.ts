import type { Queryable } from '../db';

/** The most days and visits a summary lists: a year of days, and as many visits as a phone shows at ease. */
export const SUMMARY_DAYS = 366;
export const SUMMARY_VISITS = 500;

/** The organisation's fence size in metres. */
export async function fenceSizeOf(q: Queryable, organizationId: number): Promise<number> {
  const row = await q.selectFrom('organizations').select('geo_fencing_area').where('id', '=', organizationId).executeTakeFirstOrThrow();
  return Number(row.geo_fencing_area);
}

/** The employee's attendance days, newest first. */
export function attendanceDaysOf(q: Queryable, employeeId: number) {
  return q
    .selectFrom('attendance')
    .select([
      'date',
      'time_in',
      'time_in_image',
      'time_in_deviation',
      'time_in_location',
      'time_out',
      'time_out_image',
      'time_out_deviation',
      'time_out_location',
    ])
    .where('employee_id', '=', employeeId)
    .orderBy('date', 'desc')
    .limit(SUMMARY_DAYS)
    .execute();
}

/** The employee's visits, newest first. */
export function visitsOf(q: Queryable, employeeId: number) {
  return q
    .selectFrom('visits')
    .select(['image', 'punched_at', 'client_name', 'location', 'comments'])
    .where('employee_id', '=', employeeId)
    .orderBy('punched_at', 'desc')
    .orderBy('id', 'desc')
    .limit(SUMMARY_VISITS)
    .execute();
}
