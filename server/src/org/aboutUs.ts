import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { MsgAnswer, SIGNED_IN_ANSWERS, tokenQuery } from '../http/schema';
import { aboutPagesOf } from '../profile/profile';
import type { OrgRouteModule } from './routes';

const aboutSchema = {
  summary: "The About and FAQs pages of the signed-in employee's organisation, as HTML",
  params: Type.Object({ organization_id: Type.String({ pattern: '^\\d{1,15}$', description: "the organisation's id, `given_organization_id` of its record", examples: ['1'] }) }),
  querystring: tokenQuery,
  response: {
    ...SIGNED_IN_ANSWERS,
    200: Type.Object({
      Details: Type.Object({
        about_us: Type.String({ description: "the About page, the organisation's own HTML as stored" }),
        faq: Type.String({ description: "the FAQs page, the organisation's own HTML as stored" }),
      }),
    }),
    403: MsgAnswer,
  },
};

/** GET /org/api/aboutus/<organisation id>?token=: the About and FAQs pages, of the employee's own organisation only. */
export const aboutUsRoutes: OrgRouteModule = (api, ctx) => {
  api.get('/aboutus/:organization_id', { schema: aboutSchema, preValidation: ctx.requireEmployee }, async (request, reply) => {
    const { organizationId } = signedInEmployee(request);
    const pages = Number(request.params.organization_id) === organizationId ? await aboutPagesOf(ctx.db.kysely, organizationId) : null;
    if (pages === null) return reply.code(403).send({ msg: 'Only the pages of your own organisation can be read.' });
    // The organisation's own content, sent as stored: the app sanitises it before showing it.
    return { Details: { about_us: pages.aboutUs, faq: pages.faq } };
  });
};

/** The file name the app adds to the organisation address to show the privacy policy. */
export const PRIVACY_PAGE = 'privacy-orvane.html';
const PRIVACY_PAGE_FILE = path.resolve(__dirname, '..', '..', 'public', PRIVACY_PAGE);

/** The privacy policy at the organisation address (register with the prefix /org): a page of the repository, read once. */
export async function privacyPageRoutes(org: FastifyInstance): Promise<void> {
  const page = await readFile(PRIVACY_PAGE_FILE, 'utf8');
  org.get(`/${PRIVACY_PAGE}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
