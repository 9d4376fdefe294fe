/*
 * Follows the session through the console's frame: signing out, a session that ends under an open
 * page, and the way to the sign-in page, plus the language choice. Each test opens a real route
 * against the fake server and then changes one answer to bring about the event. The CSRF token in
 * the fixtures tells the old session from the new one.
 */
import { byLabel, byRole, cleanup, click, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { EMPLOYEE, ORGANIZATION, SESSION, signedIn } from '../../../test/fixtures';
import { queryClient } from '../../api/queryClient';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /organization', { status: 200, body: ORGANIZATION });
  server.on('GET /time-zones', { status: 200, body: { timeZones: [] } });
});
afterEach(() => {
  cleanup();
  // The language choice is stored here and would otherwise carry over into the next test.
  localStorage.clear();
});

describe('the console around its pages', () => {
  it('signs out only once the server has ended the session, and forgets what it read', async () => {
    const { router } = await renderConsole('/organization');
    await waitFor(() => byRole('heading', 'Organisation'));

    // A failed sign-out leaves the session alive, so the user must stay on the page and see the
    // error.
    server.on('DELETE /session', { status: 503, body: { message: 'Internal Server Error' } });
    click(byRole('button', 'Sign out'));
    await waitFor(() => expectText('Internal Server Error'));
    expect(router.state.location.pathname).toBe('/organization');

    server.on('DELETE /session', { status: 204 });
    click(byRole('button', 'Sign out'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/sign-in'));
    expect(server.sent('DELETE /session').at(-1)?.headers['x-csrf-token']).toBe('csrf-token-1');
    // What was read under the old session must be gone from the cache, or the next account to sign
    // in could see it.
    expect(queryClient.getQueryData(['organization'])).toBeUndefined();
  });

  it('asks to sign in again when the session ends under an open page, and loses nothing typed', async () => {
    server.on('GET /employees/7', { status: 200, body: EMPLOYEE });
    const { router } = await renderConsole('/employees/7');
    await waitFor(() => byRole('heading', 'Ravi Kumar'));
    // This unsaved change is what must survive signing in again.
    type(byLabel('First name'), 'Ravindra');

    server.on('PUT /employees/7', { status: 401, body: { message: 'Not signed in' } });
    click(byRole('button', 'Save'));
    await waitFor(() => byRole('dialog'));
    expect(document.activeElement).toBe(byLabel('Password'));

    // The new session has another token, so the save at the end can show that the retry uses it
    // and not the one from before.
    server.on('POST /session', { status: 200, body: { ...SESSION, csrfToken: 'csrf-token-2' } });
    type(byLabel('Password'), 'Demo@1234');
    click(byRole('button', 'Sign in'));
    // byRole throws when nothing matches, so waiting for the throw means waiting for the dialog to
    // close.
    await waitFor(() => expect(() => byRole('dialog')).toThrow());
    expect(server.sent('POST /session')[0]?.body).toEqual({ email: 'admin@example.com', password: 'Demo@1234' });
    expect(router.state.location.pathname).toBe('/employees/7');
    expect(byLabel('First name').value).toBe('Ravindra');

    server.on('PUT /employees/7', { status: 200, body: { ...EMPLOYEE, firstName: 'Ravindra' } });
    click(byRole('button', 'Save'));
    await waitFor(() => expectText('The employee was saved.'));
    expect(server.sent('PUT /employees/7').at(-1)?.headers['x-csrf-token']).toBe('csrf-token-2');
  });

  it('goes to the sign-in page from there when asked, and comes back after', async () => {
    // Here a read, not a save, reveals that the session has ended.
    server.on('GET /employees', { status: 401, body: { message: 'Not signed in' } });
    const { router } = await renderConsole('/employees?role=1');
    await waitFor(() => byRole('dialog'));
    click(byRole('button', 'Go to the sign-in page'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/sign-in'));
    // The whole address is encoded, filter included, so that its own question mark stays inside
    // the next parameter.
    expect(router.state.location.search).toBe(`?next=${encodeURIComponent('/employees?role=1')}`);
  });

  it('switches to German from the header, and keeps the choice', async () => {
    await renderConsole('/organization');
    await waitFor(() => byRole('heading', 'Organisation'));
    type(byLabel('Language'), 'de');
    await waitFor(() => byRole('link', 'Mitarbeitende'));
    expect(document.documentElement.lang).toBe('de');
    expect(localStorage.getItem('tembria-console-language')).toBe('de');
  });
});
