/*
 * Registers the console's attendance endpoints for today's attendance, timesheets as JSON or as a
 * file, and visits. Each handler takes the organisation from the signed-in administrator rather
 * than from the query. Where a query has dates or an employee, the dates are checked before the
 * database is read, then the employee is looked up within the organisation to form the scope. That
 * scope goes to the reading functions with the photo base and default zone. The JSON timesheet and
 * both exports share one reading step, so they refuse the same queries and show the same figures.
 */
import type { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import type { AppContext } from '../../context';
import type { FieldErrors } from '../../http/form';
import type { TypedInstance } from '../../http/schema';
import { parseDate } from '../../time';
import { CONSOLE_ANSWERS, NOT_FOUND, NotFoundAnswer, refuseFields } from '../answers';
import { consoleAdministrator } from '../guard';
import { pagingOf } from '../paging';
import { daysFromTo } from './days';
import { samePathBase } from './marks';
import { organizationRules, type EmployeeScope } from './records';
import { TimesheetAnswer, TimesheetQuery, TodayAnswer, VisitListAnswer, VisitQuery } from './schemas';
import { timesheetCsv, timesheetFileName, timesheetXlsx } from './timesheetExport';
import { LONGEST_TIMESHEET_DAYS, timesheetOf, type Timesheet } from './timesheets';
import { todayOf } from './today';
import { listVisits } from './visits';

/** The dates' refusals: a date the calendar has not, a range that ends before it starts or, with `longestDays`, runs longer. */
function rangeErrors(range: { from: string | null; to: string | null }, longestDays: number | null): FieldErrors {
  // Builds the errors by field name; an empty object means the range is accepted, and callers test
  // its key count.
  const errors: FieldErrors = {};
  for (const field of ['from', 'to'] as const) {
    const given = range[field];
    // The schema's pattern checks only the shape, so 2024-02-30 gets this far and is refused here.
    if (given !== null && parseDate(given) !== given) errors[field] = [`The ${field} date is not a date of the calendar.`];
  }
  // The order and length checks need two real dates, so they are skipped when either is wrong or,
  // for visits, not given.
  if (Object.keys(errors).length > 0 || range.from === null || range.to === null) return errors;
  // Comparing as text gives calendar order because both dates are YYYY-MM-DD with the year first
  // and fixed widths.
  if (range.to < range.from) errors.to = ['The to date must be the from date or after it.'];
  else if (longestDays !== null && daysFromTo(range.from, range.to) > longestDays) errors.to = [`A timesheet covers at most ${longestDays} days.`];
  return errors;
}

/**
 * A blank query field counts as one not given, so an empty input does not become a date or an id.
 */
const givenOrNull = (text: string | undefined) => (text === undefined || text === '' ? null : text);

/** The scope of the query's employee: null when it names no employee of the organisation. */
async function scopeOf(ctx: AppContext, organizationId: number, employeeId: string | undefined): Promise<EmployeeScope | null> {
  const id = givenOrNull(employeeId);
  // Without an employee no lookup is needed: a null id stands for every active employee but the
  // administrators.
  if (id === null) return { organizationId, employeeId: null };
  // Both conditions are needed: an id belonging to another organisation finds no row, and so gets
  // the same 404 as an id that does not exist.
  const found = await ctx.db.kysely
    .selectFrom('employees')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where('id', '=', Number(id))
    .executeTakeFirst();
  return found === undefined ? null : { organizationId, employeeId: found.id };
}

type SheetQuery = Static<typeof TimesheetQuery>;

/** The whole organisation's attendance: not for the heads and managers who only decide what is sent to them. */
const ADMINISTRATORS = { consoleAccess: 'administrator' } as const;

/**
 * Both writers take a Timesheet and return a Readable, which lets one loop register both export
 * routes.
 */
const EXPORTS = {
  csv: { type: 'text/csv; charset=utf-8', write: timesheetCsv },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', write: timesheetXlsx },
} as const;

/** What the organisation opens every morning: today's attendance, the timesheets and their files, the visits. Administrators only. */
export function consoleAttendanceRoutes(api: TypedInstance, ctx: AppContext): void {
  const samePath = samePathBase(ctx.config.publicUrl);

  api.get('/today', { config: ADMINISTRATORS, schema: { response: { ...CONSOLE_ANSWERS, 200: TodayAnswer } } }, async (request) =>
    todayOf(ctx.db.kysely, {
      organizationId: consoleAdministrator(request).organizationId,
      now: ctx.now(),
      defaultTimeZone: ctx.config.defaultTimeZone,
      photoBase: samePath,
    }),
  );

  /** The timesheet of the query, or the refusal sent for it. */
  async function readTimesheet(request: FastifyRequest, query: SheetQuery, photoBase: string, reply: FastifyReply): Promise<{ sheet: Timesheet } | { sent: FastifyReply }> {
    // Refusals come back as a sent reply instead of being thrown, so a caller must return it at
    // once and write nothing more.
    const errors = rangeErrors(query, LONGEST_TIMESHEET_DAYS);
    if (Object.keys(errors).length > 0) return { sent: refuseFields(reply, errors) };
    const scope = await scopeOf(ctx, consoleAdministrator(request).organizationId, query.employeeId);
    if (scope === null) return { sent: reply.code(404).send(NOT_FOUND) };
    // Only the photo base differs between callers; the scope, the dates and the zone are treated
    // alike for the page and the files.
    return { sheet: await timesheetOf(ctx.db.kysely, { ...scope, from: query.from, to: query.to, photoBase, defaultTimeZone: ctx.config.defaultTimeZone }) };
  }

  const sheetSchema = { querystring: TimesheetQuery, response: { ...CONSOLE_ANSWERS, 200: TimesheetAnswer, 404: NotFoundAnswer } };
  api.get('/timesheets', { config: ADMINISTRATORS, schema: sheetSchema }, async (request, reply) => {
    const read = await readTimesheet(request, request.query, samePath, reply);
    // Returning the reply tells Fastify that this async handler has already answered.
    return 'sent' in read ? read.sent : read.sheet;
  });

  for (const extension of ['csv', 'xlsx'] as const) {
    const file = EXPORTS[extension];
    // The schema calls the body a string for the documentation, while Unsafe types it as the
    // stream the handler really sends; Fastify passes streams on without serializing them.
    const exportSchema = {
      querystring: TimesheetQuery,
      response: { ...CONSOLE_ANSWERS, 200: Type.Unsafe<Readable>({ type: 'string', description: `the timesheet as a ${extension} file, streamed` }), 404: NotFoundAnswer },
    };
    api.get(`/timesheets/export.${extension}`, { config: ADMINISTRATORS, schema: exportSchema }, async (request, reply) => {
      // A file leaves the console: its photo addresses are whole, to open from anywhere.
      const read = await readTimesheet(request, request.query, ctx.config.publicUrl, reply);
      // This must come before the type and disposition are set, or a refusal would be offered as a
      // download.
      if ('sent' in read) return read.sent;
      // The whole sheet is already in memory here and only the writing is streamed, so a failed
      // database read still gets an ordinary error answer. The file name holds just the two
      // checked dates and the extension.
      return reply
        .type(file.type)
        .header('content-disposition', `attachment; filename="${timesheetFileName(read.sheet, extension)}"`)
        .send(file.write(read.sheet));
    });
  }

  api.get('/visits', { config: ADMINISTRATORS, schema: { querystring: VisitQuery, response: { ...CONSOLE_ANSWERS, 200: VisitListAnswer, 404: NotFoundAnswer } } }, async (request, reply) => {
    const { organizationId } = consoleAdministrator(request);
    const range = { from: givenOrNull(request.query.from), to: givenOrNull(request.query.to) };
    // Null means no longest range: visits are sent in pages, so a long range does not make a long
    // answer.
    const errors = rangeErrors(range, null);
    if (Object.keys(errors).length > 0) return refuseFields(reply, errors);
    const scope = await scopeOf(ctx, organizationId, request.query.employeeId);
    if (scope === null) return reply.code(404).send(NOT_FOUND);
    const { timeZone } = await organizationRules(ctx.db.kysely, organizationId, ctx.config.defaultTimeZone);
    const paging = pagingOf(request.query);
    // An order that is blank or not given falls to newest first.
    return listVisits(ctx.db.kysely, { ...scope, ...range, ...paging, order: request.query.order === 'asc' ? 'asc' : 'desc', timeZone, photoBase: samePath });
  });
}
