import { signedInEmployee } from '../auth/token';
import { setWorkLocation } from '../employees';
import { fieldLabel, readForm, sendInvalidData, type FormReader } from '../http/form';
import type { OrgRouteModule } from './routes';

/** A coordinate within ±`limit` degrees. */
function readDegrees(form: FormReader, field: string, limit: number): number {
  // A refused number reads as 0, so it is not refused twice.
  const degrees = form.decimal(field);
  if (Math.abs(degrees) > limit) form.refuse(field, `The ${fieldLabel(field)} must be from -${limit} to ${limit}.`);
  return degrees;
}

/** POST /org/api/storePickedLocation?token= {latitude, longitude, geolocation}: the employee's work location. */
export const workLocationRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/storePickedLocation', { preHandler: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const latitude = readDegrees(form, 'latitude', 90);
    const longitude = readDegrees(form, 'longitude', 180);
    // Empty when the phone could not look the address up (always so on iOS).
    const geolocation = form.nullableText('geolocation');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    await setWorkLocation(ctx.db.kysely, signedInEmployee(request).id, latitude, longitude, geolocation);
    return { msg: 'Location stored', Details: { latitude, longitude, geolocation } };
  });
};
