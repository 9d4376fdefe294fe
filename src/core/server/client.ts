import type { FormPart, HttpRequest, HttpTransport } from '../../platform/types';
import { errorMessage } from '../errorMessage';

/**
 * Why no JSON answer came: the server could not be reached, its answer was no
 * JSON, or the request could not be written at all (it was not sent).
 */
export type ServerError = { kind: 'unreachable' | 'not-json' | 'not-composed'; message: string };
/** A JSON answer with the status it came with (most readers look only at the body), or a failure. */
export type ServerResult = { ok: true; body: unknown; status: number } | { ok: false; error: ServerError };

export interface FormExtras {
  /** Sent as `Authorization: Token <token>`. */
  authorizationToken?: string;
  /** Sends `X-Requested-With: XMLHttpRequest`. */
  xRequestedWith?: boolean;
  /** Sent as `Idempotency-Key`. */
  idempotencyKey?: string;
}

export interface JsonExtras {
  /** Sent as `Idempotency-Key`. */
  idempotencyKey?: string;
}

function withKey(headers: Record<string, string>, key: string | undefined): Record<string, string> {
  return key === undefined ? headers : { ...headers, 'Idempotency-Key': key };
}

export const ANSWER_NOT_JSON = "The server's answer could not be read.";
export const SERVER_UNREACHABLE = 'The server could not be reached.';
export const REQUEST_NOT_COMPOSED = 'The request could not be composed.';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

function formHeaders(extra: FormExtras): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
  if (extra.xRequestedWith) headers['X-Requested-With'] = 'XMLHttpRequest';
  if (extra.authorizationToken !== undefined) headers.Authorization = `Token ${extra.authorizationToken}`;
  return withKey(headers, extra.idempotencyKey);
}

function failure(kind: ServerError['kind'], message: string): ServerResult {
  return { ok: false, error: { kind, message } };
}

/**
 * Sends the app's three kinds of request and reads every answer the same way:
 * the status is not examined, a JSON body is the result, and a body that is
 * not JSON or a server that cannot be reached gives a failure. Never throws.
 */
export class ServerClient {
  constructor(private readonly http: HttpTransport) {}

  read(url: string): Promise<ServerResult> {
    return this.exchange({ method: 'GET', url, headers: {}, body: { kind: 'none' } });
  }

  postJson(url: string, object: object, extra: JsonExtras = {}): Promise<ServerResult> {
    let text: string;
    try {
      text = JSON.stringify(object);
    } catch {
      return Promise.resolve(failure('not-composed', REQUEST_NOT_COMPOSED));
    }
    return this.exchange({ method: 'POST', url, headers: withKey({ ...JSON_HEADERS }, extra.idempotencyKey), body: { kind: 'json', text } });
  }

  postForm(url: string, parts: readonly FormPart[], extra: FormExtras = {}): Promise<ServerResult> {
    return this.exchange({ method: 'POST', url, headers: formHeaders(extra), body: { kind: 'form', parts } });
  }

  private async exchange(request: HttpRequest): Promise<ServerResult> {
    let text: string;
    let status: number;
    try {
      ({ text, status } = await this.http.send(request));
    } catch (error) {
      return failure('unreachable', errorMessage(error, SERVER_UNREACHABLE));
    }
    try {
      const body: unknown = JSON.parse(text);
      return { ok: true, body, status };
    } catch {
      return failure('not-json', ANSWER_NOT_JSON);
    }
  }
}
