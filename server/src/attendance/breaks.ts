import type { Db } from '../db';
import { readRow } from '../rows';
import { overlapMs, utcDateOf, type Span } from '../zonedTime';
import { breakSpan, shortestBreak } from './breakSpans';

// Rows keep what the phone sent (the UTC date of the start, its local clock times); the instants
// are read from them in the organisation's zone, `timeZone` below.

/** recorded: stored now; repeated: this start or end was stored before. */
export type BreakOutcome = 'recorded' | 'repeated';

const DAY_MS = 24 * 60 * 60 * 1000;

interface HalfBreak {
  id: number;
  /** The clock time the row has: its start when running, its end when waiting for its start. */
  clock: string;
}

const halfBreaksOf = (rows: unknown[], column: 'time_off_start' | 'time_off_stop'): HalfBreak[] =>
  rows.map((row) => {
    const r = readRow(row);
    return { id: r.integer('id'), clock: r.text(column) };
  });

/**
 * Records the start of a break. The phone may have sent the break's end first (it posts ends
 * and starts in separate passes): the start then completes the waiting end that makes the
 * shortest break.
 */
export function startBreak(db: Db, employeeId: number, date: string, start: string, reason: string, timeZone: string): BreakOutcome {
  return db.transaction((): BreakOutcome => {
    const known = db
      .prepare('SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_start = ?')
      .get(employeeId, date, start);
    if (known !== undefined) return 'repeated';
    const waitingEnds = halfBreaksOf(
      db
        .prepare('SELECT id, time_off_stop FROM breaks WHERE employee_id = ? AND date = ? AND time_off_start IS NULL ORDER BY id')
        .all(employeeId, date),
      'time_off_stop',
    );
    const end = shortestBreak(waitingEnds, (row) => breakSpan(date, start, row.clock, timeZone));
    if (end === null) {
      db.prepare('INSERT INTO breaks (employee_id, date, time_off_start, reason) VALUES (?, ?, ?, ?)').run(
        employeeId,
        date,
        start,
        reason,
      );
    } else {
      db.prepare('UPDATE breaks SET time_off_start = ?, reason = ? WHERE id = ?').run(start, reason, end.id);
    }
    return 'recorded';
  }).immediate();
}

/**
 * Records the end of a break: it ends the running break of its date that it makes the shortest
 * (the latest row among equals), across midnight too. With none, the end waits for its start.
 */
export function stopBreak(db: Db, employeeId: number, date: string, stop: string, timeZone: string): BreakOutcome {
  return db.transaction((): BreakOutcome => {
    const known = db
      .prepare('SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_stop = ?')
      .get(employeeId, date, stop);
    if (known !== undefined) return 'repeated';
    const running = halfBreaksOf(
      db
        .prepare('SELECT id, time_off_start FROM breaks WHERE employee_id = ? AND date = ? AND time_off_stop IS NULL ORDER BY id DESC')
        .all(employeeId, date),
      'time_off_start',
    );
    const started = shortestBreak(running, (row) => breakSpan(date, row.clock, stop, timeZone));
    if (started === null) {
      db.prepare('INSERT INTO breaks (employee_id, date, time_off_stop) VALUES (?, ?, ?)').run(employeeId, date, stop);
    } else {
      db.prepare('UPDATE breaks SET time_off_stop = ? WHERE id = ?').run(stop, started.id);
    }
    return 'recorded';
  }).immediate();
}

/** Seconds of the employee's ended breaks that lie within the span, such as a day of the zone. */
export function breakSecondsWithin(db: Db, employeeId: number, span: Span, timeZone: string): number {
  // A break's date is the UTC date of its start, and a break lasts less than a day.
  const rows = db
    .prepare(
      `SELECT date, time_off_start, time_off_stop FROM breaks
       WHERE employee_id = ? AND date BETWEEN ? AND ? AND time_off_start IS NOT NULL AND time_off_stop IS NOT NULL`,
    )
    .all(employeeId, utcDateOf(span.from - DAY_MS), utcDateOf(span.to));
  const withinMs = rows.reduce<number>((total, row) => {
    const r = readRow(row);
    return total + overlapMs(breakSpan(r.text('date'), r.text('time_off_start'), r.text('time_off_stop'), timeZone), span);
  }, 0);
  return Math.round(withinMs / 1000);
}
