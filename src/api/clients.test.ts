/*
 * Checks the client requests in both directions: the URL, headers and form parts that go out, and
 * the `kind` each answer is read as. The request tests each build their own world, a real
 * ServerClient over a fake HTTP layer with one prepared answer, and pass its signed-in server to a
 * function from clients.ts. They then look at the requests the fake recorded or at the answer that
 * came back. Only the constants are shared, and no test changes them.
 */
import { ServerClient } from '../core/ServerClient';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/types';
import type { SignedInServer } from './answers';
import { addClient, clientRecordOf, getClients, updateClient, type ClientFields } from './clients';

const ORG = 'http://org.test/o/';

/**
 * The default answer, an empty JSON object, serves the tests that look only at the request. Take
 * `http` and `org` from the same call, since the fake records only what its own ServerClient
 * sends.
 */
function world(answer: FakeAnswer = { json: {} }) {
  const http = new FakeHttp().answer(answer);
  const org: SignedInServer = { server: new ServerClient(http), organizationUrl: ORG, token: 'tok-9' };
  return { http, org };
}

/** What a form carried: [name, value] for a text, [name, file name, type, file] for a file. */
function partsOf(request: HttpRequest | undefined) {
  // A request that was never sent stops here too, because `undefined` is not 'form'.
  if (request?.body.kind !== 'form') throw new Error('not a form request');
  // Part order is kept, so comparing the result with `toEqual` also checks the order of the form.
  return request.body.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.type, part.file.uri]));
}

const CLIENT: ClientFields = {
  client_name: 'Acme',
  client_type: '3',
  latitude: '17.3850441',
  longitude: '78.4866712',
  location: 'Road 1, Hyderabad',
  address: 'Plot 4\nHitech City',
  contact_person: 'Ravi',
  mobile: '9876543210',
  email: 'ravi@acme.in',
  website: 'acme.in',
};
const LOGO = { file: { uri: 'file:///scaled/logo.jpg' }, fileName: '17_2026-3-5_9-4-7-42.jpg' };
const FORM_HEADERS = { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: 'Token tok-9' };
/**
 * Written out rather than built from CLIENT, so a text renamed, moved or dropped in `clientTexts`
 * fails both post tests.
 */
const CLIENT_TEXTS = [
  ['client_name', 'Acme'],
  ['client_type', '3'],
  ['latitude', '17.3850441'],
  ['longitude', '78.4866712'],
  ['location', 'Road 1, Hyderabad'],
  ['address', 'Plot 4\nHitech City'],
  ['contact_person', 'Ravi'],
  ['mobile', '9876543210'],
  ['email', 'ravi@acme.in'],
  ['website', 'acme.in'],
];

describe('/getClients', () => {
  it.each(['/getClients', '/getClients/'] as const)('asks %s with the token and reads the clients in answer order', async (path) => {
    const { http, org } = world({
      json: {
        clients: [
          { id: 5, client_name: 'Acme', client_type: 2, client_type_name: 'Retail', address: 'A', contact_person: 'C', mobile: '9', email: 'e', website: 'w', extra: 1 },
          { client_name: 'no id' },
          { id: 'c-7', client_name: 'Beta', client_type: null },
        ],
      },
    });
    const answer = await getClients(org, path);
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([['GET', `${ORG}api${path}?token=tok-9`]]);
    // Ids keep their type, 5 and 'c-7', while the number 2 becomes the text '2', and null or
    // absent texts become ''. The `extra` member and the entry without an id are gone.
    expect(answer).toEqual({
      kind: 'ok',
      status: 200,
      value: [
        { id: 5, client_name: 'Acme', client_type: '2', client_type_name: 'Retail', address: 'A', contact_person: 'C', mobile: '9', email: 'e', website: 'w' },
        { id: 'c-7', client_name: 'Beta', client_type: '', client_type_name: '', address: '', contact_person: '', mobile: '', email: '', website: '' },
      ],
    });
  });

  // The refused token's answer has no list either; it gets its own kind because `readClients` asks
  // for refused credentials before it reports 'no-list'.
  it.each<[string, FakeAnswer, string]>([
    ['no list', { json: { clients: 'none' } }, 'no-list'],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    ['no JSON', { status: 500, text: '<html>' }, 'not-json'],
    ['no server', { refuse: true }, 'unreachable'],
  ])('answers %s as its problem', async (_case, answer, kind) => {
    const { org } = world(answer);
    expect((await getClients(org, '/getClients')).kind).toBe(kind);
  });

  it('reads a route parameter like an answer entry, and nothing without an id', () => {
    expect(clientRecordOf({ id: 5, client_name: 'Acme' })).toMatchObject({ id: 5, client_name: 'Acme', website: '' });
    expect(clientRecordOf({ client_name: 'Acme' })).toBeNull();
    expect(clientRecordOf('Acme')).toBeNull();
  });
});

describe('the client posts', () => {
  it('/addClient sends the logo file first, then the texts in order, with the token in the header and the query', async () => {
    const { http, org } = world();
    await addClient(org, LOGO, CLIENT);
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORG}api/addClient?token=tok-9`);
    expect(request?.headers).toEqual(FORM_HEADERS);
    expect(partsOf(request)).toEqual([['logo', LOGO.fileName, 'image/jpg', LOGO.file.uri], ...CLIENT_TEXTS]);
  });

  it('/updateClient puts the client id after the logo and the status "1" last', async () => {
    const { http, org } = world();
    await updateClient(org, LOGO, 41, CLIENT);
    const [request] = http.requests;
    expect(request?.url).toBe(`${ORG}api/updateClient?token=tok-9`);
    expect(request?.headers).toEqual(FORM_HEADERS);
    // The number 41 arrives as '41', since a text part holds text.
    expect(partsOf(request)).toEqual([['logo', LOGO.fileName, 'image/jpg', LOGO.file.uri], ['client_id', '41'], ...CLIENT_TEXTS, ['status', '1']]);
  });

  it('without a logo sends the logo as an empty text, and no address as the word null', async () => {
    const { http, org } = world();
    await addClient(org, null, { ...CLIENT, location: null });
    const parts = partsOf(http.requests[0]);
    expect(parts[0]).toEqual(['logo', '']);
    // Checks presence only, not place; the order is covered by the two tests above.
    expect(parts).toContainEqual(['location', 'null']);
  });

  // An 'ok' means that JSON came back which refuses neither the token nor the fields; an `error`
  // text does not change that.
  it.each<[string, FakeAnswer, string]>([
    ['any other JSON, an error text too', { json: { error: 'Something went wrong' } }, 'ok'],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, 'invalid-credentials'],
    ['refused fields', { json: { message: 'The given data was invalid.', errors: { mobile: ['taken'] } } }, 'invalid-data'],
    ['no JSON', { status: 200, text: 'saved' }, 'not-json'],
  ])('reads %s as %s', async (_case, answer, kind) => {
    // `addClient` stands for both posts here, as both read their answer through `postClient`.
    const { org } = world(answer);
    expect((await addClient(org, null, CLIENT)).kind).toBe(kind);
  });
});
