import type { FastifyReply, FastifyRequest } from 'fastify';

// Written by hand: @fastify/cookie loads its parser as an ES module at start-up, which the
// server's test runner cannot. The one cookie the console reads needs no more than this.

/** The console's session cookie: an opaque random id, of which the server keeps only the digest. */
export const CONSOLE_COOKIE = 'tembria_console';

/** The ids `startConsoleSession` makes are base64url; anything else names no session. */
const SESSION_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The session id of the request's Cookie header; null without one, or with one of another shape. */
export function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (header === undefined) return null;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at === -1 || pair.slice(0, at).trim() !== CONSOLE_COOKIE) continue;
    const value = pair.slice(at + 1).trim();
    return SESSION_ID.test(value) ? value : null;
  }
  return null;
}

// Path /console: the app's pages and API at / and /org never receive it. Secure over https only,
// as a plain-http local server could not use it otherwise; `trustProxy` tells https behind a proxy.
function attributes(request: FastifyRequest, expires: Date): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `Path=/console; Expires=${expires.toUTCString()}; HttpOnly; SameSite=Strict${secure}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string, expires: Date): void {
  if (!SESSION_ID.test(id)) throw new Error('A session id must be base64url text.');
  reply.header('set-cookie', `${CONSOLE_COOKIE}=${id}; ${attributes(request, expires)}`);
}

/** Tells the browser to forget the cookie: empty, and expired long ago. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${CONSOLE_COOKIE}=; ${attributes(request, new Date(0))}`);
}
