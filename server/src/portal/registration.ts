import { randomBytes } from 'node:crypto';

import { Type } from 'typebox';

import { tokenDigest } from '../auth/token';
import { isEmailAddress } from '../contacts';
import type { AppContext } from '../context';
import { readForm, sendInvalidData } from '../http/form';
import { FORM_ANSWERS, formBody, LIMITED, requiredText, type TypedInstance } from '../http/schema';

const ACTIVATION_PATH = '/activate';
const NOT_VALID = 'This activation link is not valid.\n';

const registrationSchema = {
  summary: "Registers a new organisation's address and mails it an activation link",
  body: formBody({ email: requiredText('email') }),
  response: {
    ...FORM_ANSWERS,
    ...LIMITED,
    200: Type.Object({ statusCode: Type.Union([Type.Literal(200), Type.Literal(404)]), msg: Type.String() }),
  },
};

const activationSchema = {
  summary: 'The mailed activation link: a short page',
  produces: ['text/plain'],
  querystring: Type.Object({ token: Type.String({ minLength: 1, maxLength: 128 }) }),
  response: {
    200: Type.String({ description: 'a short page: the registration is activated' }),
    404: Type.String({ description: 'a short page: the link is not valid' }),
  },
};

/**
 * POST /portal/api/organizationRegistration {email}: records a new organisation's address and
 * mails it an activation link (GET /portal/activate?token=). The app reads `statusCode` of
 * the body: 200 sent, 404 already registered.
 */
export function registrationRoutes(portal: TypedInstance, ctx: AppContext): void {
  portal.post('/api/organizationRegistration', { schema: registrationSchema, config: { schemaRefusal: 'invalid-data' } }, async (request, reply) => {
    const form = readForm(request.body);
    const email = form.text('email');
    if (email !== '' && !isEmailAddress(email)) form.refuse('email', 'The email must be a valid email address.');
    if (form.errors !== null) return sendInvalidData(reply, form.errors);

    const activationToken = randomBytes(32).toString('hex');
    // The address is unique as lower(email); the conflict of an address taken in any case adds nothing.
    const added = await ctx.db.kysely
      .insertInto('organization_registrations')
      .values({ email, activation_token_sha256: tokenDigest(activationToken) })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added === undefined) return { statusCode: 404, msg: 'This email is already registered.' };

    const link = `${ctx.config.publicUrl}/portal${ACTIVATION_PATH}?token=${activationToken}`;
    try {
      await ctx.sender.sendMail({
        to: email,
        subject: 'Activate your Tembria organisation',
        text: `Open this link to activate the registration of your organisation:\n${link}\n`,
      });
    } catch (error) {
      // Unsent, the registration would block the address for good.
      await ctx.db.kysely.deleteFrom('organization_registrations').where('id', '=', added.id).execute();
      throw error;
    }
    return { statusCode: 200, msg: 'The activation link has been sent to your email address.' };
  });

  const config = { schemaRefusal: { status: 404, body: NOT_VALID } } as const;
  portal.get(ACTIVATION_PATH, { schema: activationSchema, config }, async (request, reply) => {
    const { token } = request.query;
    const activated = await ctx.db.kysely
      .updateTable('organization_registrations')
      .set((eb) => ({ activated_at: eb.fn.coalesce('activated_at', eb.val(ctx.now().toISOString())) }))
      .where('activation_token_sha256', '=', tokenDigest(token))
      .executeTakeFirst();
    reply.type('text/plain; charset=utf-8');
    if (activated.numUpdatedRows === 0n) return reply.code(404).send(NOT_VALID);
    return 'Your organisation registration is activated.\n';
  });
}
