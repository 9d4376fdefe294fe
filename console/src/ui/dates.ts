import { isRealDate } from './checks';

const DAY_MS = 86_400_000;
const utcDay = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** Days from `from` to `to`, both counted. */
export const daysInRange = (from: string, to: string) => Math.round((utcDay(to) - utcDay(from)) / DAY_MS) + 1;

export const addDays = (day: string, count: number) => new Date(utcDay(day) + count * DAY_MS).toISOString().slice(0, 10);

/** The browser's today, as a YYYY-MM-DD day. */
export function localToday(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export type RangeFault = 'date' | 'reversed' | 'tooLong' | 'required';

/** What is wrong with a range before it is sent, or null. Empty ends are allowed unless `required`. */
export function rangeFault(from: string, to: string, { maxDays, required = false }: { maxDays?: number; required?: boolean }): RangeFault | null {
  if ((from === '' || to === '') && required) return 'required';
  if ((from !== '' && !isRealDate(from)) || (to !== '' && !isRealDate(to))) return 'date';
  if (from === '' || to === '') return null;
  if (to < from) return 'reversed';
  if (maxDays !== undefined && daysInRange(from, to) > maxDays) return 'tooLong';
  return null;
}
