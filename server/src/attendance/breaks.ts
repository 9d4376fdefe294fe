import type { Db } from '../db';
import { readRow } from '../rows';
import { secondsBetween } from '../time';

// Dates are "YYYY-MM-DD" and times "HH:MM:SS", so text comparison is time order.

/** recorded: stored now; repeated: this start or end was stored before. */
export type BreakOutcome = 'recorded' | 'repeated';

const idOf = (row: unknown) => (row === undefined ? null : readRow(row).integer('id'));

/**
 * Records the start of a break. The phone may have sent the break's end first (it posts ends
 * and starts in separate passes): the start then completes the earliest waiting end after it.
 */
export function startBreak(db: Db, employeeId: number, date: string, start: string, reason: string): BreakOutcome {
  return db.transaction((): BreakOutcome => {
    const known = db
      .prepare('SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_start = ?')
      .get(employeeId, date, start);
    if (known !== undefined) return 'repeated';
    const waitingEnd = idOf(
      db
        .prepare(
          `SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_start IS NULL AND time_off_stop >= ?
           ORDER BY time_off_stop LIMIT 1`,
        )
        .get(employeeId, date, start),
    );
    if (waitingEnd === null) {
      db.prepare('INSERT INTO breaks (employee_id, date, time_off_start, reason) VALUES (?, ?, ?, ?)').run(
        employeeId,
        date,
        start,
        reason,
      );
    } else {
      db.prepare('UPDATE breaks SET time_off_start = ?, reason = ? WHERE id = ?').run(start, reason, waitingEnd);
    }
    return 'recorded';
  })();
}

/**
 * Records the end of a break: it ends the latest running break of the date that started no
 * later. With none, the end waits for its start.
 */
export function stopBreak(db: Db, employeeId: number, date: string, stop: string): BreakOutcome {
  return db.transaction((): BreakOutcome => {
    const known = db
      .prepare('SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_stop = ?')
      .get(employeeId, date, stop);
    if (known !== undefined) return 'repeated';
    const running = idOf(
      db
        .prepare(
          `SELECT id FROM breaks WHERE employee_id = ? AND date = ? AND time_off_stop IS NULL AND time_off_start <= ?
           ORDER BY time_off_start DESC, id DESC LIMIT 1`,
        )
        .get(employeeId, date, stop),
    );
    if (running === null) {
      db.prepare('INSERT INTO breaks (employee_id, date, time_off_stop) VALUES (?, ?, ?)').run(employeeId, date, stop);
    } else {
      db.prepare('UPDATE breaks SET time_off_stop = ? WHERE id = ?').run(stop, running);
    }
    return 'recorded';
  })();
}

/** Seconds of the employee's ended breaks of the date. */
export function breakSecondsOn(db: Db, employeeId: number, date: string): number {
  const rows = db
    .prepare(
      `SELECT time_off_start, time_off_stop FROM breaks
       WHERE employee_id = ? AND date = ? AND time_off_start IS NOT NULL AND time_off_stop IS NOT NULL`,
    )
    .all(employeeId, date);
  return rows.reduce<number>((total, row) => {
    const r = readRow(row);
    return total + secondsBetween(r.text('time_off_start'), r.text('time_off_stop'));
  }, 0);
}
