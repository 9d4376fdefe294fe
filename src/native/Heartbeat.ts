import { NO_ADDRESS_TEXT } from '../platform/addressLookup/noAddress';
import { AddressLookup } from '../platform/types';

export { isNoAddressText } from '../platform/addressLookup/noAddress';

/**
 * The app's native address lookup: one call, one address text delivered later
 * to the answer step, never a failure (a position without an address answers
 * one of the no-address texts).
 */
export interface Heartbeat {
  getLocation(latitude: number, longitude: number, answer: (address: string) => void): void;
}

export function createHeartbeat(lookup: AddressLookup): Heartbeat {
  return {
    getLocation(latitude, longitude, answer) {
      lookup.getLocation(latitude, longitude).then(answer, () => answer(NO_ADDRESS_TEXT));
    },
  };
}
