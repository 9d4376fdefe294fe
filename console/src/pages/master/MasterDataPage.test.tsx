/*
 * Drives the rendered master-data pages against a fake server and checks what the user sees, which
 * requests went out and what the address says. Each test starts with a fresh server that already
 * answers the working-places list and the headquarters choices, and adds further routes before the
 * step that calls them. The last group checks the conversion between form values and request body
 * directly, without rendering.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, hasText, renderConsole, type, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';
import { toFormValues, toMasterInput } from './masterKinds';

/**
 * Both places point to headquarters 3, which the choices set up below name "Pune", so a row
 * showing the name instead of the number proves the lookup worked.
 */
const PLACES = [
  { id: 11, name: 'Hinjawadi Centre', departmentId: 5, headquarterId: 3 },
  { id: 12, name: 'Kharadi Office', departmentId: 2, headquarterId: 3 },
];

let server: FakeServer;
beforeEach(() => {
  // A new server per test also means that sent() counts only the requests of that test.
  server = signedIn(new FakeServer().install());
  server.on('GET /master/headquarters/choices', { status: 200, body: { choices: [{ id: 3, name: 'Pune' }] } });
  server.on('GET /master/working-places', { status: 200, body: { rows: PLACES, total: 2 } });
});
afterEach(cleanup);

/**
 * Finds a control's message by the id convention of the fields, the control's id plus "-error";
 * the result is undefined when no such element exists.
 */
const errorOf = (control: HTMLElement) => document.getElementById(`${control.id}-error`)?.textContent;

