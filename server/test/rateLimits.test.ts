import type { MessageSender } from '../src/mail/sender';
import { postJson, startServer, testClock, testConfig, TEST_PASSWORD, type RunningServer } from './helpers';

const MINUTE = 60 * 1000;
const tooMany = { status: 429, body: { msg: expect.stringMatching(/try again/i) } };

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** Mail and SMS kept in memory, to count what a flood of requests made the server send. */
function countingSender() {
  const sent: string[] = [];
  const sender: MessageSender = {
    sendMail: async (message) => void sent.push(message.to),
    sendSms: async (message) => void sent.push(message.to),
  };
  return { sender, sent };
}

const signIn = (running: RunningServer, login: object, password = TEST_PASSWORD) =>
  postJson(running, '/org/api/signin', { ...login, password, organization_id: 1 });

describe('the limit per client address', () => {
  // The code routes answer a number that is not registered as sent, and refuse an unknown one; both count.
  const routes: [string, string, object][] = [
    ['sign-in', '/org/api/signin', { email: 'employee@example.com', password: 'Wrong@123', organization_id: 1 }],
    ['a password-reset code', '/org/api/password/sendOtp', { email: 'employee@example.com', organization_id: 1 }],
    ['a password-reset check', '/org/api/password/verifyOtp/', { email: 'employee@example.com', otp: '000000', organization_id: 1 }],
    ['a password reset', '/org/api/password/resetPassword/', { email: 'employee@example.com', otp: '000000', password: 'New@Pass1', confirm_password: 'New@Pass1', organization_id: 1 }],
    ['a registration code', '/org/api/user/registration', { mobile: '8123456789', organization_id: 1 }],
    ['a registration check', '/org/api/user/registration/verifyOtp', { mobile: '8123456789', otp: '000000', organization_id: 1 }],
    ['a password change, even with a token refused', '/org/api/changepassword?token=none', { current_password: 'Wrong@123', new_password: 'New@Pass1', confirm_password: 'New@Pass1' }],
    ['a registration', '/org/api/user/store', { email: 'new@example.com', password: 'New@Pass1', mobile: '8123456789', organization_id: 1 }],
    ['an organisation registration', '/portal/api/organizationRegistration', { email: 'founder@example.com' }],
  ];
  const limit = { max: 2, windowMs: MINUTE };

  it.each(routes)('refuses %s past the limit with 429 and a JSON msg, sending nothing more', async (_case, route, body) => {
    const { sender, sent } = countingSender();
    const limits = { signIn: limit, codeSending: limit, codeChecking: limit, organizationRegistration: limit, failedSignIns: { max: 100, windowMs: MINUTE, lockMs: MINUTE } };
    server = await startServer(testConfig(), { sender, limits });
    const running = server;
    for (let request = 0; request < limit.max; request++) expect((await postJson(running, route, body)).status).not.toBe(429);
    const messages = sent.length;

    expect(await postJson(running, route, body)).toEqual(tooMany);
    expect(sent).toHaveLength(messages);
  });

  it('counts each route on its own', async () => {
    server = await startServer(testConfig(), { limits: { signIn: { max: 1, windowMs: MINUTE } } });
    expect((await signIn(server, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
    expect(await signIn(server, { email: 'employee@example.com' })).toEqual(tooMany);
    expect((await postJson(server, '/org/api/password/sendOtp', { email: 'employee@example.com', organization_id: 1 })).body).toEqual({
      message: 'OTP sent',
    });
  });

  it('answers again once its window has passed', async () => {
    const windowMs = 1000;
    server = await startServer(testConfig(), { limits: { codeChecking: { max: 1, windowMs } } });
    const running = server;
    const verify = () => postJson(running, '/org/api/password/verifyOtp/', { email: 'employee@example.com', otp: '000000', organization_id: 1 });
    expect((await verify()).status).not.toBe(429);
    expect(await verify()).toEqual(tooMany);
    await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
    expect((await verify()).status).not.toBe(429);
  });
});

describe('repeated failed sign-ins of one account', () => {
  const failures = { max: 3, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };
  let clock: ReturnType<typeof testClock>;
  let running: RunningServer;

  beforeEach(async () => {
    clock = testClock();
    server = await startServer(testConfig(), { now: clock.now, limits: { failedSignIns: failures } });
    running = server;
  });

  const fail = async (login: object) => expect((await signIn(running, login, 'Wrong@123')).body).toEqual({ msg: 'Invalid credentials' });

  it('lock the account, even against its right password, for the lock time; other accounts still sign in', async () => {
    for (let attempt = 0; attempt < failures.max; attempt++) await fail({ email: 'employee@example.com' });

    expect(await signIn(running, { email: 'employee@example.com' })).toEqual(tooMany);
    expect(await signIn(running, { email: 'EMPLOYEE@example.com' })).toEqual(tooMany);
    expect((await signIn(running, { email: 'head@example.com' })).body).toMatchObject({ token: expect.any(String) });

    clock.advance(failures.lockMs - 1000);
    expect(await signIn(running, { email: 'employee@example.com' })).toEqual(tooMany);
    clock.advance(1000);
    expect((await signIn(running, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
  });

  it('count a mobile number with and without its leading 0 as one account', async () => {
    await fail({ mobile_no: '9876543210' });
    await fail({ mobile_no: '09876543210' });
    await fail({ mobile_no: '9876543210' });
    expect(await signIn(running, { mobile_no: '09876543210' })).toEqual(tooMany);
  });

  it('start again from nothing after a sign-in with the right password', async () => {
    for (let attempt = 0; attempt < failures.max - 1; attempt++) await fail({ email: 'employee@example.com' });
    expect((await signIn(running, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
    for (let attempt = 0; attempt < failures.max - 1; attempt++) await fail({ email: 'employee@example.com' });
    expect((await signIn(running, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
  });

  it('are forgotten when they are older than the window', async () => {
    for (let attempt = 0; attempt < failures.max - 1; attempt++) await fail({ email: 'employee@example.com' });
    clock.advance(failures.windowMs);
    await fail({ email: 'employee@example.com' });
    expect((await signIn(running, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
  });

  it('cannot be raced: of many wrong passwords sent at once, only the allowed number is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(running, { email: 'employee@example.com' }, 'Wrong@123')));
    const refusedAsWrong = answers.filter((answer) => answer.body.msg === 'Invalid credentials');
    expect(refusedAsWrong).toHaveLength(failures.max);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10 - failures.max);
  });

  it('do not count a form refused as invalid data, nor the administrator\'s right password', async () => {
    for (let attempt = 0; attempt < failures.max + 1; attempt++) {
      expect((await postJson(running, '/org/api/signin', { email: 'employee@example.com', organization_id: 1 })).status).toBe(422);
      expect((await signIn(running, { email: 'admin@example.com' })).body).toEqual({ msg: 'Admin Role' });
    }
    expect((await signIn(running, { email: 'employee@example.com' })).body).toMatchObject({ token: expect.any(String) });
  });
});
