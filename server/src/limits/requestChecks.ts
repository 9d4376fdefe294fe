import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import { Refusal } from '../errors';
import { checkFields } from './fieldLimits';

const arrivals = new WeakMap<FastifyRequest, Date>();

/** The server's clock when the request arrived: what a recorded moment must not run far ahead of. */
export const receivedAt = (request: FastifyRequest): Date => arrivals.get(request) ?? new Date();

// Fastify's own JSON reading replaces bytes that are no UTF-8 with U+FFFD, silently.
const UTF8 = new TextDecoder('utf-8', { fatal: true });

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Adds `hook` after the route's own preHandlers (after its token check). */
export function appendHook<K extends 'preHandler' | 'onSend' | 'onResponse'>(route: RouteOptions, name: K, hook: NonNullable<RouteOptions[K]>): void {
  const own = route[name];
  const hooks = own === undefined ? [] : Array.isArray(own) ? own : [own];
  route[name] = [...hooks, ...(Array.isArray(hook) ? hook : [hook])] as RouteOptions[K];
}

async function checkJsonFields(request: FastifyRequest): Promise<void> {
  // Multipart forms are checked as they are read (readUploadForm).
  if (isPlainObject(request.body)) checkFields(request.body, receivedAt(request));
}

/**
 * Every request notes its arrival on the server's clock; JSON bodies must be UTF-8, and the
 * fields of every JSON body are checked against their limits after the route's own preHandlers.
 * Register before any route.
 */
export function addRequestChecks(app: FastifyInstance, now: () => Date): void {
  app.addHook('onRequest', async (request) => {
    arrivals.set(request, now());
  });

  const parseJson = app.getDefaultJsonParser(app.initialConfig.onProtoPoisoning ?? 'error', app.initialConfig.onConstructorPoisoning ?? 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      done(new Refusal(400, 'The body is not valid UTF-8 text.'), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.addHook('onRoute', (route) => appendHook(route, 'preHandler', checkJsonFields));
}
