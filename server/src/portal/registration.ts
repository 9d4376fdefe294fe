import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { tokenDigest } from '../auth/token';
import { isEmailAddress } from '../contacts';
import type { AppContext } from '../context';
import { readForm, sendInvalidData } from '../http/form';
import { queryText } from '../http/query';

const ACTIVATION_PATH = '/activate';

/**
 * POST /portal/api/organizationRegistration {email}: records a new organisation's address and
 * mails it an activation link (GET /portal/activate?token=). The app reads `statusCode` of
 * the body: 200 sent, 404 already registered.
 */
export function registrationRoutes(portal: FastifyInstance, ctx: AppContext): void {
  portal.post('/api/organizationRegistration', async (request, reply) => {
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

  portal.get(ACTIVATION_PATH, async (request, reply) => {
    const token = queryText(request.query, 'token') ?? '';
    const activated = await ctx.db.kysely
      .updateTable('organization_registrations')
      .set((eb) => ({ activated_at: eb.fn.coalesce('activated_at', eb.val(ctx.now().toISOString())) }))
      .where('activation_token_sha256', '=', tokenDigest(token))
      .executeTakeFirst();
    reply.type('text/plain; charset=utf-8');
    if (activated.numUpdatedRows === 0n) return reply.code(404).send('This activation link is not valid.\n');
    return 'Your organisation registration is activated.\n';
  });
}
