import type { Selectable, Updateable } from 'kysely';

import type { Queryable, WriteTransaction } from '../db';
import type { AttendanceTable } from '../db/schema';
import { hasPositionQuality, judgeEmployeePosition, mockedColumn, type PositionJudgement, type PositionQuality } from './positionQuality';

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
  /** The phone's distance from the work location, in metres. */
  deviation: number | null;
  version: string | null;
  quality: PositionQuality;
}

/**
 * recorded: stored now, naming the photo; repeated: the same mark was stored before; refused:
 * the day already has another mark of the kind.
 */
export type MarkOutcome = { result: 'recorded' | 'repeated' | 'refused'; day: AttendanceDay };

const DAY_COLUMNS = [
  'date',
  'time_in_at',
  'time_in',
  'time_in_image',
  'time_in_location',
  'time_out_at',
  'time_out',
  'time_out_image',
  'time_out_location',
] as const;

type DayRow = Pick<Selectable<AttendanceTable>, (typeof DAY_COLUMNS)[number]>;

function readMark(at: string | null, clock: string | null, image: string | null, location: string | null): RecordedMark | null {
  if (at === null) return null;
  return { at, clock: clock ?? '', image: image ?? '', location: location ?? '' };
}

function readDay(row: DayRow): AttendanceDay {
  return {
    date: row.date,
    timeIn: readMark(row.time_in_at, row.time_in, row.time_in_image, row.time_in_location),
    timeOut: readMark(row.time_out_at, row.time_out, row.time_out_image, row.time_out_location),
  };
}

/** The employee's attendance record of the day ("YYYY-MM-DD"), or null when there is none. */
export async function attendanceOn(q: Queryable, employeeId: number, date: string): Promise<AttendanceDay | null> {
  const row = await q
    .selectFrom('attendance')
    .select(DAY_COLUMNS)
    .where('employee_id', '=', employeeId)
    .where('date', '=', date)
    .executeTakeFirst();
  return row === undefined ? null : readDay(row);
}

/** The columns of one kind of mark. */
function markColumns(mark: NewMark, image: string): Updateable<AttendanceTable> {
  const at = mark.at.toISOString();
  return mark.kind === 'in'
    ? {
        time_in_at: at,
        time_in: mark.clock,
        time_in_image: image,
        time_in_latitude: mark.latitude,
        time_in_longitude: mark.longitude,
        time_in_location: mark.location,
        time_in_deviation: mark.deviation,
        time_in_version: mark.version,
      }
    : {
        time_out_at: at,
        time_out: mark.clock,
        time_out_image: image,
        time_out_latitude: mark.latitude,
        time_out_longitude: mark.longitude,
        time_out_location: mark.location,
        time_out_deviation: mark.deviation,
        time_out_version: mark.version,
      };
}

/** The quality columns of one kind of mark. */
function qualityColumns(mark: NewMark, judged: PositionJudgement): Updateable<AttendanceTable> {
  const columns = {
    is_mocked: mockedColumn(mark.quality),
    accuracy: mark.quality.accuracy,
    own_distance: judged.ownDistance,
    inaccurate: judged.inaccurate,
    distance_disagrees: judged.distanceDisagrees,
    flagged: judged.flagged,
  };
  return Object.fromEntries(Object.entries(columns).map(([column, value]) => [`time_${mark.kind}_${column}`, value]));
}

/**
 * Records a time in or time out on the record of its day, naming the photo `image`. The same
 * mark sent again is recognised by its instant and stored once. Runs in the employee's write
 * transaction (`writeScope.employee`).
 */
export async function recordMark(trx: WriteTransaction, employeeId: number, mark: NewMark, image: string): Promise<MarkOutcome> {
  const before = await attendanceOn(trx, employeeId, mark.date);
  const earlier = before === null ? null : mark.kind === 'in' ? before.timeIn : before.timeOut;
  if (before !== null && earlier !== null) {
    return { result: earlier.at === mark.at.toISOString() ? 'repeated' : 'refused', day: before };
  }
  await trx
    .insertInto('attendance')
    .values({ employee_id: employeeId, date: mark.date })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  const quality = hasPositionQuality(mark.quality)
    ? qualityColumns(mark, await judgeEmployeePosition(trx, employeeId, mark.quality, { latitude: mark.latitude, longitude: mark.longitude, phoneDistance: mark.deviation }))
    : {};
  await trx
    .updateTable('attendance')
    .set({ ...markColumns(mark, image), ...quality })
    .where('employee_id', '=', employeeId)
    .where('date', '=', mark.date)
    .execute();
  const day = await attendanceOn(trx, employeeId, mark.date);
  if (day === null) throw new Error('The recorded attendance is missing.');
  return { result: 'recorded', day };
}
