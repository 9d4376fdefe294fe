import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { DataPaths } from '../config';
import type { AppContext } from '../context';
import { registerOpenApi } from '../http/openapi';
import type { TypedInstance } from '../http/schema';
import { serveFolder } from '../http/staticFolder';

/** Adds routes to the organisation server's /org/api scope. */
export type OrgRouteModule = (api: TypedInstance, ctx: AppContext) => void | Promise<void>;

/** Image folders of the organisation server, each kept in <data>/images/<folder>/. */
export const ORG_IMAGE_FOLDERS = [
  'employee_images',
  'profile_images',
  'clients',
  // Photos added with a task, taken at its end, and expense receipts.
  'addTaskAttachments',
  'endTaskAttachments',
  'expenseAttachments',
  // Logos of the organisation's clients ('clients' holds the photos of visited places).
  'client_logos',
] as const;
export type OrgImageFolder = (typeof ORG_IMAGE_FOLDERS)[number];

/** Where the files of an image folder are kept. */
export const orgImageFolder = (paths: DataPaths, folder: OrgImageFolder) => path.join(paths.images, folder);

/** The organisation server under /org: its image folders and the /org/api routes of each module. */
export async function registerOrgRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  modules: readonly OrgRouteModule[],
): Promise<void> {
  await app.register(
    async (org) => {
      await org.register(fastifyMultipart, { limits: { fileSize: ctx.config.uploadLimitBytes } });
      await registerOpenApi(org, 'org');
      for (const folder of ORG_IMAGE_FOLDERS) {
        await serveFolder(org, `/public/storage/${folder}/`, orgImageFolder(ctx.paths, folder));
      }
      await org.register(
        async (api) => {
          for (const addRoutes of modules) await addRoutes(api.withTypeProvider<TypeBoxTypeProvider>(), ctx);
        },
        { prefix: '/api' },
      );
    },
    { prefix: '/org' },
  );
}
