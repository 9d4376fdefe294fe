// The instants behind a time zone's wall clock. Instants are milliseconds since the epoch.
// A wall-clock time can be skipped (clocks go forward) or shown twice (clocks go back);
// each reading below says which instant it takes, so the same texts always give the same instant.

import { localDateTime } from './time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** True for a name of the time zone database, e.g. "Asia/Kolkata" or "UTC". */
export function isTimeZone(name: string): boolean {
  // Bare offsets such as "+05:30" are refused: they know no summer time, and are no zone's name.
  if (!/^[A-Za-z][\w+-]*(\/[\w+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** A "YYYY-MM-DD" date and "HH:MM:SS" clock time read as if they were UTC. */
function wallMs(date: string, clock: string): number {
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = clock.split(':').map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** How far the zone's clock is ahead of UTC at the instant. */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const { date, clock } = localDateTime(new Date(whole), timeZone);
  return wallMs(date, clock) - whole;
}

/** The UTC calendar date of the instant, "YYYY-MM-DD". */
export const utcDateOf = (instant: number) => new Date(instant).toISOString().slice(0, 10);

/** The "YYYY-MM-DD" date that many days after (before, when negative) the date. */
const addDays = (date: string, days: number) => utcDateOf(wallMs(date, '00:00:00') + days * DAY_MS);

/**
 * Every instant at which the zone's clock shows the date and clock time, earliest first: none
 * when the clocks skipped it, two when they showed it twice.
 */
function instantsShowing(date: string, clock: string, timeZone: string): number[] {
  const wall = wallMs(date, clock);
  // The offsets in force a day either side cover any change near the wall time.
  const offsets = new Set([wall - DAY_MS, wall, wall + DAY_MS].map((instant) => offsetAt(instant, timeZone)));
  return [...offsets]
    .map((offset) => wall - offset)
    .filter((instant) => offsetAt(instant, timeZone) === wall - instant)
    .sort((a, b) => a - b);
}

/**
 * The instant at which the zone's clock shows the date and clock time: the first when it is
 * shown twice; when it is skipped, the instant that a clock not yet moved forward would show it
 * (02:30 on a night that jumps from 02:00 to 03:00 is taken as 03:30).
 */
function instantShowing(date: string, clock: string, timeZone: string): number {
  const wall = wallMs(date, clock);
  return instantsShowing(date, clock, timeZone)[0] ?? wall - offsetAt(wall - DAY_MS, timeZone);
}

/** The instants of the clock time on the date; the skipped reading only when the clock never shows it. */
function readingsOf(date: string, clock: string, timeZone: string): { instant: number; skipped: boolean }[] {
  const shown = instantsShowing(date, clock, timeZone);
  if (shown.length > 0) return shown.map((instant) => ({ instant, skipped: false }));
  return [{ instant: instantShowing(date, clock, timeZone), skipped: true }];
}

/**
 * The instant whose UTC date is `utcDate` and at which the zone's clock shows `clock`. Where the
 * clocks change that day there may be two (the earlier is taken) or none: then a skipped clock
 * time is read as `instantShowing` reads it, and a time the date never reaches (after clocks go
 * back) is taken at its nearest instant outside the date.
 */
export function instantOnUtcDate(utcDate: string, clock: string, timeZone: string): number {
  const from = wallMs(utcDate, '00:00:00');
  const last = from + DAY_MS - 1;
  const distance = (instant: number) => Math.max(0, from - instant, instant - last);
  // The zone's date is at most a day away from the UTC date.
  const readings = [-1, 0, 1].flatMap((days) => readingsOf(addDays(utcDate, days), clock, timeZone));
  readings.sort(
    (a, b) => distance(a.instant) - distance(b.instant) || Number(a.skipped) - Number(b.skipped) || a.instant - b.instant,
  );
  const [best] = readings;
  if (best === undefined) throw new Error('Every date has a reading of every clock time.');
  return best.instant;
}

/** The first instant at or after `after` at which the zone's clock shows `clock` (a skipped time read as `instantShowing` reads it). */
export function firstInstantShowing(clock: string, after: number, timeZone: string): number {
  const firstDate = localDateTime(new Date(after), timeZone).date;
  for (const days of [0, 1, 2]) {
    const found = readingsOf(addDays(firstDate, days), clock, timeZone).find(({ instant }) => instant >= after);
    if (found !== undefined) return found.instant;
  }
  throw new Error('A clock time comes round within two days.');
}

/** A stretch of time, from its first instant up to (not including) `to`. */
export interface Span {
  from: number;
  to: number;
}

/** The instants of the zone's calendar day "YYYY-MM-DD": 23 or 25 hours long on days the clocks change. */
export function daySpan(date: string, timeZone: string): Span {
  return {
    from: instantShowing(date, '00:00:00', timeZone),
    to: instantShowing(addDays(date, 1), '00:00:00', timeZone),
  };
}

/** How much of one span lies within the other. */
export const overlapMs = (a: Span, b: Span) => Math.max(0, Math.min(a.to, b.to) - Math.max(a.from, b.from));
