import { readdirSync } from 'node:fs';
import path from 'node:path';

import {
  addTestEmployee,
  FIXTURE_JPEG,
  postForm,
  rowsOf,
  serverWithDatabase,
  testConfig,
  type FilePart,
  type JsonObject,
} from './helpers';

const UPLOAD_LIMIT_BYTES = 1024;
const running = serverWithDatabase(testConfig({ uploadLimitBytes: UPLOAD_LIMIT_BYTES }));

interface PhotoForm {
  path: string;
  photoField: string;
  timeField: string;
  table: 'attendance' | 'visits';
  fields: Record<string, string>;
  headers: Record<string, string>;
}

const markForm = (kind: 'in' | 'out'): PhotoForm => ({
  path: kind === 'in' ? '/org/api/timeinV2' : '/org/api/timeoutV2',
  photoField: `time_${kind}_image`,
  timeField: `time_${kind}`,
  table: 'attendance',
  fields: {
    [`time_${kind}_latitude`]: 'unknown',
    [`time_${kind}_longitude`]: 'unknown',
    [`time_${kind}_location`]: '',
    [`time_${kind}_deviation`]: '',
    [`time_${kind}`]: '2026-3-5 9:4:7',
    version: '11.0.0',
  },
  headers: {},
});

const visitForm: PhotoForm = {
  path: '/org/api/punchedlocation',
  photoField: 'image',
  timeField: 'punched_time',
  table: 'visits',
  fields: { client_name: 'Riverside Depot', location: 'MG Road, Pune', comments: 'Stock check', punched_time: '2026-3-5 11:2:3' },
  headers: { 'X-Requested-With': 'XMLHttpRequest' },
};

const FORMS = [markForm('in'), markForm('out'), visitForm];

interface Sending {
  /** The query token and the Authorization header's token; null leaves it out. */
  queryToken: string | null;
  headerToken: string | null;
  file: FilePart | null;
  fields: Record<string, string>;
}

interface RefusalCase {
  name: string;
  change: (sending: Sending, form: PhotoForm) => Sending;
  /** The refused field, or "credentials" for a refused token. */
  refused: (form: PhotoForm) => string;
}

const text = new TextEncoder().encode('these are not the bytes of a picture');
const tooLarge = new Uint8Array(UPLOAD_LIMIT_BYTES + 1).fill(0x20);
tooLarge.set([0xff, 0xd8, 0xff, 0xe0]);

const credentials = () => 'credentials';
const photoField = (form: PhotoForm) => form.photoField;
const withFile = (sending: Sending, file: Partial<FilePart>) =>
  sending.file === null ? sending : { ...sending, file: { ...sending.file, ...file } };

const CASES: RefusalCase[] = [
  { name: 'no token', change: (s) => ({ ...s, queryToken: null, headerToken: null }), refused: credentials },
  { name: 'an unknown token', change: (s) => ({ ...s, queryToken: 'f'.repeat(64), headerToken: 'f'.repeat(64) }), refused: credentials },
  { name: 'an Authorization header for another token', change: (s) => ({ ...s, headerToken: otherToken }), refused: credentials },
  { name: 'a text file', change: (s) => withFile(s, { bytes: text, type: 'text/plain', name: 'notes.txt' }), refused: photoField },
  { name: 'text declared as a photo', change: (s) => withFile(s, { bytes: text }), refused: photoField },
  { name: 'a photo over the upload limit', change: (s) => withFile(s, { bytes: tooLarge }), refused: photoField },
  { name: 'no photo', change: (s) => ({ ...s, file: null }), refused: photoField },
  {
    name: 'a time that is no UTC date and time',
    change: (s, form) => ({ ...s, fields: { ...s.fields, [form.timeField]: '2026-2-30 9:4:7' } }),
    refused: (form) => form.timeField,
  },
];

let otherToken = '';

async function send(form: PhotoForm, sending: Sending): Promise<JsonObject> {
  const query = sending.queryToken === null ? '' : `?token=${sending.queryToken}`;
  const headers = sending.headerToken === null ? form.headers : { ...form.headers, Authorization: `Token ${sending.headerToken}` };
  const parts = { fields: sending.fields, ...(sending.file === null ? {} : { file: sending.file }) };
  return (await postForm(running.server, `${form.path}${query}`, parts, headers)).body;
}

const storedPhotos = () =>
  ['employee_images', 'clients'].reduce((total, folder) => total + readdirSync(path.join(running.server.config.dataDir, 'images', folder)).length, 0);

describe.each(FORMS.map((form) => [form.path, form] as const))('the photo form %s', (_path, form) => {
  it.each(CASES.map((refusal) => [refusal.name, refusal] as const))('refuses %s and stores nothing', async (_name, refusal) => {
    const { id, token } = await addTestEmployee(running.db);
    otherToken = (await addTestEmployee(running.db)).token;
    const photos = storedPhotos();
    const sending = refusal.change(
      { queryToken: token, headerToken: token, file: { field: form.photoField, bytes: FIXTURE_JPEG }, fields: form.fields },
      form,
    );

    const answer = await send(form, sending);

    const field = refusal.refused(form);
    if (field === 'credentials') {
      expect(answer).toEqual({ msg: 'Invalid credentials' });
    } else {
      expect(answer).toEqual({ message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } });
    }
    expect([await rowsOf(running.db, form.table, id), storedPhotos()]).toEqual([0, photos]);
  });

  it('refuses a JSON post of the fields as invalid data', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const response = await fetch(`${running.server.baseUrl}${form.path}?token=${token}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(form.fields),
    });
    expect(await response.json()).toMatchObject({ message: 'The given data was invalid.', errors: { [form.photoField]: [expect.any(String)] } });
    expect(await rowsOf(running.db, form.table, id)).toBe(0);
  });

  it('takes the form without an Authorization header, and with a matching one', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const file = { field: form.photoField, bytes: FIXTURE_JPEG };
    await send(form, { queryToken: token, headerToken: null, file, fields: form.fields });
    expect(await rowsOf(running.db, form.table, id)).toBe(1);
    const second = await addTestEmployee(running.db);
    await send(form, { queryToken: second.token, headerToken: second.token, file, fields: form.fields });
    expect(await rowsOf(running.db, form.table, second.id)).toBe(1);
  });
});
