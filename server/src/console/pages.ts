import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { DEFAULT_CONSOLE_DIR, type ServerConfig } from '../config';
import { NOT_FOUND } from './answers';
import { addConsoleHeaders } from './headers';

const MISSING_BUILD_PAGE =
  'The console has not been built yet.\nRun npm run build:console, then start the server again.\n';

const isApiPath = (url: string) => /^\/console\/api(\/|\?|$)/.test(url);
const lastSegmentHasExtension = (url: string) => /\.[^/]*$/.test(url.split('?')[0] ?? '');

/**
 * The console's build at /console/ (register with the prefix /console). Any other page path
 * answers its index.html, for the console's own router to show; /console/api/... never does.
 */
export function consolePages(config: Pick<ServerConfig, 'consoleDir' | 'mapTiles'>): FastifyPluginAsync {
  const root = config.consoleDir ?? DEFAULT_CONSOLE_DIR;
  return async (pages) => {
    addConsoleHeaders(pages, config);
    const built = existsSync(path.join(root, 'index.html'));
    if (built) {
      // No caching headers of its own: every console answer is no-store.
      await pages.register(fastifyStatic, { root, prefix: '/', list: false, cacheControl: false, decorateReply: !pages.hasReplyDecorator('sendFile') });
    }
    const indexPage = (reply: FastifyReply) =>
      built ? reply.type('text/html; charset=utf-8').sendFile('index.html') : reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD_PAGE);
    // Its own route: the app's build at "/" would otherwise take "/console" for one of its files.
    pages.get('/', async (_request, reply) => indexPage(reply));
    pages.setNotFoundHandler(async (request, reply) => {
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
      if (!isPage || (built && lastSegmentHasExtension(request.url))) return reply.code(404).send(NOT_FOUND);
      return indexPage(reply);
    });
  };
}
