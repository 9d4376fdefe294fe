import { Type } from 'typebox';

import type { Queryable } from '../db';
import { anyText } from '../http/schema';
import { parseDecimal } from '../numbers';

// A phone that reads the organisation record's `position_quality` sends two more fields with
// each posted row: whether the platform marked the position as mocked, and its accuracy in
// metres. The server keeps them and judges the mark for the organisation; a phone that sends
// neither is recorded as before, with none of this.

/** What the phone said of its position; both null when it sent neither field. */
export interface PositionQuality {
  isMocked: boolean | null;
  /** Metres. */
  accuracy: number | null;
}

export const NO_POSITION_QUALITY: PositionQuality = { isMocked: null, accuracy: null };

const describedMocked = 'whether the platform marked the position as mocked: "1" or "0" (true or false)';
const describedAccuracy = "the position's accuracy in metres";

/** The two texts of a multipart form, at its end. */
export const positionQualityTexts = {
  is_mocked: Type.Optional(anyText('is_mocked', describedMocked)),
  accuracy: Type.Optional(anyText('accuracy', describedAccuracy)),
};

/** The two fields of a JSON body. */
export const positionQualityFields = {
  is_mocked: Type.Optional(Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 }), anyText('is_mocked')], { description: describedMocked })),
  accuracy: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), anyText('accuracy')], { description: describedAccuracy })),
};

function readMocked(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return null;
}

function readAccuracy(value: unknown): number | null {
  const metres = typeof value === 'string' ? parseDecimal(value.trim()) : typeof value === 'number' ? value : null;
  return metres !== null && Number.isFinite(metres) && metres >= 0 ? metres : null;
}

/** The quality fields of a form or body; a value that cannot be read counts as not sent, as an unreadable deviation does. */
export function readPositionQuality(fields: Readonly<Record<string, unknown>>): PositionQuality {
  return { isMocked: readMocked(fields.is_mocked), accuracy: readAccuracy(fields.accuracy) };
}

export const hasPositionQuality = (quality: PositionQuality) => quality.isMocked !== null || quality.accuracy !== null;

const EARTH_RADIUS_M = 6371000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in whole metres, as the phone measures its distance from the work location. */
export function distanceMetres(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const [lat1, lon1, lat2, lon2] = [from.latitude, from.longitude, to.latitude, to.longitude].map(radians) as [number, number, number, number];
  const a = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** The server's judgement of a posted position; each flag 1, 0, or null when it cannot be told. */
export interface PositionJudgement {
  /** Metres from the employee's work location; null without a readable position or work location. */
  ownDistance: number | null;
  /** The accuracy is worse than the fence. */
  inaccurate: number | null;
  /** The server's distance and the phone's differ by more than the accuracy. */
  distanceDisagrees: number | null;
  /** Mocked, inaccurate or disagreeing. */
  flagged: number;
}

const flag = (value: boolean | null) => (value === null ? null : value ? 1 : 0);

export interface PostedPosition {
  latitude: string;
  longitude: string;
  /** The distance from the work location as the phone measured it. */
  phoneDistance: number | null;
}

/** Judges the quality against the fence, and the posted position (if any) against the work location. */
export function judgePosition(
  quality: PositionQuality,
  fenceMetres: number,
  workLocation: { latitude: number; longitude: number } | null,
  posted: PostedPosition | null,
): PositionJudgement {
  const latitude = posted === null ? null : parseDecimal(posted.latitude.trim());
  const longitude = posted === null ? null : parseDecimal(posted.longitude.trim());
  const ownDistance = workLocation === null || latitude === null || longitude === null ? null : distanceMetres(workLocation, { latitude, longitude });
  const { isMocked, accuracy } = quality;
  const inaccurate = accuracy === null ? null : accuracy > fenceMetres;
  const phoneDistance = posted?.phoneDistance ?? null;
  const disagrees = accuracy === null || ownDistance === null || phoneDistance === null ? null : Math.abs(ownDistance - phoneDistance) > accuracy;
  return {
    ownDistance,
    inaccurate: flag(inaccurate),
    distanceDisagrees: flag(disagrees),
    flagged: isMocked === true || inaccurate === true || disagrees === true ? 1 : 0,
  };
}

/** The organisation's fence and the employee's work location, which a posted position is judged by. */
export async function judgeEmployeePosition(q: Queryable, employeeId: number, quality: PositionQuality, posted: PostedPosition | null): Promise<PositionJudgement> {
  const row = await q
    .selectFrom('employees')
    .innerJoin('organizations', 'organizations.id', 'employees.organization_id')
    .select(['employees.work_latitude', 'employees.work_longitude', 'organizations.geo_fencing_area'])
    .where('employees.id', '=', employeeId)
    .executeTakeFirstOrThrow();
  // Reals may come from a PostgreSQL driver as texts.
  const workLocation =
    row.work_latitude === null || row.work_longitude === null ? null : { latitude: Number(row.work_latitude), longitude: Number(row.work_longitude) };
  return judgePosition(quality, Number(row.geo_fencing_area), workLocation, posted);
}

/** The flag of a quality as stored: 1, 0 or null. */
export const mockedColumn = (quality: PositionQuality) => flag(quality.isMocked);
