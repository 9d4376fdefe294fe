/*
 * Tests the fetch client against a scripted server: what it sends, how it builds addresses, and
 * which ApiError a refusal, a lost connection or a misshapen answer becomes. The client takes its
 * CSRF token from the shared query cache, so a session is put there before each test and the cache
 * is cleared afterwards. Requests are recorded by the fake server and read back for the
 * assertions.
 */
import { FakeServer } from '../../test/fakeServer';
import { SESSION } from '../../test/fixtures';
import { ApiError } from './apiError';
import { apiAddress, requestDone, requestJson } from './client';
import { integer, object, text } from './decode';
import { queryClient, sessionKey } from './queryClient';

const idAnswer = object({ id: integer, name: text });

/**
 * Turns the expected rejection into a value the tests can inspect. Anything other than an ApiError
 * is thrown on, so a programming error isn't mistaken for a refusal.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Stands outside the `try`, so a request that unexpectedly succeeds fails the test.
  throw new Error('The request succeeded');
}

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer().install();
  queryClient.setQueryData(sessionKey, SESSION);
});
// The cache is shared by the whole module; without this, data left by one test would still be
// there in the next.
afterEach(() => queryClient.clear());

describe('the console fetch client', () => {
  it("sends the session's CSRF token with writes only, JSON in and out, same-origin", async () => {
    // `extra` is not in `idAnswer`, so the decoder must drop it from the result.
    server.on('POST /master/departments', { status: 201, body: { id: 3, name: 'Sales', extra: 'left out' } });
    server.on('GET /master/departments', { status: 200, body: { id: 3, name: 'Sales' } });

    await expect(requestJson('/master/departments', idAnswer, { method: 'POST', body: { name: 'Sales' } })).resolves.toEqual({ id: 3, name: 'Sales' });
    await requestJson('/master/departments', idAnswer);

    const [write, read] = server.requests;
    expect(write?.headers).toMatchObject({ 'x-csrf-token': 'csrf-token-1', 'content-type': 'application/json' });
    expect(write?.body).toEqual({ name: 'Sales' });
    expect(write?.credentials).toBe('same-origin');
    expect(read?.headers['x-csrf-token']).toBeUndefined();
  });

  it('encodes query values, so a search cannot add parameters, and leaves empty ones out', () => {
    // In the value, `&` becomes %26, `=` becomes %3D and the space becomes +, so it stays one
    // parameter; the empty `departmentId` and the null `active` disappear.
    expect(apiAddress('/employees', { search: 'a&role=3 b', departmentId: '', page: 2, active: null })).toBe('/console/api/employees?search=a%26role%3D3+b&page=2');
  });

  it.each([
    [401, 'not-signed-in', { message: 'Not signed in' }],
    [403, 'form-expired', { message: 'The form has expired. Reload the page.' }],
    [404, 'not-found', { message: 'Not found' }],
    [409, 'conflict', { message: 'This name is already taken.' }],
    [422, 'invalid', { message: 'The given data was invalid.', errors: { name: ['The name field is required.'] } }],
    [429, 'too-many', { message: 'Too many requests' }],
    [500, 'failed', 'Internal error page'],
  ] as const)('reads a %i answer as a %s refusal with the server\'s words', async (status, kind, body) => {
    server.on('PUT /master/departments/3', { status, body });
    const error = await failure(() => requestJson('/master/departments/3', idAnswer, { method: 'PUT', body: { name: '' } }));
    expect(error.kind).toBe(kind);
    expect(error.status).toBe(status);
    // The 500 body is not an object with a `message`, so the client reports an empty message.
    expect(error.message).toBe(typeof body === 'string' ? '' : body.message);
    if (status === 422) expect(error.fieldErrors).toEqual({ name: ['The name field is required.'] });
  });

  it('ends the session in the page on a 401, but not when signing in is what was refused', async () => {
    server.on('POST /session', { status: 401, body: { message: 'Invalid credentials' } });
    // With `withoutSession` the 401 is only reported, and the cached session stays.
    await failure(() => requestJson('/session', idAnswer, { method: 'POST', body: {}, withoutSession: true }));
    expect(queryClient.getQueryData(sessionKey)).toEqual(SESSION);

    server.on('GET /employees', { status: 401, body: { message: 'Not signed in' } });
    await failure(() => requestJson('/employees', idAnswer));
    expect(queryClient.getQueryData(sessionKey)).toBeNull();
  });

  it('tells a lost connection and an answer of the wrong shape apart from refusals', async () => {
    // A TypeError is not an AbortError, so the client maps it to `unreachable`.
    Reflect.set(globalThis, 'fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await failure(() => requestDone('/session', { method: 'DELETE' }))).kind).toBe('unreachable');

    // Installing again puts the scripted server back in place of the rejecting fetch.
    server.install().on('GET /organization', { status: 200, body: { id: 'three', name: 'x' } });
    const wrong = await failure(() => requestJson('/organization', idAnswer));
    expect(wrong.kind).toBe('bad-answer');
    expect(wrong.message).toMatch(/at id: a whole number/);
  });
});
