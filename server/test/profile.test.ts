import { DEMO_ABOUT_US, DEMO_FAQ } from '../src/profile/seedProfile';
import { DEMO_ORGANIZATION_ID } from '../src/seed';
import { addTestEmployee, addTestOrganization, demoToken, getJson, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const profileOf = async (email: string) =>
  getJson(running.server, `/org/api/employeeprofile?token=${await demoToken(running.db, email)}`);

describe('the employee profile', () => {
  it('answers every detail of the signed-in employee', async () => {
    const { body } = await profileOf('employee@example.com');
    expect(body.Details).toEqual({
      id: expect.any(Number),
      first_name: 'Asha',
      last_name: 'Varma',
      email: 'employee@example.com',
      mobile_no: '9876543210',
      mobile: '9876543210',
      employee_code: 'TD-0104',
      department: 'Field Service',
      designation: 'Service Engineer',
      shift: 'General (09:00-18:00)',
      location_name: 'Pune',
      place: 'Hinjawadi Service Centre',
      profile_image: null,
      role: 0,
    });
  });

  it.each([
    ['head@example.com', 2],
    ['manager@example.com', 1],
  ])('answers the role of %s, which decides on the drawer item for leave requests', async (email, role) => {
    const { body } = await profileOf(email);
    expect(body.Details).toMatchObject({ email, role });
  });

  it('answers the stored picture name once the employee has one', async () => {
    await running.db.kysely.updateTable('employees').set({ profile_image: '_1767225600000.jpg' }).where('email', '=', 'head@example.com').execute();
    expect((await profileOf('head@example.com')).body.Details).toMatchObject({ profile_image: '_1767225600000.jpg' });
  });

  it('refuses a request without a known token', async () => {
    expect((await getJson(running.server, '/org/api/employeeprofile?token=')).body).toEqual({ msg: 'Invalid credentials' });
  });
});

describe('the About and FAQs pages', () => {
  const aboutOf = async (organizationId: number | string, token: string) => getJson(running.server, `/org/api/aboutus/${organizationId}?token=${token}`);

  it("answer the organisation's own pages as HTML, with a list and a link", async () => {
    const { status, body } = await aboutOf(DEMO_ORGANIZATION_ID, await demoToken(running.db, 'employee@example.com'));
    expect(status).toBe(200);
    expect(body.Details).toEqual({ about_us: DEMO_ABOUT_US, faq: DEMO_FAQ });
    expect(DEMO_ABOUT_US).toMatch(/<ul>[\s\S]*<li>[\s\S]*<a href="mailto:/);
    expect(DEMO_FAQ).toMatch(/<ol>[\s\S]*<li>/);
  });

  it('send the HTML as the organisation stored it', async () => {
    const organizationId = await addTestOrganization(running.db, { configCode: 'ABOUTORG1', shortName: 'Own Pages' });
    const about = '<p onclick="x()">Made by <b>us</b> &amp; friends</p>';
    await running.db.kysely.updateTable('organizations').set({ about_us: about }).where('id', '=', organizationId).execute();
    const { token } = await addTestEmployee(running.db, organizationId);
    expect((await aboutOf(organizationId, token)).body).toEqual({ Details: { about_us: about, faq: '' } });
  });

  it.each([
    ['another organisation', async () => addTestOrganization(running.db, { configCode: 'ABOUTORG2', shortName: 'Other' })],
    ['an organisation that does not exist', async () => 999999],
  ])('are refused for %s', async (_case, organization) => {
    const answer = await aboutOf(await organization(), await demoToken(running.db, 'employee@example.com'));
    expect(answer).toEqual({ status: 403, body: { msg: expect.any(String) } });
  });

  it('are refused without a known token', async () => {
    expect(await aboutOf(DEMO_ORGANIZATION_ID, '')).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
  });
});

describe('the privacy page', () => {
  it('is a page at the organisation address, which the web build may frame', async () => {
    const response = await fetch(`${running.server.baseUrl}/org/privacy-orvane.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(await response.text()).toContain('<h1>Privacy Policy</h1>');
  });
});
