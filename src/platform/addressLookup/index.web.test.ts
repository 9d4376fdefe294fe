import { createAddressLookup } from './index.web';
import { NO_ADDRESS_TEXT } from './noAddress';

describe('web address lookup', () => {
  it('answers the nearest city and its country', async () => {
    await expect(createAddressLookup().getLocation(48.3243193, 11.658644)).resolves.toBe('Ismaning, Germany');
  });

  it.each([
    ['the open ocean, where the offline table finds nothing', 0, -160],
    ['an unknown position', Number.NaN, Number.NaN],
  ])('answers the no-address text for %s', async (_label, latitude, longitude) => {
    await expect(createAddressLookup().getLocation(latitude, longitude)).resolves.toBe(NO_ADDRESS_TEXT);
  });
});
