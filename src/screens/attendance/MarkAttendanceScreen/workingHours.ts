import { ATTENDANCE_TEXTS as TEXTS } from './texts';

const CLOCK = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

function secondsOfDay(text: string): number | null {
  const match = CLOCK.exec(text.trim());
  if (!match) return null;
  const [, hours = '0', minutes = '0', seconds = '0'] = match;
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}

/**
 * "8 h   :  25 m" from 09:15:00 to 17:40:30: whole hours, then whole minutes
 * modulo 60, both counted toward zero. Empty when either time is no clock time.
 */
export function workingHoursText(from: string, to: string): string {
  const start = secondsOfDay(from);
  const end = secondsOfDay(to);
  if (start === null || end === null) return '';
  const seconds = end - start;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  return `${hours}${TEXTS.hoursUnit}${minutes}${TEXTS.minutesUnit}`;
}
