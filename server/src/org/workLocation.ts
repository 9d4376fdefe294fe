import { Type } from 'typebox';

import { mockedColumn, positionQualityFields, readPositionQuality } from '../attendance/positionQuality';
import { signedInEmployee } from '../auth/token';
import { setWorkLocation } from '../employees';
import { fieldLabel, readForm, sendInvalidData, type FormReader } from '../http/form';
import { decimalField, formBody, nullableText, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { withIdempotencyKey, writeOnce } from '../idempotency/keys';
import type { OrgRouteModule } from './routes';

/** A coordinate within ±`limit` degrees. */
function readDegrees(form: FormReader, field: string, limit: number): number {
  // A refused number reads as 0, so it is not refused twice.
  const degrees = form.decimal(field);
  if (Math.abs(degrees) > limit) form.refuse(field, `The ${fieldLabel(field)} must be from -${limit} to ${limit}.`);
  return degrees;
}

const workLocationSchema = withIdempotencyKey({
  summary: "The signed-in employee's work location",
  querystring: tokenQuery,
  body: formBody({
    latitude: decimalField('latitude', -90, 90),
    longitude: decimalField('longitude', -180, 180),
    geolocation: Type.Optional(nullableText('geolocation', 'the address of the place; empty when not looked up')),
    ...positionQualityFields,
  }),
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      msg: Type.Literal('Location stored'),
      Details: Type.Object({ latitude: Type.Number(), longitude: Type.Number(), geolocation: Type.Union([Type.String(), Type.Null()]) }),
    }),
  },
});

/** POST /org/api/storePickedLocation?token= {latitude, longitude, geolocation}: the employee's work location. */
export const workLocationRoutes: OrgRouteModule = (api, ctx) => {
  api.post('/storePickedLocation', { schema: workLocationSchema, config: { schemaRefusal: 'invalid-data' }, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const form = readForm(request.body);
    const latitude = readDegrees(form, 'latitude', 90);
    const longitude = readDegrees(form, 'longitude', 180);
    // Empty when the phone could not look the address up (always so on iOS).
    const geolocation = form.nullableText('geolocation');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);
    const employeeId = signedInEmployee(request).id;
    const { answer } = await writeOnce(
      ctx,
      request,
      { fields: request.body },
      async (trx) => {
        await setWorkLocation(trx, employeeId, latitude, longitude, geolocation);
        // The quality belongs to the place picked now: a pick without it clears the last one's.
        const quality = readPositionQuality(request.body);
        await trx.updateTable('employees').set({ work_is_mocked: mockedColumn(quality), work_accuracy: quality.accuracy }).where('id', '=', employeeId).execute();
      },
      () => ({ status: 200, body: { msg: 'Location stored', Details: { latitude, longitude, geolocation } } }),
    );
    return reply.code(answer.status).send(answer.body);
  });
};
