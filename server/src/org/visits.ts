import { Type } from 'typebox';

import { positionQualityTexts, readPositionQuality } from '../attendance/positionQuality';
import { signedInEmployee } from '../auth/token';
import { fieldLabel, readForm, readParsed, sendInvalidData } from '../http/form';
import { anyText, SIGNED_IN_ANSWERS, tokenQuery, type MultipartForm } from '../http/schema';
import { readUploadForm } from '../http/upload';
import { withIdempotencyKey, writeOnce } from '../idempotency/keys';
import { parseUtcDateTime, UTC_DATE_TIME_SHAPE } from '../time';
import { recordVisit } from '../visits';
import { readPhoto } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

const visitForm = {
  texts: Type.Object(
    {
      client_name: anyText('client_name', 'the place; blanks are a place, an empty text is none'),
      location: anyText('location', 'its address, empty when not looked up'),
      comments: anyText('comments', 'the purpose of the visit'),
      punched_time: anyText('punched_time', 'the UTC time of the visit, Y-M-D h:m:s'),
      ...positionQualityTexts,
    },
    { additionalProperties: false },
  ),
  files: ['image'],
} satisfies MultipartForm;

const visitSchema = withIdempotencyKey({
  summary: 'Stores a visit to a place, with its photo',
  querystring: tokenQuery,
  response: { ...SIGNED_IN_ANSWERS, 200: Type.Object({ msg: Type.Literal('Visit stored') }) },
});

/**
 * POST /org/api/punchedlocation?token= (multipart): `image` (the photo), `client_name` (the
 * place), `location` (its address, empty when not looked up), `comments` (the purpose) and
 * `punched_time` (UTC "Y-M-D h:m:s").
 */
export const visitRoutes: OrgRouteModule = (api, ctx) => {
  const config = { schemaRefusal: 'invalid-data', multipartForm: visitForm } as const;
  api.post('/punchedlocation', { schema: visitSchema, config, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const upload = await readUploadForm(request, visitForm);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, 'image', form, ctx.config.uploadLimitBytes);
    // The app refuses only an empty place, so a place of blanks is a place.
    const clientName = form.anyText('client_name');
    if (clientName === '') form.refuse('client_name', `The ${fieldLabel('client_name')} field is required.`);
    const location = form.anyText('location');
    const comments = form.anyText('comments');
    const punchedAt = readParsed(form, 'punched_time', parseUtcDateTime, UTC_DATE_TIME_SHAPE);
    if (form.errors !== null || photo === null || punchedAt === null) return sendInvalidData(reply, form.errors ?? {});

    const visit = { punchedAt, clientName, location, comments, quality: readPositionQuality(upload.fields) };
    const employeeId = signedInEmployee(request).id;
    const { answer } = await recordWithPhoto(
      ctx.photos,
      'clients',
      photo,
      (image) => writeOnce(ctx, request, upload, (trx) => recordVisit(trx, employeeId, visit, image), () => ({ status: 200, body: { msg: 'Visit stored' } })),
      (once) => !once.replayed && once.outcome === 'recorded',
    );
    return reply.code(answer.status).send(answer.body);
  });
};
