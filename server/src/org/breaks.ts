import { Type } from 'typebox';

import { startBreak, stopBreak } from '../attendance/breaks';
import { positionQualityFields, readPositionQuality } from '../attendance/positionQuality';
import { signedInEmployee } from '../auth/token';
import { readForm, readParsed, sendInvalidData, type FormReader } from '../http/form';
import { formBody, nullableText, requiredText, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { withIdempotencyKey, writeOnce } from '../idempotency/keys';
import { employeeTimeZone } from '../organizationTimeZone';
import { parseClock, parseDate } from '../time';
import type { OrgRouteModule } from './routes';

const readDate = (form: FormReader) => readParsed(form, 'date', parseDate, 'YYYY-MM-DD') ?? '';
const readClock = (form: FormReader, field: string) => readParsed(form, field, parseClock, 'HH:MM:SS') ?? '';

const date = requiredText('date', 'the UTC date of the break\'s start, YYYY-MM-DD');
const startSchema = withIdempotencyKey({
  summary: 'Starts a break',
  querystring: tokenQuery,
  body: formBody({
    date,
    time_off_start: requiredText('time_off_start', "the phone's clock, HH:MM:SS"),
    reason: Type.Optional(nullableText('reason')),
    ...positionQualityFields,
  }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Break started') }) },
});
const stopSchema = withIdempotencyKey({
  summary: 'Ends a break',
  querystring: tokenQuery,
  body: formBody({ date, time_off_stop: requiredText('time_off_stop', "the phone's clock, HH:MM:SS"), ...positionQualityFields }),
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Break ended') }) },
});
const refusal = { schemaRefusal: 'invalid-data' } as const;

/**
 * POST /org/api/timeOffStartV2?token= {date, time_off_start, reason} and /timeOffStopV2
 * {date, time_off_stop}: the UTC date of the break's start and the phone's clock times, read in
 * the organisation's zone.
 */
export const breakRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/timeOffStartV2', { schema: startSchema, config: refusal, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const date = readDate(form);
    const start = readClock(form, 'time_off_start');
    const reason = form.nullableText('reason') ?? '';
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    const employee = signedInEmployee(request);
    const timeZone = await employeeTimeZone(ctx, employee);
    const { answer } = await writeOnce(ctx, request, { fields: request.body }, (trx) => startBreak(trx, employee.id, date, start, reason, timeZone, readPositionQuality(request.body)), () => ({ status: 200, body: { msg: 'Break started' } }));
    return reply.code(answer.status).send(answer.body);
  });

  api.post('/timeOffStopV2', { schema: stopSchema, config: refusal, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const date = readDate(form);
    const stop = readClock(form, 'time_off_stop');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    const employee = signedInEmployee(request);
    const timeZone = await employeeTimeZone(ctx, employee);
    const { answer } = await writeOnce(ctx, request, { fields: request.body }, (trx) => stopBreak(trx, employee.id, date, stop, timeZone, readPositionQuality(request.body)), () => ({ status: 200, body: { msg: 'Break ended' } }));
    return reply.code(answer.status).send(answer.body);
  });
};
