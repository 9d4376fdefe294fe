/*
 * Reads one page of employees' visits for the console, together with the count of all matches. The
 * query's scope and optional day bounds become SQL conditions on one shared builder, from which
 * first the count and then the page is run. Each stored row is then turned into the answer's
 * shape: the instant is split into the day and clock of the query's time zone, the image gets its
 * address, and the quality marks become flags.
 */
import type { Queryable } from '../../db';
import { localDateTime } from '../../time';
import { daySpan } from '../../zonedTime';
import type { Paging } from '../paging';
import { flagOrNull, flagsOf, numberOrNull, photoAddress, type PositionFlag } from './marks';
import { employeesOf, type EmployeeScope } from './records';

export interface ConsoleVisit {
  id: number;
  employeeId: number;
  firstName: string;
  lastName: string;
  employeeCode: string;
  at: string;
  date: string;
  clock: string;
  clientName: string;
  comments: string;
  location: string;
  photoAddress: string | null;
  accuracy: number | null;
  isMocked: boolean | null;
  flags: PositionFlag[];
}

export interface VisitQuery extends EmployeeScope, Paging {
  /** The organisation's days, both included; null: no bound. */
  from: string | null;
  to: string | null;
  timeZone: string;
  photoBase: string;
}

/** One page of the scope's visits in the dates, by time, and how many there are in all. */
export async function listVisits(q: Queryable, query: VisitQuery): Promise<{ rows: ConsoleVisit[]; total: number }> {
  // Kysely builders are immutable, so a condition counts only when its result is assigned back.
  // The scope is applied as a subquery of employee ids, and the joined employee supplies the
  // names.
  let matching = q
    .selectFrom('visits')
    .innerJoin('employees', 'employees.id', 'visits.employee_id')
    .where('visits.employee_id', 'in', employeesOf(q, query).select('employees.id'));
  // Instants are kept as UTC ISO texts of one length, so their text order is time order.
  if (query.from !== null) matching = matching.where('visits.punched_at', '>=', new Date(daySpan(query.from, query.timeZone).from).toISOString());
  // The comparison is strict, so an instant equal to the span's end falls outside while the whole
  // last day stays in.
  if (query.to !== null) matching = matching.where('visits.punched_at', '<', new Date(daySpan(query.to, query.timeZone).to).toISOString());

  // Counted before ordering and limit are added, so the total covers every page.
  const counted = await matching.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  // The id breaks ties between visits of the same instant, which keeps pages from overlapping.
  // With 20 rows a page, page 3 skips (3 - 1) * 20 = 40.
  const rows = await matching
    .select([
      'visits.id',
      'visits.employee_id',
      'employees.first_name',
      'employees.last_name',
      'employees.employee_code',
      'visits.punched_at',
      'visits.client_name',
      'visits.comments',
      'visits.location',
      'visits.image',
      'visits.accuracy',
      'visits.is_mocked',
      'visits.inaccurate',
    ])
    .orderBy('visits.punched_at', query.order)
    .orderBy('visits.id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  return {
    total: Number(counted.n),
    rows: rows.map((row) => {
      const { date, clock } = localDateTime(new Date(row.punched_at), query.timeZone);
      // Null stays apart from false here: it means the mock state is not known.
      const isMocked = flagOrNull(row.is_mocked);
      return {
        id: row.id,
        employeeId: row.employee_id,
        firstName: row.first_name,
        lastName: row.last_name,
        employeeCode: row.employee_code,
        at: row.punched_at,
        date,
        clock,
        clientName: row.client_name,
        comments: row.comments,
        location: row.location,
        photoAddress: photoAddress(query.photoBase, 'clients', row.image),
        accuracy: numberOrNull(row.accuracy),
        isMocked,
        // A visit's form names no position: no distance is measured, only the quality is judged.
        flags: flagsOf({ isMocked, inaccurate: flagOrNull(row.inaccurate), distanceDisagrees: null, outsideFence: false }),
      };
    }),
  };
}
