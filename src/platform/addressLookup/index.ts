import * as Location from 'expo-location';

import type { AddressLookup } from '../types';
import { createGuardedLookup, joinAddressParts } from './guardedLookup';

export { NO_ADDRESS_TEXT, NO_ADDRESS_TEXTS, isNoAddressText } from './noAddress';

export function formatGeocodedAddress(address: Location.LocationGeocodedAddress): string {
  return joinAddressParts([
    joinAddressParts([address.streetNumber, address.street], ' '),
    address.district,
    address.city,
    address.region,
    address.postalCode,
    address.country,
  ]);
}

/** The phone's own geocoder, through expo-location. */
export function createAddressLookup(): AddressLookup {
  return createGuardedLookup(async (latitude, longitude) => {
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    return first ? formatGeocodedAddress(first) : '';
  });
}
