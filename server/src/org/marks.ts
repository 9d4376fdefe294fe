/*
 * Registers the two multipart routes that mark an employee's time in and time out with a photo.
 * One set of functions serves both, and the kind, "in" or "out", picks the field names, schema and
 * answer texts. The handler reads and checks the whole form first, then turns the UTC moment into
 * the organisation's day and clock. The write is nested: the photo step wraps the idempotent
 * write, which wraps the recording of the mark in a transaction. Its outcome becomes a 200 or a
 * 409, both with the day's attendance.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { positionQualityTexts, readPositionQuality } from '../attendance/positionQuality';
import { recordMark, type MarkKind, type MarkOutcome, type NewMark } from '../attendance/records';
import { signedInEmployee } from '../auth/token';
import type { AppContext } from '../context';
import { readForm, readParsed, sendInvalidData } from '../http/form';
import { anyText, requiredText, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { readUploadForm } from '../http/upload';
import { withIdempotencyKey, writeOnce, type RouteAnswer } from '../idempotency/keys';
import { parseDecimal } from '../numbers';
import { employeeTimeZone } from '../organizationTimeZone';
import { localDateTime, parseUtcDateTime, UTC_DATE_TIME_SHAPE } from '../time';
import { AttendanceAnswer, attendanceAnswer } from './attendanceAnswer';
import { readPhoto } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

/**
 * Both the schema and the handler take their texts from here, so the literal msg values declared
 * for an answer match what is sent.
 */
const ANSWERS = {
  in: { marked: 'Time in marked', refused: 'Already timed in today' },
  out: { marked: 'Time out marked', refused: 'Already timed out today' },
} as const;

/** The texts and the photo of a mark's form. */
function markForm(kind: MarkKind) {
  // Builds the wire names: "latitude" for kind "in" gives "time_in_latitude". markRoute builds its
  // names by the same rule, and the two must stay equal or the handler would look for fields the
  // form does not declare.
  const field = (name: string) => `time_${kind}_${name}`;
  return {
    texts: Type.Object(
      {
        [field('latitude')]: anyText(field('latitude'), 'the position as the phone holds it, possibly "unknown" or empty'),
        [field('longitude')]: anyText(field('longitude'), 'the position as the phone holds it, possibly "unknown" or empty'),
        [field('location')]: anyText(field('location'), 'the address, possibly empty'),
        [field('deviation')]: Type.Optional(anyText(field('deviation'), 'the accuracy in metres; absent when not measured')),
        [`time_${kind}`]: requiredText(`time_${kind}`, 'the UTC time of the mark, Y-M-D h:m:s'),
        version: Type.Optional(anyText('version', 'the version of the app')),
        ...positionQualityTexts,
      },
      { additionalProperties: false },
    ),
    files: [field('image')],
  } satisfies MultipartForm;
}

/**
 * The refusal has the same shape as the success, with the attendance included, so a client can
 * show the day's state after either answer.
 */
function markSchema(kind: MarkKind) {
  const answer = (msg: string) => Type.Object({ msg: Type.Literal(msg), attendance: AttendanceAnswer });
  return withIdempotencyKey({
    summary: kind === 'in' ? 'Marks the time in, with its photo' : 'Marks the time out, with its photo',
    querystring: tokenQuery,
    response: { ...SIGNED_IN_ANSWERS, 200: answer(ANSWERS[kind].marked), 409: answer(ANSWERS[kind].refused) },
  });
}

/**
 * A time in or time out form: `time_<kind>_image` (the photo), `_latitude`, `_longitude`,
 * `_location` (texts as the phone holds them, possibly "unknown" or empty), `_deviation`
 * (metres, absent when the phone could not measure it), `time_<kind>` (UTC "Y-M-D h:m:s")
 * and `version`.
 */
function markRoute(kind: MarkKind, ctx: AppContext, markTexts: MultipartForm) {
  const field = (name: string) => `time_${kind}_${name}`;

  return async function markHandler(request: FastifyRequest, reply: FastifyReply) {
    const upload = await readUploadForm(request, markTexts);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, field('image'), form, ctx.config.uploadLimitBytes);
    const latitude = form.anyText(field('latitude'));
    const longitude = form.anyText(field('longitude'));
    const location = form.anyText(field('location'));
    // A deviation left out is parsed as empty text, so absent and empty lead to the same value.
    const deviation = parseDecimal(form.optionalText(field('deviation')) ?? '');
    const at = readParsed(form, `time_${kind}`, parseUtcDateTime, UTC_DATE_TIME_SHAPE);
    const version = form.optionalText('version') ?? null;
    // Checked before the employee's zone is looked up or anything is written. All fields have been
    // read by now, so the answer can name several faults at once.
    if (form.errors !== null || photo === null || at === null) return sendInvalidData(reply, form.errors ?? {});

    const employee = signedInEmployee(request);
    // The mark belongs to the organisation's local day, not the UTC one: 2025-03-10 20:30 UTC in a
    // zone at +05:30 is 02:00 on 2025-03-11. Both the exact moment and this local reading go into
    // the mark.
    const { date, clock } = localDateTime(at, await employeeTimeZone(ctx, employee));
    const mark: NewMark = { kind, at, date, clock, latitude, longitude, location, deviation, version, quality: readPositionQuality(upload.fields) };
    // Passed to writeOnce to turn an outcome into an answer. Only "refused" gives 409; any other
    // result gives 200.
    const answerOf = ({ result, day }: MarkOutcome): RouteAnswer =>
      result === 'refused'
        ? { status: 409, body: { msg: ANSWERS[kind].refused, attendance: attendanceAnswer(day) } }
        : { status: 200, body: { msg: ANSWERS[kind].marked, attendance: attendanceAnswer(day) } };
    // The photo step supplies the image that recordMark stores with the mark. The last callback
    // tells it whether this very call recorded a mark: a replayed answer gives false even if the
    // first call succeeded, and so does a refusal.
    const { answer } = await recordWithPhoto(
      ctx.photos,
      'employee_images',
      photo,
      (image) => writeOnce(ctx, request, upload, (trx) => recordMark(trx, employee.id, mark, image), answerOf),
      (once) => !once.replayed && once.outcome.result === 'recorded',
    );
    return reply.code(answer.status).send(answer.body);
  };
}

/** POST /org/api/timeinV2?token= and /timeoutV2 (multipart, with the photo of the mark). */
export const markRoutes: OrgRouteModule = (api, ctx) => {
  // The same form object goes into the route's config and into the handler, so both work from one
  // list of fields. The tuple's "as const" keeps the kinds as "in" and "out" instead of plain
  // strings.
  for (const [url, kind] of [['/timeinV2', 'in'], ['/timeoutV2', 'out']] as const) {
    const form = markForm(kind);
    const config = { schemaRefusal: 'invalid-data', multipartForm: form } as const;
    api.post(url, { schema: markSchema(kind), config, preValidation: ctx.requireEmployee }, markRoute(kind, ctx, form));
  }
};
