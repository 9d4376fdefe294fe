import type { AddressLookup } from '../types';
import { NO_ADDRESS_TEXT } from './noAddress';

/** Joins the parts that hold text, skipping empty ones. */
export function joinAddressParts(parts: readonly (string | null | undefined)[], separator = ', '): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(separator);
}

function isPlace(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * Always answers one text: the address found, or the no-address text when the position is
 * not a place on earth (a held "unknown" parses to NaN), nothing was found, or the lookup failed.
 */
export function createGuardedLookup(find: (latitude: number, longitude: number) => Promise<string>): AddressLookup {
  return {
    async getLocation(latitude, longitude) {
      if (!isPlace(latitude, longitude)) return NO_ADDRESS_TEXT;
      try {
        const address = await find(latitude, longitude);
        return address === '' ? NO_ADDRESS_TEXT : address;
      } catch {
        return NO_ADDRESS_TEXT;
      }
    },
  };
}
