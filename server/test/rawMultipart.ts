// Multipart bodies written byte by byte, for forms a browser's FormData cannot make:
// cut short, with a wrong boundary, or with text parts that are not UTF-8.
import { postJson, TEST_PASSWORD, type JsonObject, type RunningServer } from './helpers';

export const BOUNDARY = 'tembria-test-boundary';

export interface RawPart {
  name: string;
  value: string | Uint8Array;
  /** Makes the part a file part. */
  filename?: string;
  type?: string;
}

/** The parts between boundaries; `close: false` leaves out the closing boundary. */
export function multipartBody(parts: readonly RawPart[], { close = true } = {}): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const headers = [`Content-Disposition: ${disposition}`, ...(part.type === undefined ? [] : [`Content-Type: ${part.type}`])];
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${headers.join('\r\n')}\r\n\r\n`, 'latin1'));
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value, 'utf8') : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n', 'latin1'));
  }
  if (close) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`, 'latin1'));
  return Buffer.concat(chunks);
}

export interface RawAnswer {
  status: number;
  /** The JSON answer; null when the answer was no JSON. */
  body: JsonObject | null;
}

/** Posts `body` as it is, with the given Content-Type. */
export async function postRaw(server: RunningServer, path: string, contentType: string, body: Uint8Array): Promise<RawAnswer> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': contentType },
    body: new Uint8Array(body),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  return { status: response.status, body: isObject ? { ...(parsed as JsonObject) } : null };
}

export const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** A login token of a seeded demo account, got by signing in as the app does. */
export async function demoToken(server: RunningServer, email = 'employee@example.com'): Promise<string> {
  const { body } = await postJson(server, '/org/api/signin', { email, password: TEST_PASSWORD, organization_id: 1 });
  if (typeof body.token !== 'string') throw new Error(`${email} could not sign in: ${JSON.stringify(body)}`);
  return body.token;
}
