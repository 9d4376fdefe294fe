// An HttpTransport for tests under Node: real HTTP over node:http, with form
// bodies encoded by Node's own FormData. (The test environment replaces the
// global fetch with a stub, so fetch cannot carry a request here.)
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

import type { FormPart, HttpRequest, HttpResponse, HttpTransport } from '../../platform/types';

type Encoded = { headers: Record<string, string>; payload: Buffer | undefined };

async function formData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      const bytes = await readFile(fileURLToPath(part.file.uri));
      form.append(part.name, new Blob([new Uint8Array(bytes)], { type: part.type }), part.fileName);
    }
  }
  return form;
}

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

async function encode(request: HttpRequest): Promise<Encoded> {
  const { body } = request;
  if (body.kind === 'none') return { headers: { ...request.headers }, payload: undefined };
  if (body.kind === 'json') return { headers: { ...request.headers }, payload: Buffer.from(body.text, 'utf8') };
  // The boundary comes from the encoder, as a phone's HTTP client adds it.
  const encoded = new Response(await formData(body.parts));
  const headers = withoutContentType(request.headers);
  headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { headers, payload: Buffer.from(await encoded.arrayBuffer()) };
}

export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, payload } = await encode(request);
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(request.url, { method: request.method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  }
}
