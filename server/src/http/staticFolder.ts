import { mkdirSync } from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the files of `root` (made if missing) under `prefix`, without listings or index pages. */
export async function serveFolder(app: FastifyInstance, prefix: string, root: string): Promise<void> {
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false, list: false });
}
