import { photoFileName } from './PhotoFileName';

describe('photoFileName', () => {
  it.each([
    ['midnight UTC on 1 January', Date.UTC(2025, 0, 1, 0, 0, 0), 0, 'E17_2025-1-1_0-0-0-0.jpg'],
    ['5 March at 09:04:07', Date.UTC(2024, 2, 5, 9, 4, 7), 0.42, 'E17_2024-3-5_9-4-7-42.jpg'],
    ['the last second of a year', Date.UTC(2024, 11, 31, 23, 59, 59), 0.999, 'E17_2024-12-31_23-59-59-99.jpg'],
  ])('names a photo taken at %s', (_case, ms, random, expected) => {
    expect(photoFileName('E17', new Date(ms), () => random)).toBe(expected);
  });

  it('keeps the random number a whole number from 0 to 99', () => {
    for (const random of [0, 0.005, 0.5, 0.9999999]) {
      const suffix = Number(/-(\d+)\.jpg$/.exec(photoFileName('7', new Date(0), () => random))?.[1]);
      expect(Number.isInteger(suffix) && suffix >= 0 && suffix <= 99).toBe(true);
    }
  });
});
