import { firstInstantShowing, instantOnUtcDate, type Span } from '../zonedTime';

// The phone sends a break as the UTC date of its start and its own clock times of the start and
// the end, both with that date. Read in the organisation's zone, the start is the instant of that
// UTC date showing its clock time, and the end the first instant from there showing the end's.

/**
 * Longer than this, a start and an end are not taken as one break: an end whose own start is
 * still to come must not end a break that began later the same date (it would make it last
 * nearly a day).
 */
export const LONGEST_BREAK_MS = 12 * 60 * 60 * 1000;

export function breakSpan(date: string, start: string, stop: string, timeZone: string): Span {
  const from = instantOnUtcDate(date, start, timeZone);
  return { from, to: firstInstantShowing(stop, from, timeZone) };
}

/** The candidate that makes the shortest break no longer than `LONGEST_BREAK_MS`, the first among equals; null when none does. */
export function shortestBreak<T>(candidates: readonly T[], spanOf: (candidate: T) => Span): T | null {
  let best: { candidate: T; length: number } | null = null;
  for (const candidate of candidates) {
    const { from, to } = spanOf(candidate);
    const length = to - from;
    if (length <= LONGEST_BREAK_MS && (best === null || length < best.length)) best = { candidate, length };
  }
  return best === null ? null : best.candidate;
}
