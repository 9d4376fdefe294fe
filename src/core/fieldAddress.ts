import { createHeartbeat } from '../native/Heartbeat';
import type { Services } from '../platform/types';

/** The address of a position recorded without a connection; looked up when the record is posted. */
export const OFFLINE = 'offline';

/** What the position service said of a fix beyond its place; null where the platform does not say. */
export interface PositionQuality {
  /** Android says whether a mock-location app made the fix; iOS and the web do not. */
  mocked: boolean | null;
  /** Metres. */
  accuracy: number | null;
}

export const UNKNOWN_QUALITY: PositionQuality = { mocked: null, accuracy: null };

/** A position as the app holds it: each coordinate as the decimal text the position service gave. */
export interface FieldPosition {
  latitude: string;
  longitude: string;
  /** Kept with the records made at this position; absent for a position that came from no fix. */
  quality?: PositionQuality;
}

/** The native lookup's answer for a position held as texts, whatever it is; null on iOS, which has no lookup. */
export function nativeAddress(services: Pick<Services, 'os' | 'addressLookup'>, latitude: string, longitude: string): Promise<string | null> {
  if (services.os !== 'android') return Promise.resolve(null);
  return new Promise((resolve) => createHeartbeat(services.addressLookup).getLocation(parseFloat(latitude), parseFloat(longitude), resolve));
}
