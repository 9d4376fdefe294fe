import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { queryText } from '../http/query';
import { serveFolder } from '../http/staticFolder';
import { findOrganizationRecord } from './organizationRecord';
import { registrationRoutes } from './registration';

const SPLASH_IMAGES = path.resolve(__dirname, '..', '..', 'assets', 'splash_background_images');

/** The central portal, registered under /portal. */
export function portalRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (portal) => {
    await serveFolder(portal, '/public/storage/splash_background_images/', SPLASH_IMAGES);

    // Answers 200 with JSON either way: the app reads only `flag`.
    portal.get('/api/getOrganizationUrlOfOrganizationConfigCode', async (request) => {
      const code = queryText(request.query, 'config_code') ?? '';
      const record = code === '' ? null : await findOrganizationRecord(ctx.db.kysely, code, `${ctx.config.publicUrl}/org/`);
      return record ?? { flag: 1, msg: 'Invalid config code.' };
    });

    registrationRoutes(portal, ctx);
  };
}
