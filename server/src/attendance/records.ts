import type { Db } from '../db';
import type { PendingPhoto } from '../org/photos';
import { readRow, type RowReader } from '../rows';

export type MarkKind = 'in' | 'out';

/** A mark as recorded: what the attendance answers show of it. */
export interface RecordedMark {
  /** The instant, UTC ISO; a resent mark carries the same. */
  at: string;
  /** "HH:MM:SS" of the record's day. */
  clock: string;
  image: string;
  location: string;
}

export interface AttendanceDay {
  /** "YYYY-MM-DD" in the organisation's time zone. */
  date: string;
  timeIn: RecordedMark | null;
  timeOut: RecordedMark | null;
}

export interface NewMark {
  kind: MarkKind;
  at: Date;
  /** The record's day and the mark's clock time, in the organisation's time zone. */
  date: string;
  clock: string;
  latitude: string;
  longitude: string;
  location: string;
  deviation: number | null;
  version: string | null;
}

/**
 * recorded: stored now; repeated: the same mark was stored before; refused: the day already
 * has another mark of the kind.
 */
export type MarkOutcome = { result: 'recorded' | 'repeated' | 'refused'; day: AttendanceDay };

// Column names come from the fixed kinds only, never from a request. The clock time of a
// mark is in time_in / time_out, the rest in time_in_<name> / time_out_<name>.
const column = (kind: MarkKind, name: string) => (name === 'clock' ? `time_${kind}` : `time_${kind}_${name}`);

const SHOWN_MARK_COLUMNS = ['at', 'clock', 'image', 'location'];
const DAY_COLUMNS = [
  'date',
  ...SHOWN_MARK_COLUMNS.map((name) => column('in', name)),
  ...SHOWN_MARK_COLUMNS.map((name) => column('out', name)),
].join(', ');

function readMark(r: RowReader, kind: MarkKind): RecordedMark | null {
  const at = r.nullableText(column(kind, 'at'));
  if (at === null) return null;
  return {
    at,
    clock: r.nullableText(column(kind, 'clock')) ?? '',
    image: r.nullableText(column(kind, 'image')) ?? '',
    location: r.nullableText(column(kind, 'location')) ?? '',
  };
}

function readDay(row: unknown): AttendanceDay {
  const r = readRow(row);
  return { date: r.text('date'), timeIn: readMark(r, 'in'), timeOut: readMark(r, 'out') };
}

/** The employee's attendance record of the day ("YYYY-MM-DD"), or null when there is none. */
export function attendanceOn(db: Db, employeeId: number, date: string): AttendanceDay | null {
  const row = db.prepare(`SELECT ${DAY_COLUMNS} FROM attendance WHERE employee_id = ? AND date = ?`).get(employeeId, date);
  return row === undefined ? null : readDay(row);
}

/**
 * Records a time in or time out on the record of its day, writing its photo last in the same
 * transaction. The same mark sent again is recognised by its instant and stored once.
 */
export function recordMark(db: Db, employeeId: number, mark: NewMark, photo: PendingPhoto): MarkOutcome {
  return db.transaction((): MarkOutcome => {
    const before = attendanceOn(db, employeeId, mark.date);
    const earlier = before === null ? null : mark.kind === 'in' ? before.timeIn : before.timeOut;
    if (before !== null && earlier !== null) {
      return { result: earlier.at === mark.at.toISOString() ? 'repeated' : 'refused', day: before };
    }
    db.prepare('INSERT INTO attendance (employee_id, date) VALUES (?, ?) ON CONFLICT DO NOTHING').run(employeeId, mark.date);
    const names = ['at', 'clock', 'image', 'latitude', 'longitude', 'location', 'deviation', 'version'];
    db.prepare(
      `UPDATE attendance SET ${names.map((name) => `${column(mark.kind, name)} = ?`).join(', ')}
       WHERE employee_id = ? AND date = ?`,
    ).run(
      mark.at.toISOString(),
      mark.clock,
      photo.name,
      mark.latitude,
      mark.longitude,
      mark.location,
      mark.deviation,
      mark.version,
      employeeId,
      mark.date,
    );
    photo.write();
    const day = attendanceOn(db, employeeId, mark.date);
    if (day === null) throw new Error('The recorded attendance is missing.');
    return { result: 'recorded', day };
  })();
}
