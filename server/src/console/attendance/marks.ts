import type { Selectable } from 'kysely';

import type { AttendanceTable } from '../../db/schema';
import { parseDecimal } from '../../numbers';
import type { OrgImageFolder } from '../../org/routes';

// A mark as the console shows it: where and when it was taken, its photo, and what the server
// thinks of its position. The columns keep what the phone sent and what the server judged.

/** What a position may be flagged for, in the order the console shows them. */
export const POSITION_FLAGS = ['mocked', 'inaccurate', 'distance-disagrees', 'outside-fence'] as const;
export type PositionFlag = (typeof POSITION_FLAGS)[number];

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Mark {
  /** The UTC instant, ISO. */
  at: string;
  /** The record's day and the clock time, in the organisation's zone. */
  date: string;
  clock: string;
  photoAddress: string | null;
  location: string;
  position: Position | null;
  /** Metres from the work location: the phone's own measure (its "deviation"), and the server's. */
  phoneDistance: number | null;
  ownDistance: number | null;
  accuracy: number | null;
  isMocked: boolean | null;
  flags: PositionFlag[];
}

/** Where the server serves a photo of one of its image folders, below `base` (a public address, or its path for a same-origin page). */
export const photoAddress = (base: string, folder: OrgImageFolder, name: string | null) =>
  name === null || name === '' ? null : `${base}/org/public/storage/${folder}/${encodeURIComponent(name)}`;

/** The path of the public address: a page served by this server reaches the photos through it, whatever host it was opened on. */
export const samePathBase = (publicUrl: string) => new URL(publicUrl).pathname.replace(/\/+$/, '');

// PostgreSQL's drivers may answer reals as texts; Number() makes both engines' answers plain numbers.
export const numberOrNull = (value: number | string | null) => (value === null ? null : Number(value));
export const flagOrNull = (value: number | null) => (value === null ? null : Number(value) === 1);

/** The phone's position texts as a position; null for "unknown", an empty text or a number outside the globe. */
function positionOf(latitude: string | null, longitude: string | null): Position | null {
  const lat = latitude === null ? null : parseDecimal(latitude.trim());
  const lon = longitude === null ? null : parseDecimal(longitude.trim());
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

const MARK_SUFFIXES = ['at', 'image', 'latitude', 'longitude', 'location', 'deviation', 'is_mocked', 'accuracy', 'own_distance', 'inaccurate', 'distance_disagrees'] as const;

/** The columns of both marks of an attendance record. */
export const MARK_COLUMNS = (['in', 'out'] as const).flatMap((kind) => [`time_${kind}` as const, ...MARK_SUFFIXES.map((suffix) => `time_${kind}_${suffix}` as const)]);

export type MarkColumns = Pick<Selectable<AttendanceTable>, (typeof MARK_COLUMNS)[number]>;

interface Judged {
  isMocked: boolean | null;
  inaccurate: boolean | null;
  distanceDisagrees: boolean | null;
  outsideFence: boolean;
}

/** The flags of a position, in their order. */
export const flagsOf = (judged: Judged): PositionFlag[] =>
  POSITION_FLAGS.filter((flag) => {
    if (flag === 'mocked') return judged.isMocked === true;
    if (flag === 'inaccurate') return judged.inaccurate === true;
    if (flag === 'distance-disagrees') return judged.distanceDisagrees === true;
    return judged.outsideFence;
  });

/** One kind of mark of a record's row; null when the record has no such mark yet. */
export function markOf(row: MarkColumns & { date: string }, kind: 'in' | 'out', fenceMetres: number, photoBase: string): Mark | null {
  const at = row[`time_${kind}_at`];
  if (at === null) return null;
  const ownDistance = numberOrNull(row[`time_${kind}_own_distance`]);
  const isMocked = flagOrNull(row[`time_${kind}_is_mocked`]);
  return {
    at,
    date: row.date,
    clock: row[`time_${kind}`] ?? '',
    photoAddress: photoAddress(photoBase, 'employee_images', row[`time_${kind}_image`]),
    location: row[`time_${kind}_location`] ?? '',
    position: positionOf(row[`time_${kind}_latitude`], row[`time_${kind}_longitude`]),
    phoneDistance: numberOrNull(row[`time_${kind}_deviation`]),
    ownDistance,
    accuracy: numberOrNull(row[`time_${kind}_accuracy`]),
    isMocked,
    flags: flagsOf({
      isMocked,
      inaccurate: flagOrNull(row[`time_${kind}_inaccurate`]),
      distanceDisagrees: flagOrNull(row[`time_${kind}_distance_disagrees`]),
      // The server's own distance, which the phone cannot bend; the phone's is its own fence test.
      outsideFence: ownDistance !== null && ownDistance > fenceMetres,
    }),
  };
}
