/*
 * Drives the console in a test DOM against a fake server: a visitor is sent from a page to sign-in
 * and back, and the form checks its fields and holds off a second request. The last block calls
 * afterSignIn directly. The server starts out answering the session request with 401, and the
 * tests change the answer to POST /session as they go.
 */
import { cleanup, click, byLabel, byRole, expectText, renderConsole, settle, type, waitFor } from '../../../test/dom';
import { FakeServer, gate } from '../../../test/fakeServer';
import { SESSION } from '../../../test/fixtures';
import { afterSignIn } from './SignInPage';

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer().install();
  server.on('GET /session', { status: 401, body: { message: 'Not signed in' } });
  server.on('GET /employees', { status: 200, body: { rows: [], total: 0 } });
  server.on('GET /master/departments/choices', { status: 200, body: { choices: [] } });
  server.on('GET /roles', { status: 200, body: { roles: [] } });
});
afterEach(cleanup);

function fillIn(email: string, password: string) {
  type(byLabel('E-mail'), email);
  type(byLabel('Password'), password);
}

describe('signing in', () => {
  it('sends a page opened without a session to sign in, and back to it after', async () => {
    // Both the path and its query have to survive the detour through sign-in.
    const { router } = await renderConsole('/employees?page=2&search=ravi');
    await waitFor(() => byRole('heading', 'Sign in'));

    server.on('POST /session', { status: 401, body: { message: 'Invalid credentials' } });
    fillIn('admin@example.com', 'wrong');
    click(byRole('button', 'Sign in'));
    await waitFor(() => expectText('Invalid credentials'));
    // Nothing typed is lost: a typing slip is fixed, not typed again.
    expect(byLabel('E-mail').value).toBe('admin@example.com');

    // The same route now succeeds. Only the password is typed again, as the address still stands
    // in its field.
    server.on('POST /session', { status: 200, body: SESSION });
    type(byLabel('Password'), 'Demo@1234');
    click(byRole('button', 'Sign in'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/employees'));
    expect(router.state.location.search).toBe('?page=2&search=ravi');
    // The first attempt was recorded too, so at(-1) picks the one with the right password.
    expect(server.sent('POST /session').at(-1)?.body).toEqual({ email: 'admin@example.com', password: 'Demo@1234' });
  });

  it('checks the fields before sending, and sends one request however often the button is pressed', async () => {
    await renderConsole('/sign-in');
    click(byRole('button', 'Sign in'));
    expectText('Fill in this field.');
    expect(server.sent('POST /session')).toHaveLength(0);
    // Both fields are empty, and the focus goes to the first of them.
    expect(document.activeElement).toBe(byLabel('E-mail'));

    // The gate holds the answer back until held.open(), which keeps the form busy long enough to
    // look at it.
    const held = gate();
    server.on('POST /session', { status: 200, body: SESSION, wait: held.promise });
    fillIn('admin@example.com', 'Demo@1234');
    click(byRole('button', 'Sign in'));
    const busy = byRole('button', 'Signing in…') as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A second press in the same moment, before the page has drawn the busy button.
    byLabel('Password').form?.requestSubmit();
    // Gives a second request the time to show up before the count is taken.
    await settle();
    expect(server.sent('POST /session')).toHaveLength(1);
    held.open();
    await settle();
  });
});

describe('the way back after signing in', () => {
  // Pairs of `next` and the expected path. Browsers read two slashes, or a slash and a backslash,
  // as the start of another host.
  it.each([
    [null, '/'],
    ['/employees?page=2', '/employees?page=2'],
    ['//evil.example/x', '/'],
    ['https://evil.example', '/'],
    ['/\\evil.example', '/'],
    ['/sign-in?next=/employees', '/'],
  ])('from next=%p goes to %s', (next, path) => {
    expect(afterSignIn(next)).toBe(path);
  });
});
