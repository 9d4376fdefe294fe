import { CODE_TRIES } from '../src/auth/oneTimeCodes';
import { dataPaths } from '../src/config';
import type { Db } from '../src/db';
import { readOutbox } from '../src/mail/sender';
import {
  lastCodeSentTo,
  listForRegistration,
  openTestDatabase,
  otherCodeThan,
  postJson,
  startServer,
  testClock,
  testConfig,
  TEST_PASSWORD,
  type RunningServer,
} from './helpers';

// A six-digit code falls to guessing when every new code brings new tries: wrong codes are
// counted per address or number across its codes, and per organisation across all of them.

const HOUR = 60 * 60 * 1000;
const WRONG_CODES_PER_RECIPIENT = 10;
const CODE_REQUESTS_PER_HOUR = 5;

let server: RunningServer;
let db: Db;
let clock: ReturnType<typeof testClock>;

beforeEach(async () => {
  clock = testClock();
  // The limits per client address are another guard; these tests send from one address far past them.
  const loose = { max: 100_000, windowMs: HOUR };
  server = await startServer(testConfig(), { now: clock.now, limits: { codeSending: loose, codeChecking: loose } });
  db = await openTestDatabase(server.config);
});

afterEach(async () => {
  await db.close();
  await server.app.close();
});

interface CodeFlow {
  name: string;
  recipient: string;
  requestCode: () => Promise<{ status: number; body: object }>;
  verify: (code: string) => Promise<{ status: number; body: object }>;
  /** Uses a right code to the end: a new password, a new account. */
  use: (code: string) => Promise<{ status: number; body: object }>;
  sent: object;
  wrong: object;
  locked: object;
  /** How `use` of a right code is refused while locked out. */
  usedLocked: { status: number; body: object };
  requestRefused: object;
}

const passwordReset = (): CodeFlow => {
  const account = { email: 'employee@example.com', organization_id: 1 };
  return {
    name: 'a password-reset code',
    recipient: account.email,
    requestCode: () => postJson(server, '/org/api/password/sendOtp', account),
    verify: (otp) => postJson(server, '/org/api/password/verifyOtp/', { ...account, otp }),
    use: (otp) => postJson(server, '/org/api/password/resetPassword/', { ...account, otp, password: 'Taken@Over1', confirm_password: 'Taken@Over1' }),
    sent: { message: 'OTP sent' },
    wrong: { error: 1, message: 'OTP does not match' },
    locked: { error: 1, message: 'Too many wrong codes. Try again later.' },
    usedLocked: { status: 429, body: { error: 1, message: 'Too many wrong codes. Try again later.' } },
    requestRefused: { message: 'Invalid credentials', msg: 'Too many codes were asked for. Try again later.' },
  };
};

const registration = (mobile = '8123456789'): CodeFlow => ({
  name: 'a registration code',
  recipient: mobile,
  requestCode: () => postJson(server, '/org/api/user/registration', { mobile, organization_id: 1 }),
  verify: (otp) => postJson(server, '/org/api/user/registration/verifyOtp', { mobile, otp, organization_id: 1 }),
  use: async (otp) => {
    await postJson(server, '/org/api/user/registration/verifyOtp', { mobile, otp, organization_id: 1 });
    return postJson(server, '/org/api/user/store', { email: `new.${mobile}@example.com`, password: 'Start@1234', mobile, organization_id: 1 });
  },
  sent: { msg: `OTP sent to ${mobile}` },
  wrong: { error: 1, msg: 'OTP does not match' },
  locked: { error: 1, msg: 'Too many wrong codes. Try again later.' },
  // Its verification refused, the number makes no account.
  usedLocked: { status: 409, body: { msg: 'Please verify the mobile number first' } },
  requestRefused: { error: 1, msg: 'Too many codes were asked for this number. Try again later.' },
});

const messagesTo = async (to: string) => (await readOutbox(dataPaths(server.config).outbox)).filter((message) => message.to === to).length;

