import * as Location from 'expo-location';

import { createAddressLookup } from './index';
import { NO_ADDRESS_TEXT } from './noAddress';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

const reverseGeocode = jest.mocked(Location.reverseGeocodeAsync);

function geocoded(parts: Partial<Location.LocationGeocodedAddress>): Location.LocationGeocodedAddress {
  return {
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: null,
    postalCode: null,
    name: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
    ...parts,
  };
}

describe('phone address lookup', () => {
  it.each([
    [
      'a full address',
      { streetNumber: '221', street: 'Park Lane', district: 'Mayfair', city: 'London', region: 'England', postalCode: 'W1K 7TN', country: 'United Kingdom' },
      '221 Park Lane, Mayfair, London, England, W1K 7TN, United Kingdom',
    ],
    ['a street without a number', { street: 'Hauptstraße', city: 'Leipzig', country: 'Germany' }, 'Hauptstraße, Leipzig, Germany'],
    ['blank parts', { streetNumber: ' ', street: '', district: null, city: 'Pune', region: '  ', country: 'India' }, 'Pune, India'],
    ['nothing but blanks', { street: ' ', city: '' }, NO_ADDRESS_TEXT],
  ])('joins %s', async (_label, parts, expected) => {
    reverseGeocode.mockResolvedValue([geocoded(parts), geocoded({ city: 'Second result' })]);
    await expect(createAddressLookup().getLocation(18.52, 73.85)).resolves.toBe(expected);
  });

  it.each([
    ['no result', () => reverseGeocode.mockResolvedValue([])],
    ['a failing geocoder', () => reverseGeocode.mockRejectedValue(new Error('Geocoder unavailable'))],
  ])('answers the no-address text for %s', async (_label, script) => {
    script();
    await expect(createAddressLookup().getLocation(18.52, 73.85)).resolves.toBe(NO_ADDRESS_TEXT);
  });

  it.each([
    [Number.NaN, 73.85],
    [91, 0],
    [0, -181],
  ])('does not ask the geocoder about (%d, %d)', async (latitude, longitude) => {
    reverseGeocode.mockClear();
    await expect(createAddressLookup().getLocation(latitude, longitude)).resolves.toBe(NO_ADDRESS_TEXT);
    expect(reverseGeocode).not.toHaveBeenCalled();
  });
});
