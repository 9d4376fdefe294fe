import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../context';
import { registerOpenApi } from '../http/openapi';
import { COMMON_ANSWERS } from '../http/schema';
import { serveFolder } from '../http/staticFolder';
import { findOrganizationRecord, HOME_SCREEN_COLOURS } from './organizationRecord';
import { registrationRoutes } from './registration';

const SPLASH_IMAGES = path.resolve(__dirname, '..', '..', 'assets', 'splash_background_images');

const INVALID_CODE = { flag: 1, msg: 'Invalid config code.' } as const;

const OrganizationRecordAnswer = Type.Object({
  flag: Type.Literal(0),
  org: Type.Object({
    organization_url: Type.String(),
    given_organization_id: Type.Integer(),
    short_name: Type.String(),
    position_quality: Type.Literal(1, { description: 'the organisation server takes is_mocked and accuracy at the end of each posted row' }),
  }),
  splash: Type.Object({ splash_bg_image: Type.String() }),
  homeScreenConfig: Type.Object(Object.fromEntries(HOME_SCREEN_COLOURS.map((colour) => [colour, Type.String()]))),
  modules: Type.Array(Type.Object({ module_id: Type.Integer(), module_name: Type.String(), icon_name: Type.String() })),
  break_feature: Type.Union([Type.Literal(0), Type.Literal(1)], { description: '1: the app offers breaks' }),
});

const organizationLookup = {
  summary: 'The record of the organisation with this config code',
  querystring: Type.Object({ config_code: Type.String({ minLength: 1, maxLength: 64 }) }),
  response: {
    ...COMMON_ANSWERS,
    200: Type.Union([OrganizationRecordAnswer, Type.Object({ flag: Type.Literal(1), msg: Type.String() })]),
  },
};

/** The central portal, registered under /portal. */
export function portalRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (untyped) => {
    const portal = untyped.withTypeProvider<TypeBoxTypeProvider>();
    await registerOpenApi(portal, 'portal');
    await serveFolder(portal, '/public/storage/splash_background_images/', SPLASH_IMAGES);

    // Answers 200 with JSON either way, a code that does not fit too: the app reads only `flag`.
    portal.get(
      '/api/getOrganizationUrlOfOrganizationConfigCode',
      { schema: organizationLookup, config: { schemaRefusal: { status: 200, body: INVALID_CODE } } },
      async (request) => {
        const record = await findOrganizationRecord(ctx.db.kysely, request.query.config_code, `${ctx.config.publicUrl}/org/`);
        return record ?? INVALID_CODE;
      },
    );

    registrationRoutes(portal, ctx);
  };
}
