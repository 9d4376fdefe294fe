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
    const added = ctx.db
      .prepare(
        `INSERT INTO organization_registrations (email, activation_token_sha256) VALUES (?, ?)
         ON CONFLICT (email) DO NOTHING`,
      )
      .run(email, tokenDigest(activationToken));
    if (added.changes === 0) return { statusCode: 404, msg: 'This email is already registered.' };

    const link = `${ctx.config.publicUrl}/portal${ACTIVATION_PATH}?token=${activationToken}`;
    try {
      await ctx.sender.sendMail({
        to: email,
        subject: 'Activate your Tembria organisation',
        text: `Open this link to activate the registration of your organisation:\n${link}\n`,
      });
    } catch (error) {
      // Unsent, the registration would block the address for good.
      ctx.db.prepare('DELETE FROM organization_registrations WHERE id = ?').run(added.lastInsertRowid);
      throw error;
    }
    return { statusCode: 200, msg: 'The activation link has been sent to your email address.' };
  });

  portal.get(ACTIVATION_PATH, async (request, reply) => {
    const token = queryText(request.query, 'token') ?? '';
    const activated = ctx.db
      .prepare(
        `UPDATE organization_registrations SET activated_at = COALESCE(activated_at, ?)
         WHERE activation_token_sha256 = ?`,
      )
      .run(ctx.now().toISOString(), tokenDigest(token));
    reply.type('text/plain; charset=utf-8');
    if (activated.changes === 0) return reply.code(404).send('This activation link is not valid.\n');
    return 'Your organisation registration is activated.\n';
  });
}
