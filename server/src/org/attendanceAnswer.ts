import { Type } from 'typebox';

import type { AttendanceDay } from '../attendance/records';
import { dayText } from '../time';

const orNull = Type.Union([Type.String(), Type.Null()]);

/** The schema of `attendanceAnswer`. */
export const AttendanceAnswer = Type.Object({
  time_in: orNull,
  time_in_image: orNull,
  time_in_location: orNull,
  time_out: orNull,
  time_out_image: orNull,
  time_out_location: orNull,
  date: Type.String({ description: 'the day as the app writes it, day-month-year without leading zeros' }),
});

/** A day's attendance in the field names the app reads. */
export function attendanceAnswer(day: AttendanceDay) {
  return {
    time_in: day.timeIn?.clock ?? null,
    time_in_image: day.timeIn?.image ?? null,
    time_in_location: day.timeIn?.location ?? null,
    time_out: day.timeOut?.clock ?? null,
    time_out_image: day.timeOut?.image ?? null,
    time_out_location: day.timeOut?.location ?? null,
    // The app takes this as its day text, which it writes day-month-year without leading zeros.
    date: dayText(day.date),
  };
}
