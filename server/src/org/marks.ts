import type { FastifyReply, FastifyRequest } from 'fastify';

import { recordMark, type MarkKind, type NewMark } from '../attendance/records';
import { signedInEmployee } from '../auth/token';
import type { AppContext } from '../context';
import { readForm, readParsed, sendInvalidData } from '../http/form';
import { readUploadForm } from '../http/upload';
import { parseDecimal } from '../numbers';
import { employeeTimeZone } from '../organizationTimeZone';
import { localDateTime, parseUtcDateTime, UTC_DATE_TIME_SHAPE } from '../time';
import { attendanceAnswer } from './attendanceAnswer';
import { readPhoto } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

const ANSWERS = {
  in: { marked: 'Time in marked', refused: 'Already timed in today' },
  out: { marked: 'Time out marked', refused: 'Already timed out today' },
} as const;

/**
 * A time in or time out form: `time_<kind>_image` (the photo), `_latitude`, `_longitude`,
 * `_location` (texts as the phone holds them, possibly "unknown" or empty), `_deviation`
 * (metres, absent when the phone could not measure it), `time_<kind>` (UTC "Y-M-D h:m:s")
 * and `version`.
 */
function markRoute(kind: MarkKind, ctx: AppContext) {
  const field = (name: string) => `time_${kind}_${name}`;

  return async function markHandler(request: FastifyRequest, reply: FastifyReply) {
    const upload = await readUploadForm(request);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, field('image'), form, ctx.config.uploadLimitBytes);
    const latitude = form.anyText(field('latitude'));
    const longitude = form.anyText(field('longitude'));
    const location = form.anyText(field('location'));
    const deviation = parseDecimal(form.optionalText(field('deviation')) ?? '');
    const at = readParsed(form, `time_${kind}`, parseUtcDateTime, UTC_DATE_TIME_SHAPE);
    const version = form.optionalText('version') ?? null;
    if (form.errors !== null || photo === null || at === null) return sendInvalidData(reply, form.errors ?? {});

    const employee = signedInEmployee(request);
    const { date, clock } = localDateTime(at, await employeeTimeZone(ctx, employee));
    const mark: NewMark = { kind, at, date, clock, latitude, longitude, location, deviation, version };
    const { result, day } = await recordWithPhoto(
      ctx.photos,
      'employee_images',
      photo,
      (image) => recordMark(ctx.db, employee.id, mark, image),
      (outcome) => outcome.result === 'recorded',
    );
    if (result === 'refused') return reply.code(409).send({ msg: ANSWERS[kind].refused, attendance: attendanceAnswer(day) });
    return { msg: ANSWERS[kind].marked, attendance: attendanceAnswer(day) };
  };
}

/** POST /org/api/timeinV2?token= and /timeoutV2 (multipart, with the photo of the mark). */
export const markRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/timeinV2', { preHandler: ctx.requireEmployee }, markRoute('in', ctx));
  api.post('/timeoutV2', { preHandler: ctx.requireEmployee }, markRoute('out', ctx));
};
