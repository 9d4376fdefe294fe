import { breakSpan } from '../src/attendance/breakSpans';
import { daySpan, firstInstantShowing, instantOnUtcDate, isTimeZone } from '../src/zonedTime';

const iso = (instant: number) => new Date(instant).toISOString();

// Los Angeles moves its clocks from 02:00 to 03:00 on 8 March 2026 (10:00 UTC) and from 02:00
// back to 01:00 on 1 November 2026 (09:00 UTC).
describe('the instant of a clock time on a UTC date', () => {
  it.each([
    ['UTC: the clock time of the date', 'UTC', '2026-03-05', '23:50:00', '2026-03-05T23:50:00.000Z'],
    ['east of UTC: a clock of the next local day', 'Asia/Kolkata', '2026-03-05', '02:00:00', '2026-03-05T20:30:00.000Z'],
    ['east of UTC: a clock of the same local day', 'Asia/Kolkata', '2026-03-05', '23:50:00', '2026-03-05T18:20:00.000Z'],
    ['west of UTC: a clock of the local day before', 'America/Los_Angeles', '2026-03-06', '17:00:00', '2026-03-06T01:00:00.000Z'],
    ['west of UTC: a clock of the same local day', 'America/Los_Angeles', '2026-03-06', '15:00:00', '2026-03-06T23:00:00.000Z'],
    ['a clock skipped by the change to summer time', 'America/Los_Angeles', '2026-03-08', '02:30:00', '2026-03-08T10:30:00.000Z'],
    ['a clock shown twice as the clocks go back: the first', 'America/Los_Angeles', '2026-11-01', '01:30:00', '2026-11-01T08:30:00.000Z'],
    ['a clock that date never shows: the nearest outside it', 'America/Los_Angeles', '2026-11-01', '16:30:00', '2026-10-31T23:30:00.000Z'],
  ])('%s', (_case, zone, date, clock, instant) => {
    expect(iso(instantOnUtcDate(date, clock, zone))).toBe(instant);
  });
});

describe('the first instant from another showing a clock time', () => {
  it.each([
    ['later the same day', 'Asia/Kolkata', '2026-03-05T18:20:00Z', '23:55:00', '2026-03-05T18:25:00.000Z'],
    ['past local midnight', 'Asia/Kolkata', '2026-03-05T18:20:00Z', '00:10:00', '2026-03-05T18:40:00.000Z'],
    ['the instant itself', 'America/Los_Angeles', '2026-03-06T07:50:00Z', '23:50:00', '2026-03-06T07:50:00.000Z'],
    ['across the skipped hour', 'America/Los_Angeles', '2026-03-08T09:50:00Z', '03:10:00', '2026-03-08T10:10:00.000Z'],
    ['the first showing of a repeated hour', 'America/Los_Angeles', '2026-11-01T08:50:00Z', '01:55:00', '2026-11-01T08:55:00.000Z'],
    ['the second showing, once past the first', 'America/Los_Angeles', '2026-11-01T09:10:00Z', '01:20:00', '2026-11-01T09:20:00.000Z'],
  ])('%s', (_case, zone, after, clock, instant) => {
    expect(iso(firstInstantShowing(clock, Date.parse(after), zone))).toBe(instant);
  });
});

describe('a day of a zone', () => {
  it.each([
    ['a day of 24 hours', 'Asia/Kolkata', '2026-03-06', '2026-03-05T18:30:00.000Z', 24],
    ['the day clocks go forward', 'America/Los_Angeles', '2026-03-08', '2026-03-08T08:00:00.000Z', 23],
    ['the day clocks go back', 'America/Los_Angeles', '2026-11-01', '2026-11-01T07:00:00.000Z', 25],
    ['a day whose midnight is skipped: from 01:00', 'America/Santiago', '2026-09-06', '2026-09-06T04:00:00.000Z', 23],
  ])('%s', (_case, zone, date, from, hours) => {
    const span = daySpan(date, zone);
    expect([iso(span.from), (span.to - span.from) / 3_600_000]).toEqual([from, hours]);
  });
});

describe('a break read in a zone', () => {
  it.each([
    ['across local midnight', 'Asia/Kolkata', ['2026-03-05', '23:50:00', '00:10:00'], 20],
    ['across the skipped hour', 'America/Los_Angeles', ['2026-03-08', '01:50:00', '03:10:00'], 20],
    ['within the repeated hour', 'America/Los_Angeles', ['2026-11-01', '01:50:00', '01:10:00'], 20],
    ['ending at its start', 'UTC', ['2026-03-05', '10:00:00', '10:00:00'], 0],
  ] as const)('%s lasts the minutes that passed', (_case, zone, [date, start, stop], minutes) => {
    const { from, to } = breakSpan(date, start, stop, zone);
    expect((to - from) / 60_000).toBe(minutes);
  });
});

describe('time zone names', () => {
  it.each([
    ['UTC', true],
    ['Asia/Kolkata', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Etc/GMT+5', true],
    ['Mars/Olympus_Mons', false],
    ['+05:30', false],
    ['', false],
    [' Asia/Kolkata', false],
  ])('%j is a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
