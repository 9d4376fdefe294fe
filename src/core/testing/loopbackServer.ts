// A tiny HTTP server on loopback for tests: it records each request as it
// arrived and answers with a scripted status and body.
import { createServer, type IncomingHttpHeaders } from 'node:http';

export interface ReceivedRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status: number;
  body: string;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>/" */
  baseUrl: string;
  received: ReceivedRequest[];
  answer: ScriptedAnswer;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      loopback.received.push({
        method: request.method ?? '',
        url: new URL(request.url ?? '/', 'http://127.0.0.1'),
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(loopback.answer.status, { 'Content-Type': 'application/json' });
      response.end(loopback.answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port.');
  const loopback: LoopbackServer = {
    baseUrl: `http://127.0.0.1:${address.port}/`,
    received: [],
    answer: { status: 200, body: '{}' },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
  return loopback;
}

export type ReceivedPart =
  | { kind: 'text'; value: string }
  | { kind: 'file'; fileName: string; type: string; bytes: number[] };

/** A named part of a received multipart body, parsed by Node's own reader. */
export async function receivedPart(request: ReceivedRequest, name: string): Promise<ReceivedPart | undefined> {
  const contentType = request.headers['content-type'] ?? '';
  const form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
  const value: unknown = form.getAll(name)[0];
  if (typeof value === 'string') return { kind: 'text', value };
  if (!(value instanceof Blob)) return undefined;
  const fileName = 'name' in value && typeof value.name === 'string' ? value.name : '';
  return { kind: 'file', fileName, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] };
}
