// Dates and clock times as the app writes them and as the attendance records keep them.
// Calendar dates are kept as "YYYY-MM-DD" and clock times as "HH:MM:SS", so that text
// order is time order.

const pad = (n: number) => String(n).padStart(2, '0');

const UTC_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const CLOCK = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The numbers of the match's groups; null when the text did not match. */
function numbersOf(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text.trim());
  return match === null ? null : match.slice(1).map(Number);
}

function isClock(hour: number, minute: number, second: number): boolean {
  return hour <= 23 && minute <= 59 && second <= 59;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  // Date.UTC rolls 30 February over into March: such a date does not exist.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** How refusals name the form of a UTC date and time. */
export const UTC_DATE_TIME_SHAPE = 'as a UTC date and time Y-M-D h:m:s';

/** The instant of a UTC "Y-M-D h:m:s" text, with or without leading zeros; null for anything else. */
export function parseUtcDateTime(text: string): Date | null {
  const numbers = numbersOf(UTC_DATE_TIME, text);
  if (numbers === null) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = numbers;
  if (!isCalendarDate(year, month, day) || !isClock(hour, minute, second)) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
}

/** A "Y-M-D" date, with or without leading zeros, as "YYYY-MM-DD"; null when it is no date. */
export function parseDate(text: string): string | null {
  const numbers = numbersOf(DATE, text);
  if (numbers === null) return null;
  const [year = 0, month = 0, day = 0] = numbers;
  return isCalendarDate(year, month, day) ? `${year}-${pad(month)}-${pad(day)}` : null;
}

/** An "h:m:s" clock time, with or without leading zeros, as "HH:MM:SS"; null when it is no time of day. */
export function parseClock(text: string): string | null {
  const numbers = numbersOf(CLOCK, text);
  if (numbers === null) return null;
  const [hour = 0, minute = 0, second = 0] = numbers;
  return isClock(hour, minute, second) ? `${pad(hour)}:${pad(minute)}:${pad(second)}` : null;
}

export interface LocalDateTime {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM:SS" */
  clock: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The calendar date and clock time of an instant in the time zone. */
export function localDateTime(instant: Date, timeZone: string): LocalDateTime {
  const parts = new Map(formatterFor(timeZone).formatToParts(instant).map((part) => [part.type, part.value]));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.get(type) ?? '00';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    clock: `${part('hour')}:${part('minute')}:${part('second')}`,
  };
}

/** A "YYYY-MM-DD" date in the app's day-text form, day-month-year without leading zeros ("5-3-2026"). */
export function dayText(date: string): string {
  const [year = '', month = '', day = ''] = date.split('-');
  return `${Number(day)}-${Number(month)}-${year}`;
}

/** A number of seconds as "HH:MM:SS". */
export function durationText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(totalSeconds % 60)}`;
}

/** The earliest record taken: phones took their clocks from the network long after. */
export const EARLIEST_RECORD_DATE = '2000-01-01';

/** How far a phone's clock may run ahead of the server's. */
export const PHONE_CLOCK_LEAD_MS = 24 * 60 * 60 * 1000;

const utcDateOf = (instant: Date) => instant.toISOString().slice(0, 10);

/**
 * Why a date ("YYYY-MM-DD") or instant the phone recorded cannot have happened by `now`, the
 * server's clock, allowing for a phone's clock that runs ahead; null when it can have.
 */
export function unrecordableMoment(moment: Date | string, now: Date): 'too early' | 'ahead of the clock' | null {
  const date = typeof moment === 'string' ? moment : utcDateOf(moment);
  if (date < EARLIEST_RECORD_DATE) return 'too early';
  const latest = now.getTime() + PHONE_CLOCK_LEAD_MS;
  const ahead = typeof moment === 'string' ? moment > utcDateOf(new Date(latest)) : moment.getTime() > latest;
  return ahead ? 'ahead of the clock' : null;
}
