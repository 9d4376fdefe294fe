import { field, isRecord, textField } from '../../../core/ServerClient';

/** Today's attendance as the server keeps it. */
export interface ServerAttendance {
  timeIn: string;
  timeInImage: string;
  timeInLocation: string;
  /** null before the time out. */
  timeOut: string | null;
  timeOutImage: string;
  timeOutLocation: string;
  date: string | null;
}

/** The fields of the /isemployeetimein answer the screen reads. */
export interface TimeInAnswer {
  /** 0 no time in today, 1 timed in, 2 timed in and out; null for anything else. */
  flag: number | null;
  firstName?: string;
  lastName?: string;
  /** False when `employee.latitude` is empty: the employee has no work location. */
  hasWorkLocation: boolean;
  totalBreakTime: string;
  attendance: ServerAttendance | null;
}

/** A value shown as it comes: texts and numbers; anything else shows nothing. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function flagOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function parseAttendance(value: unknown): ServerAttendance | null {
  if (!isRecord(value)) return null;
  const timeOut = shownText(value.time_out);
  return {
    timeIn: shownText(value.time_in),
    timeInImage: shownText(value.time_in_image),
    timeInLocation: shownText(value.time_in_location),
    timeOut: timeOut === '' ? null : timeOut,
    timeOutImage: shownText(value.time_out_image),
    timeOutLocation: shownText(value.time_out_location),
    date: textField(value, 'date') ?? null,
  };
}

/** The answer as the screen reads it, or null for an answer without `employee` (the failure path). */
export function parseTimeInAnswer(body: unknown): TimeInAnswer | null {
  const employee = field(body, 'employee');
  if (!isRecord(employee)) return null;
  return {
    flag: flagOf(field(body, 'flag')),
    firstName: textField(employee, 'first_name'),
    lastName: textField(employee, 'last_name'),
    hasWorkLocation: shownText(employee.latitude).trim() !== '',
    totalBreakTime: shownText(field(body, 'totalBreakTime')),
    attendance: parseAttendance(field(body, 'attendance')),
  };
}
