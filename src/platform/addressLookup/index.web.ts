import { getNearestCity } from 'offline-geocode-city';

import type { AddressLookup } from '../types';
import { createGuardedLookup, joinAddressParts } from './guardedLookup';

export { NO_ADDRESS_TEXT, NO_ADDRESS_TEXTS, isNoAddressText } from './noAddress';

// The browser has no geocoder; a small offline table gives the nearest city and its country.
export function createAddressLookup(): AddressLookup {
  return createGuardedLookup(async (latitude, longitude) => {
    const nearest = getNearestCity(latitude, longitude);
    return joinAddressParts([nearest.cityName, nearest.countryName]);
  });
}
