import type { FormPart, HttpBody, HttpRequest, HttpTransport } from '../types';

export type FilePart = Extract<FormPart, { kind: 'file' }>;

/** Adds one file part to a form; only this differs between the phones and the web. */
export type AppendFile = (form: FormData, part: FilePart) => Promise<void>;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

// A form's Content-Type must carry the part boundary, which only the runtime knows:
// a caller's own "multipart/form-data" would break the body, so the runtime writes it.
function headersFor(request: HttpRequest): Record<string, string> {
  const entries = Object.entries(request.headers);
  if (request.body.kind !== 'form') return Object.fromEntries(entries);
  return Object.fromEntries(entries.filter(([name]) => name.toLowerCase() !== 'content-type'));
}

async function bodyFor(body: HttpBody, appendFile: AppendFile): Promise<string | FormData | undefined> {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'json':
      return body.text;
    case 'form': {
      const form = new FormData();
      for (const part of body.parts) {
        if (part.kind === 'text') form.append(part.name, part.value);
        else await appendFile(form, part);
      }
      return form;
    }
  }
}

/** Any answer, whatever its status, is handed back; only an unreachable server rejects. */
export function createFetchTransport(
  appendFile: AppendFile,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): HttpTransport {
  return {
    async send(request) {
      const body = await bodyFor(request.body, appendFile);
      const response = await fetchImpl(request.url, { method: request.method, headers: headersFor(request), body });
      return { status: response.status, text: await response.text() };
    },
  };
}
