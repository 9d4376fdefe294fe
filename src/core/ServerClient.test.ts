import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { HttpTransport } from '../platform/types';
import {
  ANSWER_NOT_JSON,
  SERVER_UNREACHABLE,
  ServerClient,
  imageAddress,
  invalidFields,
  isInvalidCredentials,
  orgAddress,
  pathWithId,
  portalAddress,
} from './ServerClient';
import { ConstantClass } from './ConstantClass';
import { receivedPart, startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './testing/loopbackServer';
import { NodeHttpTransport } from './testing/nodeHttpTransport';

const ORG = 'http://org.test/o/';

describe('addresses', () => {
  it.each([
    ['the token as the only item', orgAddress(ORG, '/employeeprofile', [], 'tok1'), `${ORG}api/employeeprofile?token=tok1`],
    ['the token after other items, in order',
      orgAddress(ORG, '/getWorkingplacesOfDepartmentLocation', [['department_id', 3], ['location_id', 'L7'], ['organization_id', 12]], 'tok1'),
      `${ORG}api/getWorkingplacesOfDepartmentLocation?department_id=3&location_id=L7&organization_id=12&token=tok1`],
    ['a token holding "&" and a blank', orgAddress(ORG, '/employeeprofile', [], 'a&b c'), `${ORG}api/employeeprofile?token=a%26b%20c`],
    ['a trailing "/" kept before the query', orgAddress(ORG, '/getMyLeaves/', [], 'tok1'), `${ORG}api/getMyLeaves/?token=tok1`],
    ['no query before login', orgAddress(ORG, '/signin'), `${ORG}api/signin`],
    ['an absent token', orgAddress(ORG, '/editexpense', [['expense_detail_id', 5]], null), `${ORG}api/editexpense?expense_detail_id=5`],
    ['an id in a path', orgAddress(ORG, pathWithId('/getTaskDetails/', 42), [], 'tok1'), `${ORG}api/getTaskDetails/42?token=tok1`],
    ['an id holding "/" and "?"', orgAddress(ORG, pathWithId('/aboutus/', 'x/y?z'), [], 'tok1'), `${ORG}api/aboutus/x%2Fy%3Fz?token=tok1`],
    ['a portal code holding "&" and a blank',
      portalAddress('http://portal.test/', 'getOrganizationUrlOfOrganizationConfigCode', [['config_code', 'KP&T Z']]),
      'http://portal.test/api/getOrganizationUrlOfOrganizationConfigCode?config_code=KP%26T%20Z'],
    ['a portal post', portalAddress('http://portal.test/', 'organizationRegistration'), 'http://portal.test/api/organizationRegistration'],
    ['an image, without token', imageAddress(ORG, ConstantClass.live_image_url, '7_2024-1-1_0-0-0-3.jpg'),
      `${ORG}public/storage/employee_images/7_2024-1-1_0-0-0-3.jpg`],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected);
  });
});

