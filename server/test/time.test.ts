import { dayText, durationText, localDateTime, parseClock, parseDate, parseUtcDateTime } from '../src/time';

describe('reading the times the app writes', () => {
  it.each([
    ['2026-3-5 9:4:7', '2026-03-05T09:04:07.000Z'],
    ['2026-03-05 09:04:07', '2026-03-05T09:04:07.000Z'],
    ['2026-1-1 0:0:0', '2026-01-01T00:00:00.000Z'],
    ['2028-2-29 23:59:59', '2028-02-29T23:59:59.000Z'],
    [' 2026-12-31 12:0:0 ', '2026-12-31T12:00:00.000Z'],
  ])('reads the UTC date and time %j', (text, iso) => {
    expect(parseUtcDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['2026-2-29 9:0:0', '2026-13-1 9:0:0', '2026-3-5 24:0:0', '2026-3-5 9:60:0', '2026-3-5', '5-3-2026 9:0:0', '', 'unknown'])(
    'refuses %j as a date and time',
    (text) => {
      expect(parseUtcDateTime(text)).toBeNull();
    },
  );

  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2026-02-30', null],
    ['5-3-2026', null],
  ])('reads the date %j as %j', (text, date) => {
    expect(parseDate(text)).toBe(date);
  });

  it.each([
    ['09:05:00', '09:05:00'],
    ['9:5:0', '09:05:00'],
    ['23:59:59', '23:59:59'],
    ['24:00:00', null],
    ['9:05', null],
  ])('reads the clock time %j as %j', (text, clock) => {
    expect(parseClock(text)).toBe(clock);
  });
});

describe('the local day of an instant', () => {
  it.each([
    ['2026-03-05T20:00:00Z', 'UTC', { date: '2026-03-05', clock: '20:00:00' }],
    ['2026-03-05T20:00:00Z', 'Asia/Kolkata', { date: '2026-03-06', clock: '01:30:00' }],
    ['2026-03-05T03:00:00Z', 'America/New_York', { date: '2026-03-04', clock: '22:00:00' }],
    ['2026-03-05T00:00:00Z', 'UTC', { date: '2026-03-05', clock: '00:00:00' }],
  ])('puts %s in %s on %j', (instant, zone, local) => {
    expect(localDateTime(new Date(instant), zone)).toEqual(local);
  });

  it('writes a day as the app writes its day text, and a duration with leading zeros', () => {
    expect([dayText('2026-03-05'), dayText('2026-12-31')]).toEqual(['5-3-2026', '31-12-2026']);
    expect([durationText(0), durationText(25 * 60), durationText(10 * 3600 + 5 * 60 + 9)]).toEqual(['00:00:00', '00:25:00', '10:05:09']);
  });
});
