import type { Insertable } from 'kysely';

import type { Db } from '../../src/db';
import type { AttendanceTable, VisitsTable } from '../../src/db/schema';
import { addTestEmployee, addTestOrganization, type RunningServer } from '../helpers';
import { addConsoleAccount, signInToConsole, type ConsoleClient } from './session';

// Attendance rows of the console's tests, written as the app's routes file them: a mark on the
// record of its local day (its instant UTC, its clock local), a break under the UTC date of
// its start with local clock times, a visit at its UTC instant.

/** An organisation of its own zone and fence, and a console session of its administrator. */
export async function organizationWithAdministrator(
  running: { server: RunningServer; db: Db },
  organization: { configCode: string; timeZone: string; fenceMetres?: number },
): Promise<{ organizationId: number; admin: ConsoleClient; adminEmail: string }> {
  const organizationId = await addTestOrganization(running.db, { ...organization, shortName: organization.configCode });
  await running.db.kysely
    .updateTable('organizations')
    .set({ geo_fencing_area: organization.fenceMetres ?? 100 })
    .where('id', '=', organizationId)
    .execute();
  const account = await addConsoleAccount(running.db, organizationId);
  return { organizationId, admin: await signInToConsole(running.server, account.email), adminEmail: account.email };
}

export interface Person {
  firstName: string;
  lastName?: string;
  employeeCode?: string;
  active?: boolean;
  work?: { latitude: number; longitude: number };
}

export async function addPerson(db: Db, organizationId: number, person: Person): Promise<number> {
  const { id } = await addTestEmployee(db, organizationId);
  await db.kysely
    .updateTable('employees')
    .set({
      first_name: person.firstName,
      last_name: person.lastName ?? '',
      employee_code: person.employeeCode ?? '',
      active: person.active === false ? 0 : 1,
      work_latitude: person.work?.latitude ?? null,
      work_longitude: person.work?.longitude ?? null,
    })
    .where('id', '=', id)
    .execute();
  return id;
}

/** The instant of a local "YYYY-MM-DD HH:MM" at the zone's offset ("+05:30"). */
export const instantAt = (local: string, offset: string) => new Date(`${local.replace(' ', 'T')}:00${offset}`).toISOString();

export type MarkExtras = Partial<Insertable<AttendanceTable>>;

/** The record of a local date with marks at local "HH:MM" clock times (null: no such mark). */
export async function addRecord(
  db: Db,
  employeeId: number,
  offset: string,
  date: string,
  marks: { timeIn: string | null; timeOut: string | null; outDate?: string },
  extras: MarkExtras = {},
): Promise<void> {
  const mark = (kind: 'in' | 'out', clock: string | null, day: string) =>
    clock === null
      ? {}
      : { [`time_${kind}_at`]: instantAt(`${day} ${clock}`, offset), [`time_${kind}`]: `${clock}:00`, [`time_${kind}_image`]: `${kind}-${employeeId}-${day}.jpg` };
  await db.kysely
    .insertInto('attendance')
    .values({ employee_id: employeeId, date, ...mark('in', marks.timeIn, date), ...mark('out', marks.timeOut, marks.outDate ?? date), ...extras })
    .execute();
}

/** A break begun at the local "YYYY-MM-DD HH:MM", ended at the local "HH:MM" (null: not yet). */
export async function addBreak(db: Db, employeeId: number, offset: string, start: string, stop: string | null): Promise<void> {
  await db.kysely
    .insertInto('breaks')
    .values({ employee_id: employeeId, date: instantAt(start, offset).slice(0, 10), time_off_start: `${start.slice(11)}:00`, time_off_stop: stop === null ? null : `${stop}:00` })
    .execute();
}

export async function addVisit(db: Db, employeeId: number, offset: string, local: string, visit: Partial<Insertable<VisitsTable>> = {}): Promise<number> {
  const added = await db.kysely
    .insertInto('visits')
    .values({
      employee_id: employeeId,
      punched_at: instantAt(local, offset),
      client_name: 'Sunrise Traders',
      location: 'FC Road, Pune',
      comments: 'Quarterly service',
      image: `visit-${employeeId}-${local.replace(/\D/g, '')}.jpg`,
      ...visit,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return added.id;
}
