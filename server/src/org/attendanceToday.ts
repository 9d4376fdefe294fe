import { Type } from 'typebox';

import { breakSecondsWithin } from '../attendance/breaks';
import { attendanceOn, type AttendanceDay } from '../attendance/records';
import { signedInEmployee } from '../auth/token';
import type { Employee } from '../employees';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { employeeTimeZone } from '../organizationTimeZone';
import { durationText, localDateTime } from '../time';
import { daySpan } from '../zonedTime';
import { AttendanceAnswer, attendanceAnswer } from './attendanceAnswer';
import type { OrgRouteModule } from './routes';

/** 0: no mark today; 1: timed in; 2: timed out (a time out that came before its time in also ends the day). */
function flagOf(day: AttendanceDay | null): 0 | 1 | 2 {
  if (day === null) return 0;
  return day.timeOut !== null ? 2 : 1;
}

/** The app reads an empty latitude as "no work location". */
function workLocationTexts(employee: Employee) {
  if (employee.workLatitude === null || employee.workLongitude === null) return { latitude: '', longitude: '' };
  return { latitude: String(employee.workLatitude), longitude: String(employee.workLongitude) };
}

const todaySchema = {
  summary: "The signed-in employee's attendance of today",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      flag: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
      employee: Type.Object({ first_name: Type.String(), last_name: Type.String(), latitude: Type.String(), longitude: Type.String() }),
      totalBreakTime: Type.String({ description: 'HH:MM:SS' }),
      attendance: Type.Union([AttendanceAnswer, Type.Null()]),
    }),
  },
};

/** GET /org/api/isemployeetimein?token=: the signed-in employee's attendance of today, in the organisation's zone. */
export const attendanceTodayRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/isemployeetimein', { schema: todaySchema, preValidation: ctx.requireEmployee }, async (request) => {
    const employee = signedInEmployee(request);
    const timeZone = await employeeTimeZone(ctx, employee);
    const today = localDateTime(ctx.now(), timeZone).date;
    const day = await attendanceOn(ctx.db.kysely, employee.id, today);
    const breakSeconds = await breakSecondsWithin(ctx.db.kysely, employee.id, daySpan(today, timeZone), timeZone);
    return {
      flag: flagOf(day),
      employee: { first_name: employee.firstName, last_name: employee.lastName, ...workLocationTexts(employee) },
      totalBreakTime: durationText(breakSeconds),
      attendance: day === null ? null : attendanceAnswer(day),
    };
  });
};
