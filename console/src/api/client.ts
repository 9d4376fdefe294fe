// The one way the console talks to its server: same-origin JSON, the session's CSRF token on
// every write, a 401 ending the session in the page, refusals as ApiError values.
import { ApiError, type ApiErrorKind, type FieldErrors } from './apiError';
import { DecodeError, type Decoder } from './decode';
import { queryClient, sessionKey } from './queryClient';

export const API_BASE = '/console/api';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  query?: Record<string, QueryValue>;
  signal?: AbortSignal;
  /** Sign-in and the password reset: a 401 there is the answer itself, not a lost session. */
  withoutSession?: boolean;
}

/** The address of a console route; query values are encoded and empty ones left out. */
export function apiAddress(path: string, query: Record<string, QueryValue> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(name, String(value));
  }
  const search = params.toString();
  return `${API_BASE}${path}${search ? `?${search}` : ''}`;
}

/** A path segment from an id, so no value can reach another route. */
export const segment = (id: number | string) => encodeURIComponent(String(id));

const KIND_OF_STATUS: Record<number, ApiErrorKind> = {
  401: 'not-signed-in',
  403: 'form-expired',
  404: 'not-found',
  409: 'conflict',
  413: 'invalid',
  422: 'invalid',
  429: 'too-many',
};

function messageOf(body: unknown): string {
  const message: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'message') : undefined;
  return typeof message === 'string' ? message : '';
}

function fieldErrorsOf(body: unknown): FieldErrors {
  const errors: unknown = typeof body === 'object' && body !== null ? Reflect.get(body, 'errors') : undefined;
  if (typeof errors !== 'object' || errors === null) return {};
  const result: FieldErrors = {};
  for (const [field, texts] of Object.entries(errors)) {
    const list = (Array.isArray(texts) ? texts : [texts]).filter((entry): entry is string => typeof entry === 'string');
    if (list.length > 0) result[field] = list;
  }
  return result;
}

function readJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const csrfToken = () => queryClient.getQueryData<{ csrfToken: string } | null>(sessionKey)?.csrfToken;

async function call(path: string, options: RequestOptions): Promise<unknown> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A FormData body sets its own multipart type with the boundary; a hand-set one would lack it.
  const multipart = options.body instanceof FormData;
  if (options.body !== undefined && !multipart) headers['Content-Type'] = 'application/json';
  const token = method === 'GET' ? undefined : csrfToken();
  if (token !== undefined) headers['X-CSRF-Token'] = token;

  let response: Response;
  try {
    response = await fetch(apiAddress(path, options.query), {
      method,
      headers,
      body: options.body === undefined ? undefined : multipart ? (options.body as FormData) : JSON.stringify(options.body),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new ApiError('unreachable', 0, '');
  }

  const body = readJson(await response.text().catch(() => ''));
  if (response.ok) return body;

  const kind = KIND_OF_STATUS[response.status] ?? 'failed';
  if (kind === 'not-signed-in' && !options.withoutSession) {
    // The session ended (expired, signed out elsewhere): the pages behind it send the user to sign in.
    queryClient.setQueryData(sessionKey, null);
  }
  if (kind === 'form-expired') {
    // Another sign-in replaced the session: fetch its token, so the next try carries it.
    void queryClient.invalidateQueries({ queryKey: sessionKey });
  }
  throw new ApiError(kind, response.status, messageOf(body), fieldErrorsOf(body));
}

/** A request whose answer is read with `decode`. */
export async function requestJson<T>(path: string, decode: Decoder<T>, options: RequestOptions = {}): Promise<T> {
  const body = await call(path, options);
  try {
    return decode(body);
  } catch (error) {
    if (error instanceof DecodeError) throw new ApiError('bad-answer', 200, error.message);
    throw error;
  }
}

/** A request whose answer carries nothing the page needs (204, 202). */
export async function requestDone(path: string, options: RequestOptions = {}): Promise<void> {
  await call(path, options);
}
