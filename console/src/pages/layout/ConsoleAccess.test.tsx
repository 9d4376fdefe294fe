/*
 * Checks how the access in the session shapes the console: the links in the sidebar, the answer to
 * an address the account may not use, and the page a sign-in leads to. The setup starts signed in,
 * and the tests for a head or for a fresh sign-in replace the session answer before rendering.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { HEAD_SESSION, SESSION, signedIn } from '../../../test/fixtures';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /leaves', { status: 200, body: { rows: [], total: 0 } });
  server.on('GET /leaves/calendar', { status: 200, body: { from: '2026-03-01', to: '2026-03-31', days: [] } });
  // An administrator's sign-in lands on the organisation page, but just its path is checked, so no
  // organisation data is needed.
  server.on('GET /organization', { status: 503, body: { message: 'Internal Server Error' } });
});
afterEach(cleanup);

/**
 * Links outside the navigation, such as the skip link, are left out.
 */
const sidebar = () => allByRole('link').filter((link) => link.closest('nav')).map((link) => link.textContent);

describe('what the sidebar offers by the account’s access', () => {
  it('gives an administrator every page, a head only leave requests and expense claims', async () => {
    await renderConsole('/leaves');
    await waitFor(() => byRole('heading', 'Leave requests'));
    // A loose comparison, because an administrator also gets the master data links; the head's
    // list below must match exactly.
    expect(sidebar()).toEqual(expect.arrayContaining(['Today', 'Timesheets', 'Visits', 'Leave requests', 'Expense claims', 'Tasks', 'Notifications', 'Organisation', 'Employees']));
    cleanup();

    server.on('GET /session', { status: 200, body: HEAD_SESSION });
    await renderConsole('/leaves');
    await waitFor(() => byRole('heading', 'Leave requests'));
    expect(sidebar()).toEqual(['Leave requests', 'Expense claims']);
  });

  it('tells a head a page is not theirs instead of asking the server for it', async () => {
    server.on('GET /session', { status: 200, body: HEAD_SESSION });
    await renderConsole('/employees');
    await waitFor(() => expectText('Your account may not use this page.'));
    // No request at all shows that the page was never drawn, not merely that it was refused.
    expect(server.sent('GET /employees')).toHaveLength(0);
  });

  it.each([
    ['an administrator', SESSION, '/organization'],
    ['a head', HEAD_SESSION, '/leaves'],
  ])('signs %s in to the first page they may use', async (_who, session, start) => {
    server.on('GET /session', { status: 401, body: { message: 'Not signed in' } });
    server.on('POST /session', { status: 200, body: session });
    const { router } = await renderConsole('/sign-in');
    type(byLabel('E-mail'), session.administrator.email);
    type(byLabel('Password'), 'Demo@1234');
    click(byRole('button', 'Sign in'));
    await waitFor(() => expect(router.state.location.pathname).toBe(start));
  });
});
