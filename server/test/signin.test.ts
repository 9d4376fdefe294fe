import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestOrganization, postJson, serverWithDatabase, TEST_PASSWORD } from './helpers';

const OTHER_ORGANIZATION_ID = 2;

const running = serverWithDatabase();

beforeAll(() => addTestOrganization(running.db, { id: OTHER_ORGANIZATION_ID, configCode: 'OTHERORG', shortName: 'Other Ltd' }));

const signIn = (body: object) => postJson(running.server, '/org/api/signin', body);

describe('sign-in', () => {
  it.each([
    ['the mobile number', { mobile_no: '9876543210' }],
    ['the mobile number with a leading 0', { mobile_no: '09876543210' }],
    ['the e-mail address', { email: 'employee@example.com' }],
    ['the e-mail address in other case', { email: 'Employee@Example.COM' }],
  ])('lets the employee in by %s with a token that opens organisation routes', async (_case, login) => {
    const { body } = await signIn({ ...login, password: TEST_PASSWORD, organization_id: '1' });
    expect(body.user).toEqual({
      id: expect.any(Number),
      first_name: 'Asha',
      last_name: 'Varma',
      latitude: null,
      longitude: null,
      geolocation: null,
      department_name: 'Field Service',
      designation_name: 'Service Engineer',
      role: 0,
    });
    expect(body.msg).toBeUndefined();
    const ping = await fetch(`${running.server.baseUrl}/org/api/ping?token=${String(body.token)}`);
    expect(await ping.json()).toEqual({ employee_id: (body.user as { id: number }).id });
  });

  it('answers the work location of an employee who has one, and the organisation id as a number', async () => {
    const { body } = await signIn({ email: 'head@example.com', password: TEST_PASSWORD, organization_id: 1 });
    expect(body.user).toMatchObject({ latitude: 18.5204, longitude: 73.8567, geolocation: 'Shivaji Nagar, Pune', role: 2 });
  });

  it('gives a new token at each sign-in', async () => {
    const login = { mobile_no: '9876543212', password: TEST_PASSWORD, organization_id: 1 };
    const [first, second] = await Promise.all([signIn(login), signIn(login)]);
    expect(first.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.token).not.toBe(first.body.token);
  });

  it.each([
    ['a wrong password', { email: 'employee@example.com', password: 'Wrong@123', organization_id: 1 }],
    ['the password in other case', { email: 'employee@example.com', password: TEST_PASSWORD.toUpperCase(), organization_id: 1 }],
    ['an unknown address', { email: 'nobody@example.com', password: TEST_PASSWORD, organization_id: 1 }],
    ['an unknown mobile number', { mobile_no: '7000000000', password: TEST_PASSWORD, organization_id: 1 }],
    ['the administrator with a wrong password', { email: 'admin@example.com', password: 'Wrong@123', organization_id: 1 }],
    ['an account of another organisation', { email: 'employee@example.com', password: TEST_PASSWORD, organization_id: OTHER_ORGANIZATION_ID }],
    ['an organisation that does not exist', { mobile_no: '9876543210', password: TEST_PASSWORD, organization_id: 999 }],
  ])('refuses %s with "Invalid credentials" and no token', async (_case, login) => {
    expect((await signIn(login)).body).toEqual({ msg: 'Invalid credentials' });
  });

  it('sends the administrator with the right password to the web panel, with no token', async () => {
    const { body } = await signIn({ mobile_no: '9876543213', password: TEST_PASSWORD, organization_id: DEMO_ORGANIZATION_ID });
    expect(body).toEqual({ msg: 'Admin Role' });
  });

  it.each([
    ['no mobile number or address', { password: TEST_PASSWORD, organization_id: 1 }, 'mobile_no'],
    ['no password', { email: 'employee@example.com', organization_id: 1 }, 'password'],
    ['no organisation', { email: 'employee@example.com', password: TEST_PASSWORD }, 'organization_id'],
    ['an organisation that is not a number', { email: 'employee@example.com', password: TEST_PASSWORD, organization_id: 'one' }, 'organization_id'],
    ['a password that is not text', { email: 'employee@example.com', password: 1234, organization_id: 1 }, 'password'],
  ])('refuses a form with %s as invalid data', async (_case, body, field) => {
    const answer = await signIn(body);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'The given data was invalid.', errors: { [field]: [expect.any(String)] } });
  });
});
