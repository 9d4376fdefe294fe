import { WEEK_OFF_TYPE } from '../../../api/leaves';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_START = /^(\d{4})[-/](\d{2})[-/](\d{2})/;

/** A date or date-time text as "DD MMM YYYY"; a text that starts with no date shows as it came. */
export function dayMonthYear(text: string): string {
  const match = DAY_START.exec(text);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]} ${month} ${match[1]}` : text;
}

/** The day a date text starts with, as "YYYY-MM-DD", so that "2030/05/06" and "2030-05-06" compare alike. */
export function isoDayOf(text: string): string {
  const match = DAY_START.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : text;
}

/** "Week Off" for the app's own type, else the type's name. */
export function leaveTypeText(leave: { leaveType: string; leaveName: string }): string {
  return leave.leaveType === WEEK_OFF_TYPE ? 'Week Off' : leave.leaveName;
}

/** One day, or the first and last day with " To " between them. */
export function leaveDateText(leave: { fromDate: string; toDate: string }): string {
  return leave.fromDate === leave.toDate ? dayMonthYear(leave.fromDate) : `${dayMonthYear(leave.fromDate)} To ${dayMonthYear(leave.toDate)}`;
}

export const CANCELLED_LINE = 'Requested leave was cancelled by user';
export const NO_RECORDS = 'No records found';
