import type { NewVisit } from '../../../database/arguments';
import type { LocalFile } from '../../../platform/types';
import { FieldPosition, UNKNOWN_POSITION } from '../../attendance/location';

/** What the screen gathers on each gain of focus for the visit it will store. */
export interface HeldVisit {
  empId: string;
  position: FieldPosition;
  /** The looked-up address, the "offline" marker, or empty (nothing looked up yet; always on iOS). */
  address: string;
  connected: boolean;
  /** When the screen gained focus, not when the photo was taken. */
  visitTime: string;
}

export const NOTHING_HELD: HeldVisit = {
  empId: '',
  position: { latitude: UNKNOWN_POSITION, longitude: UNKNOWN_POSITION },
  address: '',
  connected: false,
  visitTime: '',
};

/** The visit row as the local database takes it. */
export function visitToStore(held: HeldVisit, typed: { place: string; purpose: string }, photo: LocalFile): NewVisit {
  return {
    empid: held.empId,
    latitude: held.position.latitude,
    longitude: held.position.longitude,
    fulladdress: held.address,
    visitlocation: typed.place,
    imagepath: photo.uri,
    visittime: held.visitTime,
    purpose: typed.purpose,
    ...(held.position.quality ? { quality: held.position.quality } : {}),
  };
}
