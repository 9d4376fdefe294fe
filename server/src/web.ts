import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The app's web build keeps its SQLite database in the browser's private file
// system, which needs a cross-origin isolated page. Harmless on every other answer.
export const CROSS_ORIGIN_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
} as const;

const MISSING_BUILD_PAGE =
  'The web app has not been built yet.\nRun npm run build:web, then start the server again.\n';

// The console is a build of its own, at /console (see src/console/pages.ts).
const isServerPath = (url: string) => /^\/(portal|org|console)(\/|\?|$)/.test(url);
const lastSegmentHasExtension = (url: string) => /\.[^/]*$/.test(url.split('?')[0] ?? '');

// Browsers take a file for what its Content-Type says, never for what its bytes look like:
// a photo that is also a page is never run as one.
const NO_SNIFFING = { 'x-content-type-options': 'nosniff' } as const;

/** Adds the cross-origin headers and nosniff to every answer. Call before anything else is registered. */
export function addResponseHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers({ ...CROSS_ORIGIN_HEADERS, ...NO_SNIFFING });
  });
}

/**
 * Serves the web build at "/", answering unknown page paths with index.html so the
 * app's own navigation handles them; server paths and missing files answer 404.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  const built = existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', list: false });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url);
    if (!isPage || (built && lastSegmentHasExtension(request.url))) {
      return reply.code(404).send({ message: 'Not found' });
    }
    if (!built) {
      return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