describe.each([['password reset', passwordReset], ['registration', registration]])('%s', (_name, makeFlow) => {
  let flow: CodeFlow;
  beforeEach(async () => {
    flow = makeFlow();
    await listForRegistration(db, 1, '8123456789');
  });

  async function newCode(): Promise<string> {
    expect((await flow.requestCode()).body).toEqual(flow.sent);
    return lastCodeSentTo(server.config, flow.recipient);
  }

  async function guessWrong(code: string, times: number): Promise<void> {
    for (let guess = 0; guess < times; guess++) expect((await flow.verify(otherCodeThan(code))).body).toEqual(flow.wrong);
  }

  it(`gives no new tries with a new code: after ${WRONG_CODES_PER_RECIPIENT} wrong codes the recipient is locked out for an hour`, async () => {
    await guessWrong(await newCode(), CODE_TRIES);
    await guessWrong(await newCode(), CODE_TRIES - 1);
    const third = await newCode();
    await guessWrong(third, 1);

    // The third code still has tries of its own, and even the right code is refused.
    expect(await flow.verify(third)).toEqual({ status: 429, body: flow.locked });
    expect(await flow.use(third)).toEqual(flow.usedLocked);
    const sent = await messagesTo(flow.recipient);
    expect(await flow.requestCode()).toEqual({ status: 429, body: flow.requestRefused });
    expect(await messagesTo(flow.recipient)).toBe(sent);

    clock.advance(HOUR);
    const fresh = await newCode();
    expect((await flow.verify(fresh)).body).toMatchObject({ error: 0 });
  });

  it('counts a right code as no wrong one', async () => {
    for (let round = 0; round < 3; round++) {
      const code = await newCode();
      await guessWrong(code, 3);
      expect((await flow.verify(code)).body).toMatchObject({ error: 0 });
    }
    // Nine wrong codes and three right ones: the recipient is not locked out.
    expect((await flow.use(await lastCodeSentTo(server.config, flow.recipient))).status).toBe(200);
  });

  it(`sends at most ${CODE_REQUESTS_PER_HOUR} codes an hour to one recipient`, async () => {
    for (let request = 0; request < CODE_REQUESTS_PER_HOUR; request++) await newCode();
    expect(await flow.requestCode()).toEqual({ status: 429, body: flow.requestRefused });
    expect(await messagesTo(flow.recipient)).toBe(CODE_REQUESTS_PER_HOUR);
    // The last code sent still works.
    expect((await flow.verify(await lastCodeSentTo(server.config, flow.recipient))).body).toMatchObject({ error: 0 });
    clock.advance(HOUR);
    await newCode();
  });
});

describe('wrong codes across the numbers of one organisation', () => {
  it('lock its registration codes for an hour once there are 100, without locking its password resets', async () => {
    await db.kysely.updateTable('organizations').set({ open_registration: 1 }).where('id', '=', 1).execute();
    const numbers = Array.from({ length: 10 }, (_, n) => `81234000${String(n).padStart(2, '0')}`);
    await Promise.all(
      numbers.map(async (mobile) => {
        const flow = registration(mobile);
        for (const tries of [CODE_TRIES, CODE_TRIES]) {
          await flow.requestCode();
          const code = await lastCodeSentTo(server.config, mobile);
          for (let guess = 0; guess < tries; guess++) await flow.verify(otherCodeThan(code));
        }
      }),
    );

    // A number that has had no wrong code at all.
    const untouched = registration('8123450000');
    expect(await untouched.requestCode()).toEqual({ status: 429, body: untouched.requestRefused });
    const reset = passwordReset();
    expect((await reset.requestCode()).body).toEqual(reset.sent);

    clock.advance(HOUR);
    expect((await untouched.requestCode()).body).toEqual(untouched.sent);
  });
});

describe('a locked-out address', () => {
  it('keeps its password: signing in still works', async () => {
    const flow = passwordReset();
    for (let code = 0; code < 2; code++) {
      expect((await flow.requestCode()).body).toEqual(flow.sent);
      const sent = await lastCodeSentTo(server.config, flow.recipient);
      for (let guess = 0; guess < CODE_TRIES; guess++) await flow.verify(otherCodeThan(sent));
    }
    const signIn = await postJson(server, '/org/api/signin', { email: flow.recipient, password: TEST_PASSWORD, organization_id: 1 });
    expect(signIn.body).toMatchObject({ token: expect.any(String) });
  });
});
