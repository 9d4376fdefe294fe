import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { attendanceDaysOf, fenceSizeOf, visitsOf } from '../leaves/summaries';
import { employeeTimeZone } from '../organizationTimeZone';
import { localDateTime } from '../time';
import type { OrgRouteModule } from './routes';

export const NO_DATA = 'Employee has no data';

const orNull = <T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Number>>(type: T) => Type.Union([type, Type.Null()]);
const text = Type.String();

const attendanceSummarySchema = {
  summary: "The signed-in employee's attendance days, newest first, with the organisation's fence size",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      msg: Type.Optional(Type.Literal(NO_DATA)),
      geo_fencing_area: Type.Number({ description: 'the fence size in metres, the unit of the deviations' }),
      Details: Type.Array(
        Type.Object({
          date: Type.String({ description: "YYYY-MM-DD in the organisation's zone" }),
          time_in: orNull(text),
          time_in_image: orNull(text),
          time_in_deviation: orNull(Type.Number()),
          time_in_location: orNull(text),
          time_out: orNull(text),
          time_out_image: orNull(text),
          time_out_deviation: orNull(Type.Number()),
          time_out_location: orNull(text),
        }),
      ),
    }),
  },
};

const visitSummarySchema = {
  summary: "The signed-in employee's visits, newest first",
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      msg: Type.Optional(Type.Literal(NO_DATA)),
      Details: Type.Array(
        Type.Object({
          image: text,
          date_time: Type.String({ description: "YYYY-MM-DD HH:MM:SS in the organisation's zone" }),
          client_name: text,
          location: text,
          comments: text,
        }),
      ),
    }),
  },
};

const noDataWhenEmpty = (rows: readonly unknown[]) => (rows.length === 0 ? { msg: NO_DATA } : {});

/** GET `/attendancesummary/` and `/punchedlocationsummary/`: the employee's own records as stored. */
export const summaryRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/attendancesummary/', { schema: attendanceSummarySchema, preValidation: ctx.requireEmployee }, async (request) => {
    const employee = signedInEmployee(request);
    const [days, fenceSize] = await Promise.all([attendanceDaysOf(ctx.db.kysely, employee.id), fenceSizeOf(ctx.db.kysely, employee.organizationId)]);
    // The deviations are stored as reals; a PostgreSQL driver may hand them over as texts.
    const metres = (value: number | null) => (value === null ? null : Number(value));
    return {
      ...noDataWhenEmpty(days),
      geo_fencing_area: fenceSize,
      Details: days.map((day) => ({
        ...day,
        time_in_deviation: metres(day.time_in_deviation),
        time_out_deviation: metres(day.time_out_deviation),
      })),
    };
  });

  api.get('/punchedlocationsummary/', { schema: visitSummarySchema, preValidation: ctx.requireEmployee }, async (request) => {
    const employee = signedInEmployee(request);
    const timeZone = await employeeTimeZone(ctx, employee);
    const visits = await visitsOf(ctx.db.kysely, employee.id);
    return {
      ...noDataWhenEmpty(visits),
      Details: visits.map((visit) => {
        const at = localDateTime(new Date(visit.punched_at), timeZone);
        return { image: visit.image, date_time: `${at.date} ${at.clock}`, client_name: visit.client_name, location: visit.location, comments: visit.comments };
      }),
    };
  });
};
