/*
 * Drives the notification pages through the rendered console while a FakeServer answers the
 * requests. Before each test a new signed-in server gets the employee and notification lists; the
 * sending tests add their own POST answer before they render the page. compose fills in the form
 * up to the audience choice, then the test picks a department or employee where one is needed and
 * presses Send. The checks compare both ends: the text on the page and the request the server
 * recorded.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { EMPLOYEE_ROWS } from '../../../test/decisionFixtures';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';

/**
 * Used as the row of the list and as the base of the POST answer. The count is 12 while the answer
 * names one recipient, so "12 recipients" has to come from recipientCount and not from the length
 * of the names.
 */
const SENT = {
  id: 5,
  title: 'Office closed',
  bodyHtml: '<p>On <b>Friday</b></p>',
  audience: { kind: 'department', id: 5, name: 'Service' },
  recipientCount: 12,
  sentAt: '2026-03-05T09:04:07.000Z',
  sentBy: { id: 1, name: 'Admin' },
};

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /employees', { status: 200, body: { rows: EMPLOYEE_ROWS, total: 2 } });
  server.on('GET /notifications', { status: 200, body: { rows: [SENT], total: 1 } });
});
afterEach(cleanup);

/**
 * The spaces around the title are deliberate: the request is expected to carry "Office closed"
 * without them. The choice is found by its exact label text.
 */
async function compose(audience: string) {
  await waitFor(() => byLabel('Title'));
  type(byLabel('Title'), ' Office closed ');
  type(byLabel('Message'), '<p>On <b>Friday</b></p>');
  click([...document.querySelectorAll<HTMLLabelElement>('.audience__choice')].find((label) => label.textContent === audience)?.querySelector('input') as HTMLElement);
}

describe('sending a notification', () => {
  // Each row holds the choice's label, the select to fill with its value (null for none), and the
  // audience expected in the request. The select takes the text "5", the request carries the
  // number 5.
  it.each([
    ['Everyone', null, { kind: 'everyone' }],
    ['A department', ['Department', '5'], { kind: 'department', departmentId: 5 }],
    ['One employee', ['Employee', '9'], { kind: 'employee', employeeId: 9 }],
  ] as const)('to %s sends the body as written, and says how many got it', async (audience, pick, sentTo) => {
    server.on('POST /notifications', { status: 201, body: { ...SENT, recipients: [{ id: 4, name: 'Asha Rao' }] } });
    const { router } = await renderConsole('/notifications/new');
    await compose(audience);
    if (pick) {
      // More than one option means the choices have arrived; before that the value has no option
      // to select.
      await waitFor(() => expect(byLabel(pick[0]).querySelectorAll('option').length).toBeGreaterThan(1));
      type(byLabel(pick[0]), pick[1]);
    }
    click(byRole('button', 'Send'));
    await waitFor(() => expectText('The notification was sent to 12 recipients.'));
    expect(server.sent('POST /notifications')[0]?.body).toEqual({ title: 'Office closed', bodyHtml: '<p>On <b>Friday</b></p>', audience: sentTo });
    expect(router.state.location.pathname).toBe('/notifications');
  });

  it('asks for the department before sending, and shows the server’s refusal of one at its field', async () => {
    server.on('POST /notifications', { status: 422, body: { message: 'The given data was invalid.', errors: { 'audience.departmentId': ['The selected department is invalid.'] } } });
    await renderConsole('/notifications/new');
    await compose('A department');
    click(byRole('button', 'Send'));
    await waitFor(() => expectText('Fill in this field.'));
    // The first Send stopped at the empty field, so the 422 answer has not been used yet.
    expect(server.sent('POST /notifications')).toHaveLength(0);

    await waitFor(() => expect(byLabel('Department').querySelectorAll('option').length).toBeGreaterThan(1));
    type(byLabel('Department'), '5');
    click(byRole('button', 'Send'));
    await waitFor(() => expectText('The selected department is invalid.'));
    expect(byLabel('Department').getAttribute('aria-invalid')).toBe('true');
  });

  it('lists what was sent, to whom and how many', async () => {
    await renderConsole('/notifications');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    expectText('Department: Service');
    expectText('12');
    expect(server.sent('GET /notifications').at(-1)?.query.get('order')).toBe('desc');
  });
});
