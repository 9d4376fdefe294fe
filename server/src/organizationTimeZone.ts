import { ConfigError } from './config';
import type { AppContext } from './context';
import type { Db } from './db';
import type { Employee } from './employees';
import { readRow } from './rows';
import { isTimeZone } from './zonedTime';

/**
 * The zone of the organisation's attendance days, of the clock times it is answered in and of
 * its phones' break clocks: its own, else the server's default.
 */
export function organizationTimeZone(db: Db, organizationId: number, defaultTimeZone: string): string {
  const row = db.prepare('SELECT time_zone FROM organizations WHERE id = ?').get(organizationId);
  const own = row === undefined ? null : readRow(row).nullableText('time_zone');
  if (own === null) return defaultTimeZone;
  // Checked at start-up; a zone changed while the server runs fails its requests, never misfiles them.
  if (!isTimeZone(own)) throw new Error(`Organisation ${organizationId} has the unknown time zone "${own}".`);
  return own;
}

export const employeeTimeZone = (ctx: AppContext, employee: Employee) =>
  organizationTimeZone(ctx.db, employee.organizationId, ctx.config.defaultTimeZone);

/** Refuses to start while an organisation names no known time zone. */
export function checkOrganizationTimeZones(db: Db): void {
  const unknown = db
    .prepare('SELECT config_code, time_zone FROM organizations WHERE time_zone IS NOT NULL ORDER BY id')
    .all()
    .map(readRow)
    .filter((row) => !isTimeZone(row.text('time_zone')))
    .map((row) => `${row.text('config_code')} has "${row.text('time_zone')}"`);
  if (unknown.length > 0) {
    throw new ConfigError(`Organisations must name a time zone such as "Asia/Kolkata" or none: ${unknown.join(', ')}.`);
  }
}
