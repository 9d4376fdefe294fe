import { ConfigError } from './config';
import type { AppContext } from './context';
import type { Queryable } from './db';
import type { Employee } from './employees';
import { isTimeZone } from './zonedTime';

/**
 * The zone of the organisation's attendance days, of the clock times it is answered in and of
 * its phones' break clocks: its own, else the server's default.
 */
export async function organizationTimeZone(q: Queryable, organizationId: number, defaultTimeZone: string): Promise<string> {
  const row = await q.selectFrom('organizations').select('time_zone').where('id', '=', organizationId).executeTakeFirst();
  const own = row?.time_zone ?? null;
  if (own === null) return defaultTimeZone;
  // Checked at start-up; a zone changed while the server runs fails its requests, never misfiles them.
  if (!isTimeZone(own)) throw new Error(`Organisation ${organizationId} has the unknown time zone "${own}".`);
  return own;
}

export const employeeTimeZone = (ctx: AppContext, employee: Employee) =>
  organizationTimeZone(ctx.db.kysely, employee.organizationId, ctx.config.defaultTimeZone);

/** Refuses to start while an organisation names no known time zone. */
export async function checkOrganizationTimeZones(q: Queryable): Promise<void> {
  const rows = await q
    .selectFrom('organizations')
    .select(['config_code', 'time_zone'])
    .where('time_zone', 'is not', null)
    .orderBy('id')
    .execute();
  const unknown = rows
    .filter((row) => row.time_zone === null || !isTimeZone(row.time_zone))
    .map((row) => `${row.config_code} has "${row.time_zone ?? ''}"`);
  if (unknown.length > 0) {
    throw new ConfigError(`Organisations must name a time zone such as "Asia/Kolkata" or none: ${unknown.join(', ')}.`);
  }
}
