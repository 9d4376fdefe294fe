/**
 * @jest-environment node
 */
// Runs under plain Node so the requests travel over real loopback HTTP.
import { runInThisContext } from 'node:vm';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpRequest } from '../types';
import { createFetchTransport } from './fetchTransport';
import { createWebFileAppender } from './webFilePart';

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base: string;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/broken') {
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"boom"}');
      } else if (req.url === '/missing.jpg') {
        res.writeHead(404).end('<html>not found</html>');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

// The app runtime's setup swaps the global fetch for the phone's; Node's own is still in its main context.
interface ReceivedFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}
interface ReceivedForm {
  get(name: string): string | ReceivedFile | null;
}
interface NodeWebGlobals {
  fetch: typeof fetch;
  Response: new (body: Uint8Array, init: { headers: Record<string, string> }) => { formData(): Promise<ReceivedForm> };
}
const node: NodeWebGlobals = runInThisContext('({ fetch, Response })');

const storedPhoto = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const readStoredPhoto = jest.fn(async (_uri: string) => new Blob([storedPhoto], { type: 'image/png' }));
const transport = createFetchTransport(
  createWebFileAppender({ isStoredPhoto: (uri) => uri.startsWith('tembria-photo:'), readPhotoBlob: readStoredPhoto }, (uri) =>
    node.fetch(uri),
  ),
  (url, init) => node.fetch(url, init),
);

function parseForm(request: Received) {
  const contentType = request.headers['content-type'] ?? '';
  return new node.Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
}

function formPost(parts: Extract<HttpRequest['body'], { kind: 'form' }>['parts']): HttpRequest {
  return {
    method: 'POST',
    url: `${base}/api/timeinV2?token=abc`,
    headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: 'Token abc' },
    body: { kind: 'form', parts },
  };
}

describe('fetch transport over loopback', () => {
  it('sends a JSON body as the exact text with the caller’s headers', async () => {
    const text = '{"email":"a@example.com","password":"p&q w"}';
    const answer = await transport.send({
      method: 'POST',
      url: `${base}/api/signin`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { kind: 'json', text },
    });

    expect(answer).toEqual({ status: 200, text: '{"ok":1}' });
    const [request] = received;
    expect(request?.body.toString('utf8')).toBe(text);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
  });

  it('sends a form with the runtime’s boundary, the text parts and the stored photo’s bytes', async () => {
    await transport.send(
      formPost([
        { kind: 'file', name: 'time_in_image', file: { uri: 'tembria-photo:42' }, fileName: '7_2024-3-5_9-4-7-12.jpg', type: 'image/jpg' },
        { kind: 'text', name: 'emp_id', value: '7' },
        { kind: 'text', name: 'time_in_address', value: 'offline' },
      ]),
    );

    const [request] = received;
    if (!request) throw new Error('no request arrived');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.headers.authorization).toBe('Token abc');
    expect(readStoredPhoto).toHaveBeenCalledWith('tembria-photo:42');

    const form = await parseForm(request);
    expect(form.get('emp_id')).toBe('7');
    expect(form.get('time_in_address')).toBe('offline');
    const photo = form.get('time_in_image');
    if (!photo || typeof photo === 'string') throw new Error('photo part is not a file');
    expect(photo.name).toBe('7_2024-3-5_9-4-7-12.jpg');
    expect(photo.type).toBe('image/jpg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(storedPhoto);
  });

  it('fetches the bytes of a data: file address', async () => {
    const bytes = Buffer.from('jpeg bytes');
    await transport.send(
      formPost([
        { kind: 'file', name: 'image', file: { uri: `data:image/jpeg;base64,${bytes.toString('base64')}` }, fileName: 'a.jpg', type: 'image/jpg' },
      ]),
    );

    const photo = (await parseForm(received[0]!)).get('image');
    if (!photo || typeof photo === 'string') throw new Error('photo part is not a file');
    expect(Buffer.from(await photo.arrayBuffer()).toString()).toBe('jpeg bytes');
  });

  it('refuses to send an error page in place of a photo', async () => {
    const request = formPost([
      { kind: 'file', name: 'image', file: { uri: `${base}/missing.jpg` }, fileName: 'a.jpg', type: 'image/jpg' },
    ]);
    await expect(transport.send(request)).rejects.toThrow('HTTP 404');
    expect(received.map((r) => r.path)).toEqual(['/missing.jpg']);
  });

  it('hands back an error status with its body instead of rejecting', async () => {
    const answer = await transport.send({ method: 'GET', url: `${base}/broken`, headers: {}, body: { kind: 'none' } });
    expect(answer).toEqual({ status: 500, text: '{"error":"boom"}' });
  });

  it('rejects when nothing listens at the address', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(
      transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/api/x`, headers: {}, body: { kind: 'none' } }),
    ).rejects.toThrow();
  });
});
