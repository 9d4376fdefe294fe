/*
 * Describes the queries the attendance routes accept and the answers they send, as TypeBox schemas
 * that serve both as runtime JSON schemas and as sources of static types. Small pieces for dates,
 * marks, flags and distances are shared by the larger answers, so a change to one piece reaches
 * each answer built from it. The query patterns check form only; the calendar, the order of dates
 * and the longest range are left to the routes.
 */
import { Type, type TSchema } from 'typebox';

import { pagingFields } from '../paging';
import { POSITION_FLAGS } from './marks';
import { TODAY_STATES } from './today';

// The queries and answers of the attendance pages (the contract the console's pages read).

const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Checks digits and dashes, not the calendar: 2024-13-45 matches and is left for the routes to
 * refuse.
 */
const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
const date = (description: string) => Type.String({ pattern: DATE_PATTERN, description: `YYYY-MM-DD, ${description}` });
/**
 * Fifteen digits at most keeps the id exact when the route turns it into a number, as
 * 999999999999999 is below 2^53. The group is optional so that a blank field passes.
 */
const employeeIdField = Type.Optional(
  Type.String({ pattern: '^(\\d{1,15})?$', description: 'one employee of the organisation, active or not; empty or none: every active one but administrators' }),
);

/**
 * Both dates are required, unlike those of the visits. The longest range is not enforced here but
 * by the route, from LONGEST_TIMESHEET_DAYS.
 */
export const TimesheetQuery = Type.Object({
  employeeId: employeeIdField,
  from: date("the sheet's first day"),
  to: date('its last day, at most 93 days on'),
});

/**
 * The blank literals let a form send its empty fields; the route reads them as not given.
 */
export const VisitQuery = Type.Object({
  employeeId: employeeIdField,
  from: Type.Optional(Type.Union([date('the first day'), Type.Literal('')])),
  to: Type.Optional(Type.Union([date('the last day'), Type.Literal('')])),
  ...pagingFields,
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc'), Type.Literal('')], { description: 'desc (newest first) unless given' })),
});

const PositionAnswer = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });
/**
 * Takes its values from POSITION_FLAGS, so a new flag there becomes part of the contract without
 * an edit here.
 */
const Flags = Type.Array(Type.Enum(POSITION_FLAGS));
const metres = (description: string) => orNull(Type.Number({ description: `metres, ${description}` }));

/**
 * The day here is the mark's own, which may differ from that of the row holding it: a night shift
 * filed on the 4th can have a time out dated the 5th.
 */
export const MarkAnswer = Type.Object({
  at: Type.String({ description: 'the UTC instant, ISO' }),
  date: Type.String({ description: "the record's day, YYYY-MM-DD in the organisation's zone" }),
  clock: Type.String({ description: "HH:MM:SS in the organisation's zone" }),
  photoAddress: orNull(Type.String()),
  location: Type.String({ description: 'the address text as the phone sent it' }),
  position: orNull(PositionAnswer),
  phoneDistance: metres("from the work location by the phone's measure; null: none"),
  ownDistance: metres("from the work location by the server's measure; null without position quality or work location"),
  accuracy: metres('null: not sent'),
  isMocked: orNull(Type.Boolean()),
  flags: Flags,
});

/**
 * Carries the employee's names and code itself, since one list can mix the visits of many
 * employees.
 */
export const VisitAnswer = Type.Object({
  id: Type.Integer(),
  employeeId: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  employeeCode: Type.String(),
  at: Type.String(),
  date: Type.String(),
  clock: Type.String(),
  clientName: Type.String({ description: 'the place' }),
  comments: Type.String({ description: 'the purpose' }),
  location: Type.String({ description: 'the address' }),
  photoAddress: orNull(Type.String()),
  accuracy: metres('null: not sent'),
  isMocked: orNull(Type.Boolean()),
  flags: Flags,
});

/**
 * A minimum of zero fits break time, which is a sum of covered stretches and so cannot be
 * negative.
 */
const minutes = (description: string) => Type.Integer({ minimum: 0, description });

/**
 * Must keep step with what todayOf returns. An employee with no shift today has 0 worked minutes
 * and null marks, while null worked minutes belong to a shift whose length cannot be told.
 */
export const TodayAnswer = Type.Object({
  date: Type.String(),
  now: Type.String(),
  timeZone: Type.String(),
  fenceMetres: Type.Number(),
  counts: Type.Object({
    employees: Type.Integer(),
    in: Type.Integer(),
    onBreak: Type.Integer(),
    out: Type.Integer(),
    notIn: Type.Integer(),
    flagged: Type.Integer(),
  }),
  employees: Type.Array(
    Type.Object({
      employeeId: Type.Integer(),
      firstName: Type.String(),
      lastName: Type.String(),
      employeeCode: Type.String(),
      departmentName: Type.String(),
      workLocation: orNull(PositionAnswer),
      state: Type.Enum(TODAY_STATES),
      timeIn: orNull(MarkAnswer),
      timeOut: orNull(MarkAnswer),
      workedMinutes: orNull(Type.Integer({ description: 'so far, breaks not counted; null when it cannot be told' })),
      breakMinutes: minutes('so far, the running break included'),
      breakSince: orNull(Type.String({ description: "the running break's start, HH:MM:SS" })),
    }),
  ),
  visits: Type.Array(VisitAnswer),
  visitsTotal: Type.Integer(),
});

/**
 * An employee has rows just for days with a shift, so the list may be empty and the totals zero.
 * Rows without working minutes add nothing to the sum but are counted: 480, null and 450 give 3
 * days, 930 minutes and 1 incomplete day.
 */
export const TimesheetAnswer = Type.Object({
  from: Type.String(),
  to: Type.String(),
  timeZone: Type.String(),
  fenceMetres: Type.Number(),
  employees: Type.Array(
    Type.Object({
      employeeId: Type.Integer(),
      firstName: Type.String(),
      lastName: Type.String(),
      employeeCode: Type.String(),
      rows: Type.Array(
        Type.Object({
          date: Type.String(),
          timeIn: orNull(MarkAnswer),
          timeOut: orNull(MarkAnswer),
          workedMinutes: orNull(Type.Integer({ description: 'null without a time in or a time out' })),
          breakMinutes: minutes('within the shift'),
        }),
      ),
      totals: Type.Object({
        days: Type.Integer(),
        workedMinutes: Type.Integer(),
        breakMinutes: Type.Integer(),
        incompleteDays: Type.Integer(),
      }),
    }),
  ),
});

/**
 * The rows have the same shape as the visits of TodayAnswer.
 */
export const VisitListAnswer = Type.Object({ rows: Type.Array(VisitAnswer), total: Type.Integer() });
