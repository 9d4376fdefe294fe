import { hashPassword } from '../src/auth/password';
import { addEmployee } from '../src/employees';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { getJson, issueTestToken, postJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const OLD_PASSWORD = 'Old@Pass1';
const NEW_PASSWORD = 'New Pass 2';

let accounts = 0;

/** An employee who signs in with OLD_PASSWORD, signed in twice (two phones), and the number it signs in with. */
async function signedInTwice() {
  accounts += 1;
  const mobile = String(8100000000 + accounts);
  const employee = await addEmployee(running.db.kysely, {
    organizationId: DEMO_ORGANIZATION_ID,
    email: `changer${accounts}@example.com`,
    mobile,
    passwordHash: await hashPassword(OLD_PASSWORD),
    role: 0,
  });
  return { mobile, inUse: await issueTestToken(running.db, employee.id), otherPhone: await issueTestToken(running.db, employee.id) };
}

const change = (token: string, body: Record<string, unknown>) => postJson(running.server, `/org/api/changepassword?token=${token}`, body);
const changeTo = (token: string, password: string, current = OLD_PASSWORD) =>
  change(token, { current_password: current, new_password: password, confirm_password: password });
const signIn = (mobile: string, password: string) =>
  postJson(running.server, '/org/api/signin', { mobile_no: mobile, password, organization_id: DEMO_ORGANIZATION_ID });
const isSignedIn = async (token: string) => (await getJson(running.server, `/org/api/employeeprofile?token=${token}`)).status === 200;

describe('a change of password', () => {
  it("takes the new password, ends the employee's other sign-ins and keeps the one in use", async () => {
    const account = await signedInTwice();
    const bystander = await signedInTwice();
    expect(await changeTo(account.inUse, NEW_PASSWORD)).toEqual({ status: 200, body: { msg: 'Password changed successfully.' } });

    expect([await isSignedIn(account.inUse), await isSignedIn(account.otherPhone)]).toEqual([true, false]);
    expect(await isSignedIn(bystander.otherPhone)).toBe(true);
    expect((await signIn(account.mobile, OLD_PASSWORD)).body).toEqual({ msg: 'Invalid credentials' });
    expect((await signIn(account.mobile, NEW_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
  });

  it('is refused with a wrong current password, changing nothing', async () => {
    const account = await signedInTwice();
    expect(await changeTo(account.inUse, NEW_PASSWORD, 'old@pass1')).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    expect(await isSignedIn(account.otherPhone)).toBe(true);
    expect((await signIn(account.mobile, OLD_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
  });

  const INVALID = 'The given data was invalid.';
  const refused = (field: string, text: string) => ({ status: 422, body: { message: INVALID, errors: { [field]: [text] }, msg: text } });
  const unreadable = (status: number, field: string) => ({ status, body: { message: INVALID, errors: { [field]: [expect.any(String)] } } });

  it.each([
    ['a new password of blanks', { new_password: '   ', confirm_password: '   ' }, refused('new_password', 'The new password field is required.')],
    ['a confirmation with one blank more', { new_password: NEW_PASSWORD, confirm_password: `${NEW_PASSWORD} ` }, refused('confirm_password', 'The new password and its confirmation must match.')],
    ['a new password longer than any password', { new_password: 'p'.repeat(257), confirm_password: NEW_PASSWORD }, unreadable(413, 'new_password')],
    ['no confirmation', { new_password: NEW_PASSWORD }, unreadable(422, 'confirm_password')],
  ])('is refused with %s, changing nothing', async (_case, fields, answer) => {
    const account = await signedInTwice();
    expect(await change(account.inUse, { current_password: OLD_PASSWORD, ...fields })).toEqual(answer);
    expect(await isSignedIn(account.otherPhone)).toBe(true);
    expect((await signIn(account.mobile, OLD_PASSWORD)).body).toMatchObject({ token: expect.any(String) });
  });

  it.each(['', '0'.repeat(64)])('is refused without a known token (%j)', async (token) => {
    expect(await changeTo(token, NEW_PASSWORD)).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });
});
