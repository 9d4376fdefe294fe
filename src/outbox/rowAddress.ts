import type { ColumnValue } from '../database/records';
import type { Services } from '../platform/types';
import { nativeAddress, OFFLINE } from '../core/fieldAddress';

type AddressDeps = Pick<Services, 'os' | 'addressLookup'>;

/**
 * The address of a stored position at posting: on Android the native lookup's
 * answer, whatever it is; iOS has no lookup and sends an empty address.
 */
export async function lookupPostingAddress(services: AddressDeps, latitude: ColumnValue, longitude: ColumnValue): Promise<string> {
  return (await nativeAddress(services, String(latitude), String(longitude))) ?? '';
}

/** A stored address as it is sent: looked up now when the row was recorded offline. */
export function addressForPosting(
  services: AddressDeps,
  stored: ColumnValue,
  latitude: ColumnValue,
  longitude: ColumnValue,
): Promise<string> {
  if (String(stored) !== OFFLINE) return Promise.resolve(String(stored));
  return lookupPostingAddress(services, latitude, longitude);
}
