import { CODE_LIFETIME_MS } from '../src/auth/oneTimeCodes';
import { dataPaths } from '../src/config';
import type { Db } from '../src/db';
import { addEmployee, findEmployeeById, NO_PASSWORD_YET, Role } from '../src/employees';
import { readOutbox } from '../src/mail/sender';
import { DEMO_REGISTRATION_MOBILE } from '../src/seed';
import {
  addTestOrganization,
  lastCodeSentTo,
  listForRegistration,
  openTestDatabase,
  otherCodeThan,
  postJson,
  startServer,
  testClock,
  testConfig,
  type RunningServer,
} from './helpers';

const MOBILE = '8123456789';
const NEW_ACCOUNT = { email: 'new.starter@example.com', password: 'Start@1234', mobile: MOBILE, organization_id: '1' };
const INVALID_DATA = 'The given data was invalid.';

let server: RunningServer;
let db: Db;
let clock: ReturnType<typeof testClock>;

beforeEach(async () => {
  clock = testClock();
  server = await startServer(testConfig(), { now: clock.now });
  db = await openTestDatabase(server.config);
  await listForRegistration(db, 1, MOBILE);
});

afterEach(async () => {
  await db.close();
  await server.app.close();
});

const requestCode = (mobile: string) => postJson(server, '/org/api/user/registration', { mobile, organization_id: '1' });
const verifyCode = (mobile: string, otp: string) =>
  postJson(server, '/org/api/user/registration/verifyOtp', { mobile, otp, organization_id: '1' });
const store = (account: object = NEW_ACCOUNT) => postJson(server, '/org/api/user/store', account);
const signIn = (login: object) => postJson(server, '/org/api/signin', { ...login, password: NEW_ACCOUNT.password, organization_id: 1 });

async function verifiedMobile(): Promise<void> {
  expect((await requestCode(MOBILE)).body).toEqual({ msg: `OTP sent to ${MOBILE}` });
  expect((await verifyCode(MOBILE, await lastCodeSentTo(server.config, MOBILE))).body).toMatchObject({ msg: 'OTP verified' });
}

describe('user registration', () => {
  it('sends a code by SMS, and after it is verified makes an employee who is signed in and can sign in again', async () => {
    await verifiedMobile();
    const [sms] = await readOutbox(dataPaths(server.config).outbox);
    expect(sms).toMatchObject({ channel: 'sms', to: MOBILE, text: expect.stringMatching(/\b\d{6}\b/) });

    const { body } = await store();
    expect(body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: {
        id: expect.any(Number),
        first_name: '',
        last_name: '',
        latitude: null,
        longitude: null,
        geolocation: null,
        department_name: '',
        designation_name: '',
        role: 0,
      },
    });
    const ping = await fetch(`${server.baseUrl}/org/api/ping?token=${String(body.token)}`);
    expect(await ping.json()).toEqual({ employee_id: (body.user as { id: number }).id });
    for (const login of [{ mobile_no: MOBILE }, { email: NEW_ACCOUNT.email }]) {
      expect((await signIn(login)).body).toMatchObject({ token: expect.any(String) });
    }
  });

  it('takes the number with a leading 0 as the same number', async () => {
    expect((await requestCode(`0${MOBILE}`)).body).toEqual({ msg: `OTP sent to ${MOBILE}` });
    await verifyCode(`0${MOBILE}`, await lastCodeSentTo(server.config, MOBILE));
    expect((await store({ ...NEW_ACCOUNT, mobile: MOBILE })).body).toMatchObject({ token: expect.any(String) });
    expect((await requestCode(`0${MOBILE}`)).body).toEqual({ msg: 'Mobile number already registered' });
  });

  it.each(['9876543210', '09876543210'])('refuses to send a code to %s, a number already registered', async (mobile) => {
    expect((await requestCode(mobile)).body).toEqual({ msg: 'Mobile number already registered' });
    expect(await readOutbox(dataPaths(server.config).outbox)).toEqual([]);
  });

  it.each([
    ['nine digits', '812345678'],
    ['eleven digits', '81234567890'],
    ['a first digit of 6', '6123456789'],
    ['a country prefix', '+918123456789'],
    ['a blank inside', '81234 56789'],
    ['nothing', ''],
  ])('refuses a number of %s as invalid data and sends nothing', async (_case, mobile) => {
    expect((await requestCode(mobile)).body).toEqual({ message: INVALID_DATA, errors: { mobile: [expect.any(String)] } });
    expect(await readOutbox(dataPaths(server.config).outbox)).toEqual([]);
  });

  it('refuses an organisation that does not exist as invalid data', async () => {
    const { body } = await postJson(server, '/org/api/user/registration', { mobile: MOBILE, organization_id: 99 });
    expect(body).toEqual({ message: INVALID_DATA, errors: { organization_id: [expect.any(String)] } });
  });

  it('refuses a wrong code and makes no account for it', async () => {
    await requestCode(MOBILE);
    const code = await lastCodeSentTo(server.config, MOBILE);
    expect((await verifyCode(MOBILE, otherCodeThan(code))).body).toEqual({ error: 1, msg: 'OTP does not match' });
    expect((await store()).body).toEqual({ msg: 'Please verify the mobile number first' });
  });

  it.each([
    ['no code was asked for', async () => undefined],
    ['a code was sent but never verified', async () => void (await requestCode(MOBILE))],
    ['the verified code has expired', async () => {
      await verifiedMobile();
      clock.advance(CODE_LIFETIME_MS);
    }],
  ])('makes no account when %s', async (_case, before) => {
    await before();
    expect((await store()).body).toEqual({ msg: 'Please verify the mobile number first' });
    expect((await signIn({ email: NEW_ACCOUNT.email })).body).toEqual({ msg: 'Invalid credentials' });
  });

  it('makes one account per verification', async () => {
    await verifiedMobile();
    await store();
    const { body } = await store({ ...NEW_ACCOUNT, email: 'second.try@example.com' });
    expect(body).toMatchObject({ message: INVALID_DATA, errors: { mobile: [expect.any(String)] } });
  });

  it.each([
    ['an address already taken, in other case', { email: 'Employee@Example.com' }, ['email']],
    ['an address that is not one', { email: 'starter' }, ['email']],
    ['an empty address and password', { email: '', password: '' }, ['email', 'password']],
    ['a missing number', { mobile: undefined }, ['mobile']],
  ])('refuses %s as invalid data, keeping the verification', async (_case, changes, fields) => {
    await verifiedMobile();
    const { body } = await store({ ...NEW_ACCOUNT, ...changes });
    expect(body).toMatchObject({ message: INVALID_DATA });
    expect(Object.keys(body.errors ?? {}).sort()).toEqual(fields);
    expect((await store()).body).toMatchObject({ token: expect.any(String) });
  });
});

