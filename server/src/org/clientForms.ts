import { Type, type TSchema } from 'typebox';

import { signedInEmployee } from '../auth/token';
import type { FormReader } from '../http/form';
import { anyText, type MultipartForm } from '../http/schema';
import type { UploadForm } from '../http/upload';
import { saveClient, type ClientFields, type ClientOutcome } from '../masterData/clients';
import { masterDataFormOptions, readMasterDataForm } from '../masterData/forms';
import { sendRefusedFields } from '../masterData/refusals';
import { readPhoto, type Photo } from './photos';
import { recordWithPhoto } from './photoStorage';
import type { OrgRouteModule } from './routes';

const LOGO = 'logo';

const clientTexts = {
  client_name: anyText('client_name', "the client's name; trimmed, not empty"),
  client_type: Type.String({ pattern: '^(\\d{1,15})?$', description: "the id of one of the organisation's client types; empty for none" }),
  latitude: anyText('latitude', 'the position as the phone holds it, or "unknown"'),
  longitude: anyText('longitude', 'the position as the phone holds it, or "unknown"'),
  location: anyText('location', 'the address looked up for the position; "null" or empty when none was found'),
  address: anyText('address', "the client's postal address"),
  contact_person: anyText('contact_person'),
  mobile: anyText('mobile'),
  email: anyText('email'),
  website: anyText('website'),
};

// The logo is not among the form's files: a form without one is a client without a logo.
const formOf = (texts: Record<string, TSchema>) => ({ texts: Type.Object(texts, { additionalProperties: false }), files: [] }) satisfies MultipartForm;

const addForm = formOf(clientTexts);
const updateForm = formOf({
  client_id: Type.String({ pattern: '^\\d{1,15}$', description: 'the id of the client to change' }),
  ...clientTexts,
  status: Type.Literal('1', { description: '"1" (in use), as the app always sends' }),
});

/** The form's logo: undefined without one (the app sends an empty file then), null when it is refused through `form`. */
function readLogo(upload: UploadForm<unknown>, form: FormReader, limitBytes: number): Photo | null | undefined {
  const file = upload.files.get(LOGO);
  if (!upload.tooLarge.has(LOGO) && (file === undefined || file.bytes.length === 0)) return undefined;
  return readPhoto(upload, LOGO, form, limitBytes);
}

// "unknown" and "null" are how the app writes a position or an address it did not get.
const positionOf = (text: string) => (text.trim() === '' || text.trim() === 'unknown' ? null : text.trim());
const addressOf = (text: string) => (text.trim() === '' || text.trim() === 'null' ? null : text);

function readClient(form: FormReader): ClientFields {
  const clientName = form.anyText('client_name').trim();
  if (clientName === '') form.refuse('client_name', 'The client name is required.');
  return {
    clientName,
    clientType: form.anyText('client_type') === '' ? null : form.id('client_type'),
    latitude: positionOf(form.anyText('latitude')),
    longitude: positionOf(form.anyText('longitude')),
    location: addressOf(form.anyText('location')),
    address: form.anyText('address'),
    contactPerson: form.anyText('contact_person'),
    mobile: form.anyText('mobile'),
    email: form.anyText('email'),
    website: form.anyText('website'),
  };
}

/**
 * POST /org/api/addClient and /updateClient?token= (multipart, master-data users): a client of
 * the organisation with one of its client types, its contact data, the phone's position and
 * address when the form was opened, and a logo. A change without a logo keeps the client's logo.
 */
export const clientFormRoutes: OrgRouteModule = (api, ctx) => {
  const logoNote = `; an optional \`${LOGO}\` file (a JPEG or PNG photo) is its logo, kept in public/storage/client_logos/`;
  const routes = [
    { path: '/addClient', form: addForm, summary: `Adds a client to the organisation${logoNote}`, done: 'Client added successfully.' },
    { path: '/updateClient', form: updateForm, summary: `Changes one of the organisation's clients${logoNote}`, done: 'Client updated successfully.' },
  ];
  for (const route of routes) {
    const { path, done } = route;
    api.post(path, masterDataFormOptions(ctx, route), async (request, reply) => {
      const read = await readMasterDataForm(request, reply, route.form);
      if (read === null) return reply;
      const { upload, texts: form } = read;
      const id = path === '/updateClient' ? form.id('client_id') : null;
      const fields = readClient(form);
      const logo = readLogo(upload, form, ctx.config.uploadLimitBytes);
      if (form.errors !== null || logo === null) return sendRefusedFields(reply, form.errors ?? {});

      const organizationId = signedInEmployee(request).organizationId;
      const save = (logoName: string | null) => saveClient(ctx.db, organizationId, { id, fields, logo: logoName });
      const outcome: ClientOutcome =
        logo === undefined ? await save(null) : await recordWithPhoto(ctx.photos, 'client_logos', logo, save, (saved) => saved.result === 'stored');
      switch (outcome.result) {
        case 'stored':
          if (outcome.replacedLogo !== null) await ctx.photos.remove('client_logos', outcome.replacedLogo);
          return { msg: done };
        case 'not-found':
          return reply.code(404).send({ msg: 'The client to update was not found.' });
        case 'duplicate':
          return sendRefusedFields(reply, { client_name: [`A client named "${fields.clientName}" already exists.`] });
        case 'no-such-type':
          return sendRefusedFields(reply, { client_type: ['The chosen client type was not found.'] });
      }
    });
  }
};
