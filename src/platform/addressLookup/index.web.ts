import { lazyModule } from '../../core/lazy';
import type { AddressLookup } from '../types';
import { createGuardedLookup, joinAddressParts } from './guardedLookup';

export { NO_ADDRESS_TEXT, NO_ADDRESS_TEXTS, isNoAddressText } from './noAddress';

// The table is large and only a position needs it: it loads on the first lookup.
const geocoder = lazyModule(() => import('offline-geocode-city'));

// The browser has no geocoder; a small offline table gives the nearest city and its country.
export function createAddressLookup(): AddressLookup {
  return createGuardedLookup(async (latitude, longitude) => {
    const nearest = (await geocoder.load()).getNearestCity(latitude, longitude);
    return joinAddressParts([nearest.cityName, nearest.countryName]);
  });
}
