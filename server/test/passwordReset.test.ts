import { PassThrough } from 'node:stream';

import { CODE_LIFETIME_MS, CODE_TRIES } from '../src/auth/oneTimeCodes';
import { dataPaths } from '../src/config';
import { loggerOptions } from '../src/logging';
import { readOutbox } from '../src/mail/sender';
import { lastCodeSentTo, otherCodeThan, postJson, startServer, testClock, testConfig, TEST_PASSWORD, type RunningServer } from './helpers';

const NEW_PASSWORD = 'Fresh@Pass2';
const ACCOUNT = { email: 'employee@example.com', organization_id: '1' };
const CODE_REFUSED = { error: 1, message: 'OTP does not match' };

let server: RunningServer;
let clock: ReturnType<typeof testClock>;
let logLines: string[];

beforeEach(async () => {
  clock = testClock();
  logLines = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString('utf8')));
  server = await startServer(testConfig(), { now: clock.now, logger: loggerOptions('info', logStream) });
});

afterEach(() => server.app.close());

const sendOtp = (body: object = ACCOUNT) => postJson(server, '/org/api/password/sendOtp', body);
const verifyOtp = (otp: string, account: object = ACCOUNT) => postJson(server, '/org/api/password/verifyOtp/', { ...account, otp });
const resetPassword = (otp: string, password = NEW_PASSWORD, confirmation = password) =>
  postJson(server, '/org/api/password/resetPassword/', { ...ACCOUNT, otp, password, confirm_password: confirmation });
const signIn = (password: string) =>
  postJson(server, '/org/api/signin', { email: ACCOUNT.email, password, organization_id: 1 });
const mailedCode = async () => {
  expect((await sendOtp()).body).toEqual({ message: 'OTP sent' });
  return lastCodeSentTo(server.config, ACCOUNT.email);
};

describe('password recovery', () => {
  it('mails a code that verifies and then sets the new password, signing the employee out everywhere', async () => {
    const oldToken = String((await signIn(TEST_PASSWORD)).body.token);
    const code = await mailedCode();
    const [mail] = await readOutbox(dataPaths(server.config).outbox);
    expect(mail).toMatchObject({ channel: 'mail', to: ACCOUNT.email, subject: 'Your Tembria password code' });

    expect((await verifyOtp(code)).body).toMatchObject({ error: 0, OTP: code });
    expect((await resetPassword(code)).body).toEqual({ message: 'Password reset successfully' });

    expect((await signIn(NEW_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
    expect((await signIn(TEST_PASSWORD)).body).toEqual({ msg: 'Invalid credentials' });
    expect(await (await fetch(`${server.baseUrl}/org/api/ping?token=${oldToken}`)).json()).toEqual({ msg: 'Invalid credentials' });
    // The code is spent.
    expect((await resetPassword(code, 'Third@Pass3')).body).toEqual(CODE_REFUSED);
  });

  it('resets with the right code even when it was not verified first', async () => {
    const code = await mailedCode();
    expect((await resetPassword(code)).body).toEqual({ message: 'Password reset successfully' });
  });

  it.each([
    ['an unknown address', { ...ACCOUNT, email: 'nobody@example.com' }],
    ['a blank address', { ...ACCOUNT, email: '   ' }],
    ['an empty address', { ...ACCOUNT, email: '' }],
    ['an address of another organisation', { ...ACCOUNT, organization_id: 2 }],
  ])('sends nothing for %s and says "Invalid email"', async (_case, body) => {
    expect((await sendOtp(body)).body).toEqual({ message: 'Invalid email' });
    expect(await readOutbox(dataPaths(server.config).outbox)).toEqual([]);
  });

  it('refuses to verify a code for an unknown address', async () => {
    const code = await mailedCode();
    expect((await verifyOtp(code, { ...ACCOUNT, email: 'nobody@example.com' })).body).toEqual({ message: 'Invalid credentials' });
  });

  it.each([
    ['a wrong code', otherCodeThan],
    ['an empty code', () => ''],
    ['the code with a blank', (code: string) => ` ${code}`],
  ])('refuses %s without spending the right one', async (_case, wrongFrom) => {
    const code = await mailedCode();
    expect((await verifyOtp(wrongFrom(code))).body).toEqual(CODE_REFUSED);
    expect((await verifyOtp(code)).body).toMatchObject({ error: 0 });
  });

  it.each([
    ['accepts', 'just before', CODE_LIFETIME_MS - 1, { error: 0 }],
    ['refuses', 'at', CODE_LIFETIME_MS, CODE_REFUSED],
  ])('%s a code given %s ten minutes after it was sent', async (_verb, _when, wait, expected) => {
    const code = await mailedCode();
    clock.advance(wait);
    expect((await verifyOtp(code)).body).toMatchObject(expected);
  });

  it('keeps a verified code good for ten more minutes, enough to type the new password', async () => {
    const code = await mailedCode();
    clock.advance(CODE_LIFETIME_MS - 1000);
    await verifyOtp(code);
    clock.advance(CODE_LIFETIME_MS - 1000);
    expect((await resetPassword(code)).body).toEqual({ message: 'Password reset successfully' });
  });

  it(`kills the code after ${CODE_TRIES} wrong tries`, async () => {
    const code = await mailedCode();
    for (let tries = 0; tries < CODE_TRIES; tries++) expect((await verifyOtp(otherCodeThan(code))).body).toEqual(CODE_REFUSED);

    expect((await verifyOtp(code)).body).toEqual(CODE_REFUSED);
    expect((await resetPassword(code)).body).toEqual(CODE_REFUSED);
    expect((await signIn(TEST_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
  });

  it('replaces the earlier code when a new one is asked for', async () => {
    const first = await mailedCode();
    clock.advance(1000);
    const second = await mailedCode();
    if (first !== second) expect((await verifyOtp(first)).body).toEqual(CODE_REFUSED);
    expect((await verifyOtp(second)).body).toMatchObject({ error: 0, OTP: second });
  });

  it.each([
    ['no code was ever sent', async () => '123456'],
    ['the code is wrong', async () => otherCodeThan(await mailedCode())],
    ['no code is given', async () => { await mailedCode(); return ''; }],
  ])('never changes the password when %s', async (_case, codeToSend) => {
    expect((await resetPassword(await codeToSend())).body).toEqual(CODE_REFUSED);
    expect((await signIn(TEST_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
    expect((await signIn(NEW_PASSWORD)).body).toEqual({ msg: 'Invalid credentials' });
  });

  it.each([
    ['an empty new password', '', '', ['password', 'confirm_password']],
    ['a confirmation that differs', NEW_PASSWORD, `${NEW_PASSWORD}x`, ['confirm_password']],
  ])('refuses %s as invalid data and keeps the code for a second attempt', async (_case, password, confirmation, fields) => {
    const code = await mailedCode();
    const { body } = await resetPassword(code, password, confirmation);
    expect(body).toMatchObject({ message: 'The given data was invalid.' });
    expect(Object.keys(body.errors ?? {})).toEqual(fields);
    expect((await resetPassword(code)).body).toEqual({ message: 'Password reset successfully' });
  });

  it('writes no code, password or token into the log', async () => {
    const code = await mailedCode();
    await verifyOtp(code);
    await resetPassword(code);
    const token = String((await signIn(NEW_PASSWORD)).body.token);
    const log = logLines.join('');
    expect(log).toContain('/org/api/password/resetPassword/');
    for (const secret of [code, NEW_PASSWORD, TEST_PASSWORD, token]) expect(log).not.toContain(secret);
  });
});
