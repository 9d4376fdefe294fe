import type { NotNull } from 'kysely';

import type { Queryable, WriteTransaction } from '../db';
import { overlapMs, utcDateOf, type Span } from '../zonedTime';
import { NO_POSITION_QUALITY, mockedColumn, type PositionQuality } from './positionQuality';
import { breakSpan, shortestBreak } from './breakSpans';

// Rows keep what the phone sent (the UTC date of the start, its local clock times); the instants
// are read from them in the organisation's zone, `timeZone` below. Writes run in the employee's
// write transaction (`writeScope.employee`).

/** recorded: stored now; repeated: this start or end was stored before. */
export type BreakOutcome = 'recorded' | 'repeated';

const DAY_MS = 24 * 60 * 60 * 1000;

const breaksOf = (q: Queryable, employeeId: number, date: string) =>
  q.selectFrom('breaks').where('employee_id', '=', employeeId).where('date', '=', date);

/**
 * Records the start of a break. The phone may have sent the break's end first (it posts ends
 * and starts in separate passes): the start then completes the waiting end that makes the
 * shortest break.
 */
export async function startBreak(
  trx: WriteTransaction,
  employeeId: number,
  date: string,
  start: string,
  reason: string,
  timeZone: string,
  quality: PositionQuality = NO_POSITION_QUALITY,
): Promise<BreakOutcome> {
  const startQuality = { start_is_mocked: mockedColumn(quality), start_accuracy: quality.accuracy };
  const known = await breaksOf(trx, employeeId, date).select('id').where('time_off_start', '=', start).executeTakeFirst();
  if (known !== undefined) return 'repeated';
  const waitingEnds = await breaksOf(trx, employeeId, date)
    .select(['id', 'time_off_stop'])
    .where('time_off_start', 'is', null)
    .$narrowType<{ time_off_stop: NotNull }>()
    .orderBy('id')
    .execute();
  const end = shortestBreak(waitingEnds, (row) => breakSpan(date, start, row.time_off_stop, timeZone));
  if (end === null) {
    await trx.insertInto('breaks').values({ employee_id: employeeId, date, time_off_start: start, reason, ...startQuality }).execute();
  } else {
    await trx.updateTable('breaks').set({ time_off_start: start, reason, ...startQuality }).where('id', '=', end.id).execute();
  }
  return 'recorded';
}

/**
 * Records the end of a break: it ends the running break of its date that it makes the shortest
 * (the latest row among equals), across midnight too. With none, the end waits for its start.
 */
export async function stopBreak(
  trx: WriteTransaction,
  employeeId: number,
  date: string,
  stop: string,
  timeZone: string,
  quality: PositionQuality = NO_POSITION_QUALITY,
): Promise<BreakOutcome> {
  const stopQuality = { stop_is_mocked: mockedColumn(quality), stop_accuracy: quality.accuracy };
  const known = await breaksOf(trx, employeeId, date).select('id').where('time_off_stop', '=', stop).executeTakeFirst();
  if (known !== undefined) return 'repeated';
  const running = await breaksOf(trx, employeeId, date)
    .select(['id', 'time_off_start'])
    .where('time_off_stop', 'is', null)
    .$narrowType<{ time_off_start: NotNull }>()
    .orderBy('id', 'desc')
    .execute();
  const started = shortestBreak(running, (row) => breakSpan(date, row.time_off_start, stop, timeZone));
  if (started === null) {
    await trx.insertInto('breaks').values({ employee_id: employeeId, date, time_off_stop: stop, ...stopQuality }).execute();
  } else {
    await trx.updateTable('breaks').set({ time_off_stop: stop, ...stopQuality }).where('id', '=', started.id).execute();
  }
  return 'recorded';
}

/** Seconds of the employee's ended breaks that lie within the span, such as a day of the zone. */
export async function breakSecondsWithin(q: Queryable, employeeId: number, span: Span, timeZone: string): Promise<number> {
  // A break's date is the UTC date of its start, and a break lasts less than a day.
  const rows = await q
    .selectFrom('breaks')
    .select(['date', 'time_off_start', 'time_off_stop'])
    .where('employee_id', '=', employeeId)
    .where('date', '>=', utcDateOf(span.from - DAY_MS))
    .where('date', '<=', utcDateOf(span.to))
    .where('time_off_start', 'is not', null)
    .where('time_off_stop', 'is not', null)
    .$narrowType<{ time_off_start: NotNull; time_off_stop: NotNull }>()
    .execute();
  const withinMs = rows.reduce<number>(
    (total, row) => total + overlapMs(breakSpan(row.date, row.time_off_start, row.time_off_stop, timeZone), span),
    0,
  );
  return Math.round(withinMs / 1000);
}
