import { dataPaths } from '../src/config';
import { createOutboxSender, readOutbox, type MessageSender } from '../src/mail/sender';
import { postJson, serverWithDatabase, testConfig, TEST_PUBLIC_URL } from './helpers';

const REGISTER = '/portal/api/organizationRegistration';

const FIXED_NOW = new Date('2026-03-05T09:00:00.000Z');

let mailFailsNext = false;
const config = testConfig();
const outbox = createOutboxSender(dataPaths(config).outbox);
// The outbox, unless a test makes the next mail fail.
const sender: MessageSender = {
  sendMail: async (message) => {
    if (mailFailsNext) {
      mailFailsNext = false;
      throw new Error('mail server unreachable');
    }
    await outbox.sendMail(message);
  },
  sendSms: (message) => outbox.sendSms(message),
};
const running = serverWithDatabase(config, { sender, now: () => FIXED_NOW });

const register = (email: unknown) => postJson(running.server, REGISTER, { email });

/** The activation link mailed to `to`, on the server under test. */
async function activationLinkSentTo(to: string): Promise<string> {
  const mail = (await readOutbox(dataPaths(running.server.config).outbox)).filter((message) => message.to === to).at(-1);
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  if (link === undefined) throw new Error(`No activation link was sent to ${to}.`);
  expect(link.startsWith(`${TEST_PUBLIC_URL}/portal/`)).toBe(true);
  return link.replace(TEST_PUBLIC_URL, running.server.baseUrl);
}

describe('organisation registration at the portal', () => {
  it('mails an activation link to a new address, then calls the address taken', async () => {
    expect((await register('founder@example.com')).body).toEqual({ statusCode: 200, msg: expect.any(String) });
    await activationLinkSentTo('founder@example.com');
    expect((await register('founder@example.com')).body).toEqual({ statusCode: 404, msg: 'This email is already registered.' });
    expect((await register('FOUNDER@example.COM')).body).toMatchObject({ statusCode: 404 });
  });

  it('activates the registration by its link, and a second visit changes nothing', async () => {
    await register('activate.me@example.com');
    const link = await activationLinkSentTo('activate.me@example.com');
    const activatedAt = async () =>
      (
        await running.db.kysely
          .selectFrom('organization_registrations')
          .select('activated_at')
          .where('email', '=', 'activate.me@example.com')
          .executeTakeFirstOrThrow()
      ).activated_at;
    expect(await activatedAt()).toBeNull();
    for (let visit = 0; visit < 2; visit++) {
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('activated');
    }
    expect(await activatedAt()).toBe(FIXED_NOW.toISOString());
    expect((await register('activate.me@example.com')).body).toMatchObject({ statusCode: 404 });
  });

  it.each([
    ['an unknown token', `?token=${'0'.repeat(64)}`],
    ['no token', ''],
  ])('refuses an activation link with %s', async (_case, query) => {
    const page = await fetch(`${running.server.baseUrl}/portal/activate${query}`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('not valid');
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a word', 'founder'],
    ['an ending of four letters', 'founder@example.info'],
    ['a blank around it', ' founder2@example.com'],
    ['a number', 42],
  ])('refuses %s as invalid data, sending nothing', async (_case, email) => {
    const before = (await readOutbox(dataPaths(running.server.config).outbox)).length;
    const { status, body } = await register(email);
    expect(status).toBe(422);
    expect(body).toEqual({ message: 'The given data was invalid.', errors: { email: [expect.any(String)] } });
    expect(await readOutbox(dataPaths(running.server.config).outbox)).toHaveLength(before);
  });

  it('answers a mail that cannot be sent as a failure and leaves the address free to try again', async () => {
    mailFailsNext = true;
    const failed = await register('unlucky@example.com');
    expect(failed.body).toEqual({ message: 'Internal Server Error' });
    expect((await register('unlucky@example.com')).body).toMatchObject({ statusCode: 200 });
  });
});
