import type { NewMark } from '../../../database/arguments';
import type { LocalFile } from '../../../platform/types';
import type { FieldPosition } from '../location';

export const TIME_IN = 0;
export const TIME_OUT = 1;
export type MarkType = typeof TIME_IN | typeof TIME_OUT;

/** What the screen holds for the mark it stores. */
export interface MarkSource {
  empId: string;
  position: FieldPosition;
  address: string;
  /** UTC time of the opening: every mark of this opening carries it. */
  markTime: string;
  /** Whole metres from the work location; null when it could not be computed. */
  fenceDistance: number | null;
  dayText: string;
}

/** The `Location` row of a mark; a distance that could not be computed is stored empty. */
export function markRow(source: MarkSource, type: MarkType, photo: LocalFile): NewMark {
  return {
    employeeId: source.empId,
    latitude: source.position.latitude,
    longitude: source.position.longitude,
    fulladdress: source.address,
    imagepath: photo.uri,
    time: source.markTime,
    fendcedarea: source.fenceDistance ?? '',
    type,
    current_date: source.dayText,
    ...(source.position.quality ? { quality: source.position.quality } : {}),
  };
}