describe('the master-data page, drawn for any kind from its description', () => {
  it("lists a kind with its references' names, and adds records one after another", async () => {
    await renderConsole('/master/working-places');
    // textContent joins the cells without spaces: name, department, headquarters. The wait covers
    // the choices too, since they arrive in requests separate from the list.
    await waitFor(() => expect(allByRole('row').map((row) => row.textContent)).toEqual(['Hinjawadi CentreServicePune', 'Kharadi OfficeSalesPune']));

    click(byRole('button', 'Add'));
    await waitFor(() => byRole('heading', 'New entry: Working places'));
    expect(document.activeElement).toBe(byLabel('Name'));
    type(byLabel('Name'), 'Baner Desk');
    click(byRole('button', 'Save'));
    // Both references are required for a working place.
    expect(errorOf(byLabel('Department'))).toBe('Fill in this field.');
    // The form's own check stops the save, so nothing may reach the server.
    expect(server.sent('POST /master/working-places')).toHaveLength(0);

    server.on('POST /master/working-places', { status: 201, body: { id: 13, name: 'Baner Desk', departmentId: 2, headquarterId: 3 } });
    // A select is set by its option's value, which is the id as text; the body below shows it
    // turned back into a number.
    type(byLabel('Department'), '2');
    type(byLabel('Head quarter'), '3');
    // The fake list returns the same rows after the save, so only a growing number of requests can
    // show that it was read again.
    const listsBefore = server.sent('GET /master/working-places').length;
    click(byRole('button', 'Save'));
    await waitFor(() => expectText('The entry was added.'));
    expect(server.sent('POST /master/working-places')[0]?.body).toEqual({ name: 'Baner Desk', departmentId: 2, headquarterId: 3 });
    // Ready for the next one, and the list read again.
    expect(byLabel('Name').value).toBe('');
    // Save had been clicked, so the focus must have been moved back on purpose.
    expect(document.activeElement).toBe(byLabel('Name'));
    await waitFor(() => expect(server.sent('GET /master/working-places').length).toBeGreaterThan(listsBefore));
  });

  it('edits the record the address names, and shows why one in use cannot be deleted', async () => {
    // Opens the form from the address alone, without a click in the list.
    const { router } = await renderConsole('/master/working-places?edit=12');
    await waitFor(() => expect(byLabel('Name').value).toBe('Kharadi Office'));
    expect(byRole('row', /^Kharadi Office/).getAttribute('aria-current')).toBe('true');

    server.on('DELETE /master/working-places/12', { status: 409, body: { message: 'This working place is used by 2 employees.' } });
    click(byRole('button', 'Delete'));
    // The dialog's confirm button has the same label as the form's Delete button, so it is picked
    // by its class inside the dialog.
    click(byRole('dialog').querySelector<HTMLElement>('.button--danger') as HTMLElement);
    await waitFor(() => expectText('This working place is used by 2 employees.'));
    // A refused delete leaves the dialog open with the reason, so it has to be cancelled before
    // the form is used again.
    click(byRole('button', 'Cancel'));

    server.on('PUT /master/working-places/12', { status: 200, body: { ...PLACES[1], name: 'Kharadi Hub' } });
    // The trailing space is deliberate: the body expected below has the name trimmed.
    type(byLabel('Name'), 'Kharadi Hub ');
    click(byRole('button', 'Save'));
    await waitFor(() => expectText('The entry was saved.'));
    expect(server.sent('PUT /master/working-places/12')[0]?.body).toEqual({ name: 'Kharadi Hub', departmentId: 2, headquarterId: 3 });
    // Saving an existing record closes the panel, which removes edit from the address; no other
    // parameter was set, so nothing is left.
    expect(router.state.location.search).toBe('');
  });

  it("shows a name clash at the form's top", async () => {
    server.on('GET /master/departments', { status: 200, body: { rows: [], total: 0 } });
    server.on('POST /master/departments', { status: 409, body: { message: 'This name is already taken.' } });
    // Rendered in German while the server answers in English, so the text found below must be the
    // console's own translation.
    await renderConsole('/master/departments?edit=new', 'de');
    await waitFor(() => byLabel('Name'));
    type(byLabel('Name'), 'Sales');
    click(byRole('button', 'Speichern'));
    await waitFor(() => expectText('Dieser Name ist schon vergeben.'));
  });

  it('checks that a project does not end before it starts, and sends empty days as none', async () => {
    server.on('GET /master/projects', { status: 200, body: { rows: [], total: 0 } });
    // Echoes the body it receives with an id added, as the created record.
    server.on('POST /master/projects', ({ body }) => ({ status: 201, body: { id: 1, ...(body as object) } }));
    await renderConsole('/master/projects?edit=new');
    await waitFor(() => byLabel('Name'));
    type(byLabel('Name'), 'Rollout');
    type(byLabel('Start date'), '2026-05-10');
    type(byLabel('End date'), '2026-05-01');
    click(byRole('button', 'Save'));
    // Days are compared as ISO text, where "2026-05-01" sorts before "2026-05-10".
    expect(errorOf(byLabel('End date'))).toBe('The end date may not be before the start date.');

    // With one day empty there is nothing to compare, so the check passes and the day is sent as
    // null.
    type(byLabel('End date'), '');
    type(byLabel('Status'), '1');
    click(byRole('button', 'Save'));
    await waitFor(() => expectText('The entry was added.'));
    // Fields never touched are sent as well: an empty reference as null, an empty text as "".
    expect(server.sent('POST /master/projects')[0]?.body).toEqual({
      name: 'Rollout',
      clientId: null,
      startDate: '2026-05-10',
      endDate: null,
      status: 1,
      contactPerson: '',
      mobile: '',
      address: '',
    });
  });

  it('answers an unknown kind with the not-found page', async () => {
    await renderConsole('/master/passwords');
    await waitFor(() => byRole('heading', 'Page not found'));
    expect(hasText('Page not found')).toBe(true);
  });
});

describe('a record between its form and the server', () => {
  it('keeps coordinates as numbers or none, never as zero', () => {
    // The decimal comma in "18,52" must give 18.52. An empty longitude must give null, because a
    // plain Number('') would be 0, a real place on the map.
    const values = { ...toFormValues('clients', null), name: ' Deccan ', latitude: '18,52', longitude: '' };
    expect(toMasterInput('clients', values)).toEqual({
      name: 'Deccan',
      clientTypeId: null,
      address: '',
      contactPerson: '',
      mobile: '',
      email: '',
      website: '',
      latitude: 18.52,
      longitude: null,
    });
  });
});