describe('ServerClient over loopback HTTP', () => {
  let server: LoopbackServer;
  let folder: string;
  const client = new ServerClient(new NodeHttpTransport());
  const lastRequest = (): ReceivedRequest => {
    const request = server.received.at(-1);
    if (request === undefined) throw new Error('no request arrived');
    return request;
  };

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'server-client-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(() => server.close());

  it('reads with GET and none of the app headers', async () => {
    server.answer = { status: 200, body: '{"employee":{"id":7}}' };
    const result = await client.read(orgAddress(server.baseUrl, '/employeeprofile', [], 'tok1'));

    expect(result).toEqual({ ok: true, body: { employee: { id: 7 } }, status: 200 });
    const request = lastRequest();
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/api/employeeprofile');
    for (const name of ['accept', 'content-type', 'authorization', 'x-requested-with']) {
      expect(request.headers[name]).toBeUndefined();
    }
  });

  it('keeps a code holding "&" and a blank as one query value', async () => {
    await client.read(portalAddress(server.baseUrl, 'getOrganizationUrlOfOrganizationConfigCode', [['config_code', 'KP&token=x Z']]));

    const query = lastRequest().url.searchParams;
    expect([...query.keys()]).toEqual(['config_code']);
    expect(query.get('config_code')).toBe('KP&token=x Z');
  });

  it('posts JSON with the two JSON headers', async () => {
    await client.postJson(orgAddress(server.baseUrl, '/signin'), { email: 'a@example.com', organization_id: 12 });

    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ email: 'a@example.com', organization_id: 12 });
  });

  it('posts a form whose text and photo parts arrive, with the token in header and query alike', async () => {
    const photoPath = join(folder, 'scaled.jpg');
    await writeFile(photoPath, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const token = 'a&b c';

    await client.postForm(
      orgAddress(server.baseUrl, '/punchedlocation', [], token),
      [
        { kind: 'file', name: 'image', file: { uri: pathToFileURL(photoPath).href }, fileName: '7_2024-1-1_0-0-0-3.jpg', type: 'image/jpg' },
        { kind: 'text', name: 'emp_id', value: '7' },
      ],
      { authorizationToken: token, xRequestedWith: true },
    );

    const request = lastRequest();
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(request.headers.authorization).toBe(`Token ${token}`);
    expect(request.url.searchParams.get('token')).toBe(token);

    expect(await receivedPart(request, 'emp_id')).toEqual({ kind: 'text', value: '7' });
    expect(await receivedPart(request, 'image')).toEqual({
      kind: 'file',
      fileName: '7_2024-1-1_0-0-0-3.jpg',
      type: 'image/jpg',
      bytes: [0xff, 0xd8, 0xff, 0xd9],
    });
  });

  it('posts a form without the extra headers unless asked', async () => {
    await client.postForm(orgAddress(server.baseUrl, '/addTask', [], 'tok1'), [{ kind: 'text', name: 'task_name', value: 'Paint' }]);

    const request = lastRequest();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-requested-with']).toBeUndefined();
    expect(await receivedPart(request, 'task_name')).toEqual({ kind: 'text', value: 'Paint' });
  });

  it('reads a JSON answer with status 500 like any other', async () => {
    server.answer = { status: 500, body: '{"msg":"Invalid credentials"}' };
    const result = await client.read(orgAddress(server.baseUrl, '/employeeprofile', [], 'old'));

    expect(result.ok).toBe(true);
    expect(result.ok && isInvalidCredentials(result.body)).toBe(true);
  });

  it.each([
    ['an error page', '<html><body>Bad gateway</body></html>'],
    ['an empty body', ''],
  ])('takes the failure path for %s', async (_case, body) => {
    server.answer = { status: 200, body };
    expect(await client.read(orgAddress(server.baseUrl, '/leaveTypes/', [], 'tok1'))).toEqual({
      ok: false,
      error: { kind: 'not-json', message: ANSWER_NOT_JSON },
    });
  });

  it('takes the failure path with the transport error when the connection is refused', async () => {
    const closedUrl = server.baseUrl;
    await server.close();
    server = await startLoopbackServer();

    const result = await client.postJson(orgAddress(closedUrl, '/signin'), {});

    expect(result.ok).toBe(false);
    expect(!result.ok && result.error.message).toMatch(/ECONNREFUSED/);
  });
});

describe('ServerClient with a scripted transport', () => {
  const refusing = (reason: unknown): HttpTransport => ({ send: () => Promise.reject(reason) });

  it.each([
    ['an Error keeps its message', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text is the message', 'offline', 'offline'],
    ['a reason without a message', {}, SERVER_UNREACHABLE],
  ])('%s', async (_case, reason, message) => {
    expect(await new ServerClient(refusing(reason)).read('http://x.test/')).toEqual({ ok: false, error: { kind: 'unreachable', message } });
  });

  it('hands the transport the bare form content type, for it to add the boundary', async () => {
    const send = jest.fn<ReturnType<HttpTransport['send']>, Parameters<HttpTransport['send']>>(async () => ({ status: 200, text: '{}' }));
    await new ServerClient({ send }).postForm('http://x.test/', [], { authorizationToken: 't' });

    expect(send.mock.calls[0]?.[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      Authorization: 'Token t',
    });
  });

  it('does not throw when the object cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const send = jest.fn();
    const result = await new ServerClient({ send }).postJson('http://x.test/', cyclic);

    expect(result.ok).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('answer conventions', () => {
  it.each([
    [{ msg: 'Invalid credentials' }, 'msg', true],
    [{ message: 'Invalid credentials' }, 'message', true],
    [{ message: 'Invalid credentials' }, 'msg', false],
    [{ msg: 'invalid credentials' }, 'msg', false],
    [['Invalid credentials'], 'msg', false],
    [null, 'msg', false],
  ] as const)('isInvalidCredentials(%j, %s) is %s', (body, fieldName, expected) => {
    expect(isInvalidCredentials(body, fieldName)).toBe(expected);
  });

  it.each([
    [{ message: 'The given data was invalid.', errors: { from_date: ['x'], to_date: ['y'] } }, ['from_date', 'to_date']],
    [{ message: 'The given data was invalid.' }, []],
    [{ message: 'Leave applied', errors: { from_date: ['x'] } }, null],
    ['The given data was invalid.', null],
  ])('invalidFields(%j) is %j', (body, expected) => {
    expect(invalidFields(body)).toEqual(expected);
  });
});
