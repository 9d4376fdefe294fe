import { breakSpan } from '../../attendance/breakSpans';
import { localDateTime } from '../../time';
import { instantOnUtcDate, type Span } from '../../zonedTime';

// A timesheet reads thousands of breaks, and the exact readings (`breakSpan`, `instantOnUtcDate`)
// ask the time zone database some twenty times each. Away from a clock change the zone's offset
// is one number, and the same instants follow by arithmetic: this reader works them out so, and
// leaves the days around a change to the exact readings.

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const wallMsOf = (date: string, clock: string) => Date.parse(`${date}T${clock}Z`);

/** How far the zone's clock is ahead of UTC at the instant (a whole second). */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const { date, clock } = localDateTime(new Date(whole), timeZone);
  return wallMsOf(date, clock) - whole;
}

const clockMs = (clock: string) => wallMsOf('1970-01-01', clock);

export interface BreakReader {
  /** As `instantOnUtcDate(date, start, timeZone)`. */
  start(date: string, start: string): number;
  /** As `breakSpan(date, start, stop, timeZone)`. */
  span(date: string, start: string, stop: string): Span;
}

/** Reads the breaks of one zone; keep one for a request, as it remembers the offsets of the dates it met. */
export function breakReader(timeZone: string): BreakReader {
  const steady = new Map<string, number | null>();
  /**
   * The offset in force all through the day before the UTC date to two days after it (where a
   * break's start and end can fall), sampled every six hours; null when it changes in between.
   */
  const steadyOffset = (date: string): number | null => {
    const known = steady.get(date);
    if (known !== undefined) return known;
    const from = wallMsOf(date, '00:00:00') - DAY_MS;
    const offsets = new Set(Array.from({ length: 17 }, (_, step) => offsetAt(from + step * 6 * HOUR_MS, timeZone)));
    const offset = offsets.size === 1 ? ([...offsets][0] ?? null) : null;
    steady.set(date, offset);
    return offset;
  };
  /** The one instant of the UTC date whose local clock shows `clock`. */
  const startAt = (date: string, clock: string, offset: number) => {
    const dayStart = wallMsOf(date, '00:00:00');
    const instant = dayStart + clockMs(clock) - offset;
    return instant < dayStart ? instant + DAY_MS : instant >= dayStart + DAY_MS ? instant - DAY_MS : instant;
  };
  return {
    start(date, start) {
      const offset = steadyOffset(date);
      return offset === null ? instantOnUtcDate(date, start, timeZone) : startAt(date, start, offset);
    },
    span(date, start, stop) {
      const offset = steadyOffset(date);
      if (offset === null) return breakSpan(date, start, stop, timeZone);
      const from = startAt(date, start, offset);
      const localOfDay = (((from + offset) % DAY_MS) + DAY_MS) % DAY_MS;
      return { from, to: from + ((((clockMs(stop) - localOfDay) % DAY_MS) + DAY_MS) % DAY_MS) };
    },
  };
}
