import type { Span } from '../../zonedTime';
import type { BreakReader } from './breakInstants';

// Working time from the attendance records and the breaks, with no database: the same
// reading for the Today view and the timesheets.
//
// A mark is filed on the day of its own time, so a night shift is a time in on one day's
// record and a time out, with no time in, on the next day's. Such a pair is one shift.

/** Longest a lone time in and the next day's lone time out are one shift; longer, they are two days each missing a mark. */
export const LONGEST_SHIFT_MS = 16 * 60 * 60 * 1000;

const MINUTE_MS = 60 * 1000;

/** An attendance record: its day and its marks, each known by its instant. */
export interface DayMarks<M extends { at: string }> {
  date: string;
  timeIn: M | null;
  timeOut: M | null;
}

/** A break as stored: the UTC date of its start and the phone's clock times, read in the organisation's zone. */
export interface BreakRow {
  date: string;
  start: string | null;
  stop: string | null;
}

/** A break's instants; `to` null while it has not ended. */
export interface BreakTime {
  from: number;
  to: number | null;
}

export interface ShiftRow<M extends { at: string }> extends DayMarks<M> {
  /** Time out − time in − breaks; null when either mark is missing (or they are out of order). */
  workedMinutes: number | null;
  breakMinutes: number;
  /** The start of the break still running at `until`, in a live view. */
  runningBreakFrom: number | null;
}

/** The breaks' instants, read in the organisation's zone. An end whose start never arrived is left out: how long it lasted is unknown. */
export function breakTimesOf(rows: readonly BreakRow[], read: BreakReader): BreakTime[] {
  return rows.flatMap((row): BreakTime[] => {
    if (row.start === null) return [];
    if (row.stop === null) return [{ from: read.start(row.date, row.start), to: null }];
    return [read.span(row.date, row.start, row.stop)];
  });
}

const instantOf = (mark: { at: string } | null) => (mark === null ? null : Date.parse(mark.at));

/** The records as shifts, by date: a lone time in and the lone time out of the next record within `LONGEST_SHIFT_MS` make one. */
export function shiftsOf<M extends { at: string }>(days: readonly DayMarks<M>[]): DayMarks<M>[] {
  const sorted = [...days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const shifts: DayMarks<M>[] = [];
  for (let index = 0; index < sorted.length; index += 1) {
    const day = sorted[index];
    if (day === undefined) continue;
    const next = sorted[index + 1];
    const inMs = instantOf(day.timeIn);
    const nextOutMs = next === undefined || next.timeIn !== null ? null : instantOf(next.timeOut);
    if (day.timeOut === null && inMs !== null && nextOutMs !== null && nextOutMs > inMs && nextOutMs - inMs <= LONGEST_SHIFT_MS) {
      shifts.push({ date: day.date, timeIn: day.timeIn, timeOut: next?.timeOut ?? null });
      index += 1;
    } else {
      shifts.push(day);
    }
  }
  return shifts;
}

/**
 * How much of the span the breaks cover, each moment once (a break whose end was lost may
 * overlap the next). A break not ended runs to `openEnd` if it began within the span, and
 * counts not at all with `openEnd` null: one left running days ago never eats a later shift.
 */
function breakMsWithin(breaks: readonly BreakTime[], span: Span, openEnd: number | null): number {
  const parts: Span[] = [];
  for (const { from, to } of breaks) {
    const end = to ?? (openEnd !== null && from >= span.from ? openEnd : null);
    if (end === null || from >= span.to || end <= span.from) continue;
    parts.push({ from: Math.max(from, span.from), to: Math.min(end, span.to) });
  }
  parts.sort((a, b) => a.from - b.from);
  let covered = 0;
  let reached = -Infinity;
  for (const { from, to } of parts) {
    if (to <= reached) continue;
    covered += to - Math.max(from, reached);
    reached = to;
  }
  return covered;
}

/**
 * The shifts of the records with their working and break minutes.
 *
 * A shift ends at its time out; in a live view (`until`, the Today page's now) a shift still
 * open and begun within `LONGEST_SHIFT_MS` ends at `until` so far. A break that never ended
 * counts up to the shift's end: the employee never reported coming back, so that time is not
 * taken as work (if its end is only late, the figures correct themselves once it arrives).
 * A shift without an end (still in on a timesheet, or a forgotten time out) has no working
 * minutes and counts only its ended breaks, up to the next shift or `LONGEST_SHIFT_MS`:
 * neither the end of the day nor that of its running break is known.
 */
export function shiftRows<M extends { at: string }>(days: readonly DayMarks<M>[], breaks: readonly BreakTime[], until: number | null = null): ShiftRow<M>[] {
  const shifts = shiftsOf(days);
  return shifts.map((shift, index) => {
    const inMs = instantOf(shift.timeIn);
    const outMs = instantOf(shift.timeOut);
    const blank = { ...shift, workedMinutes: null, breakMinutes: 0, runningBreakFrom: null };
    if (inMs === null) return blank;
    const live = outMs === null && until !== null && until >= inMs && until - inMs <= LONGEST_SHIFT_MS;
    const end = outMs ?? (live ? until : null);
    if (end === null) {
      const nextInMs = instantOf(shifts[index + 1]?.timeIn ?? null);
      const limit = Math.min(inMs + LONGEST_SHIFT_MS, nextInMs ?? Infinity);
      return { ...blank, breakMinutes: Math.round(breakMsWithin(breaks, { from: inMs, to: limit }, null) / MINUTE_MS) };
    }
    if (end < inMs) return blank;
    const breakMs = breakMsWithin(breaks, { from: inMs, to: end }, end);
    const running = live ? breaks.filter((b) => b.to === null && b.from >= inMs && b.from <= end).map((b) => b.from) : [];
    return {
      ...shift,
      workedMinutes: Math.round((end - inMs - breakMs) / MINUTE_MS),
      breakMinutes: Math.round(breakMs / MINUTE_MS),
      runningBreakFrom: running.length === 0 ? null : Math.max(...running),
    };
  });
}