describe('who may register', () => {
  const NOT_LISTED = { error: 1, msg: 'This mobile number is not listed for registration with your organisation.' };
  const UNLISTED = '8123456780';

  it('refuses a number the organisation has not listed, sending no code and making no account', async () => {
    const asked = await requestCode(UNLISTED);
    expect(asked).toEqual({ status: 403, body: NOT_LISTED });
    expect(await readOutbox(dataPaths(server.config).outbox)).toEqual([]);
    expect((await verifyCode(UNLISTED, '123456')).body).toEqual(NOT_LISTED);
    expect((await store({ ...NEW_ACCOUNT, mobile: UNLISTED })).body).toEqual(NOT_LISTED);
  });

  it("refuses a number another organisation listed, and not that organisation's own", async () => {
    const other = await addTestOrganization(db, { configCode: 'OTHERORG', shortName: 'Other Ltd' });
    await listForRegistration(db, other, UNLISTED);
    expect((await requestCode(UNLISTED)).body).toEqual(NOT_LISTED);
    const inOther = await postJson(server, '/org/api/user/registration', { mobile: UNLISTED, organization_id: other });
    expect(inOther.body).toEqual({ msg: `OTP sent to ${UNLISTED}` });
  });

  it("lets any new number register while the organisation's setting opens registration", async () => {
    await db.kysely.updateTable('organizations').set({ open_registration: 1 }).where('id', '=', 1).execute();
    expect((await requestCode(UNLISTED)).body).toEqual({ msg: `OTP sent to ${UNLISTED}` });
    await verifyCode(UNLISTED, await lastCodeSentTo(server.config, UNLISTED));
    expect((await store({ ...NEW_ACCOUNT, mobile: UNLISTED })).body).toMatchObject({ token: expect.any(String) });
  });

  it('makes no account for a number taken off the list after its code was verified', async () => {
    await verifiedMobile();
    await db.kysely.deleteFrom('registration_numbers').where('mobile', '=', MOBILE).execute();
    expect((await store()).body).toEqual(NOT_LISTED);
    expect((await signIn({ email: NEW_ACCOUNT.email })).body).toEqual({ msg: 'Invalid credentials' });
  });

  it('lets the number the demo lists register', async () => {
    expect((await requestCode(DEMO_REGISTRATION_MOBILE)).body).toEqual({ msg: `OTP sent to ${DEMO_REGISTRATION_MOBILE}` });
  });
});

describe('an employee the organisation added before they registered', () => {
  async function addedByTheOrganisation(email = 'listed.by.office@example.com') {
    const employee = await addEmployee(db.kysely, { organizationId: 1, email, mobile: MOBILE, passwordHash: NO_PASSWORD_YET, role: Role.head });
    await db.kysely.updateTable('employees').set({ department_name: 'Field Service', work_latitude: 18.52, work_longitude: 73.85 }).where('id', '=', employee.id).execute();
    return employee;
  }

  it('takes that account at registration, keeping what the organisation set, and signs in with the new password', async () => {
    const added = await addedByTheOrganisation();
    await verifiedMobile();

    const { status, body } = await store();

    expect(status).toBe(200);
    expect(body).toMatchObject({ user: { id: added.id } });
    const after = await findEmployeeById(db.kysely, added.id);
    expect(after).toMatchObject({ email: NEW_ACCOUNT.email, role: Role.head, departmentName: 'Field Service' });
    expect((await signIn({ email: NEW_ACCOUNT.email })).body).toMatchObject({ token: expect.any(String) });
    // Registered once, the number is taken.
    expect((await requestCode(MOBILE)).body).toEqual({ msg: 'Mobile number already registered' });
  });

  it('cannot sign in before it registered, with any password', async () => {
    await addedByTheOrganisation('not.yet@example.com');
    for (const password of ['', ' ', NEW_ACCOUNT.password]) {
      const answer = await postJson(server, '/org/api/signin', { email: 'not.yet@example.com', password, organization_id: 1 });
      expect(answer.body).not.toHaveProperty('token');
    }
  });

  it("refuses an address another employee has, and takes the account's own", async () => {
    await addedByTheOrganisation();
    await verifiedMobile();
    expect((await store({ ...NEW_ACCOUNT, email: 'head@example.com' })).body).toMatchObject({ errors: { email: ['The email has already been taken.'] } });
    expect((await store({ ...NEW_ACCOUNT, email: 'LISTED.by.office@example.com' })).status).toBe(200);
  });
});
