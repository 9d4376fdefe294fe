import { hashPassword } from '../../src/auth/password';
import type { Db } from '../../src/db';
import { addEmployee, Role } from '../../src/employees';
import { TEST_PASSWORD, type JsonObject, type RunningServer } from '../helpers';

export type ConsoleAnswer = { status: number; body: JsonObject; headers: Headers };

export interface ConsoleClient {
  get(path: string): Promise<ConsoleAnswer>;
  post(path: string, body?: unknown): Promise<ConsoleAnswer>;
  put(path: string, body?: unknown): Promise<ConsoleAnswer>;
  del(path: string): Promise<ConsoleAnswer>;
  /** The `name=value` of the session cookie, as a Cookie header sends it. */
  cookie: string;
  csrfToken: string;
}

/** The body as JSON; an empty body (204) reads as {} and any other text as `{ text }`. */
async function answerOf(response: Response): Promise<ConsoleAnswer> {
  const text = await response.text();
  let body: JsonObject = {};
  if (text !== '') {
    try {
      const parsed: unknown = JSON.parse(text);
      body = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ...parsed } : { value: parsed };
    } catch {
      body = { text };
    }
  }
  return { status: response.status, body, headers: response.headers };
}

/**
 * Sends a request to `/console/api<path>` as the console's pages do: the body as JSON, with the
 * given headers (a cookie, a CSRF token) and nothing else.
 */
export async function consoleRequest(
  server: RunningServer,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<ConsoleAnswer> {
  const hasBody = options.body !== undefined;
  const response = await fetch(`${server.baseUrl}/console/api${path}`, {
    method,
    headers: { Accept: 'application/json', ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
    ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
  });
  return answerOf(response);
}

/** The `name=value` part of the session cookie the answer sets. */
export function sessionCookieOf(answer: ConsoleAnswer): string {
  const setCookie = answer.headers.getSetCookie().find((cookie) => cookie.startsWith('tembria_console='));
  if (setCookie === undefined) throw new Error(`No session cookie was set (status ${answer.status}: ${JSON.stringify(answer.body)}).`);
  return setCookie.split(';')[0] ?? '';
}

/** A client of a session that sends its cookie and its CSRF token with every request. */
export function consoleClient(server: RunningServer, cookie: string, csrfToken: string): ConsoleClient {
  const headers = { Cookie: cookie, 'X-CSRF-Token': csrfToken };
  return {
    get: (path) => consoleRequest(server, 'GET', path, { headers }),
    post: (path, body) => consoleRequest(server, 'POST', path, { body, headers }),
    put: (path, body) => consoleRequest(server, 'PUT', path, { body, headers }),
    del: (path) => consoleRequest(server, 'DELETE', path, { headers }),
    cookie,
    csrfToken,
  };
}

/** Signs in to the console as the administrator (the demo's by default) and returns a client of that session. */
export async function signInToConsole(server: RunningServer, email = 'admin@example.com', password = TEST_PASSWORD): Promise<ConsoleClient> {
  const answer = await consoleRequest(server, 'POST', '/session', { body: { email, password } });
  const csrfToken = answer.body.csrfToken;
  if (answer.status !== 200 || typeof csrfToken !== 'string') {
    throw new Error(`The console sign-in of ${email} was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return consoleClient(server, sessionCookieOf(answer), csrfToken);
}

let addedAccounts = 0;

/** A new account of the organisation that signs in with the test password: an administrator unless another role is given. */
export async function addConsoleAccount(db: Db, organizationId: number, role: number = Role.administrator): Promise<{ id: number; email: string }> {
  addedAccounts += 1;
  const email = `console${addedAccounts}-${organizationId}@example.com`;
  const added = await addEmployee(db.kysely, {
    organizationId,
    email,
    mobile: String(8100000000 + addedAccounts * 100 + organizationId),
    passwordHash: await hashPassword(TEST_PASSWORD),
    role,
  });
  return { id: added.id, email };
}
