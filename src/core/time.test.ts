import { clockText, isoDay, localDayText, utcStamp } from './time';

// The test command pins TZ=UTC, so local and UTC texts show the same moment.
describe('date texts', () => {
  const early = new Date(Date.UTC(2025, 0, 5, 3, 4, 9));
  const late = new Date(Date.UTC(2024, 11, 31, 23, 59, 59));

  it.each([
    ['utcStamp', utcStamp, '2025-1-5 3:4:9', '2024-12-31 23:59:59'],
    ['localDayText', localDayText, '5-1-2025', '31-12-2024'],
    ['isoDay', isoDay, '2025-01-05', '2024-12-31'],
    ['clockText', clockText, '03:04:09', '23:59:59'],
  ])('%s', (_name, format, earlyText, lateText) => {
    expect([format(early), format(late)]).toEqual([earlyText, lateText]);
  });
});
