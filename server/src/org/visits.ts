import { signedInEmployee } from '../auth/token';
import { fieldLabel, readForm, readParsed, sendInvalidData } from '../http/form';
import { readUploadForm } from '../http/upload';
import { parseUtcDateTime, UTC_DATE_TIME_SHAPE } from '../time';
import { recordVisit } from '../visits';
import { readPhoto } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

/**
 * POST /org/api/punchedlocation?token= (multipart): `image` (the photo), `client_name` (the
 * place), `location` (its address, empty when not looked up), `comments` (the purpose) and
 * `punched_time` (UTC "Y-M-D h:m:s").
 */
export const visitRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/punchedlocation', { preHandler: ctx.requireEmployee }, async (request, reply) => {
    const upload = await readUploadForm(request);
    const form = readForm(upload.fields);
    const photo = readPhoto(upload, 'image', form, ctx.config.uploadLimitBytes);
    // The app refuses only an empty place, so a place of blanks is a place.
    const clientName = form.anyText('client_name');
    if (clientName === '') form.refuse('client_name', `The ${fieldLabel('client_name')} field is required.`);
    const location = form.anyText('location');
    const comments = form.anyText('comments');
    const punchedAt = readParsed(form, 'punched_time', parseUtcDateTime, UTC_DATE_TIME_SHAPE);
    if (form.errors !== null || photo === null || punchedAt === null) return sendInvalidData(reply, form.errors ?? {});

    const visit = { punchedAt, clientName, location, comments };
    const employeeId = signedInEmployee(request).id;
    await recordWithPhoto(
      ctx.photos,
      'clients',
      photo,
      (image) => recordVisit(ctx.db.kysely, employeeId, visit, image),
      (outcome) => outcome === 'recorded',
    );
    return { msg: 'Visit stored' };
  });
};
