/*
 * Drives the employee pages through the rendered console against a fake server, covering adding an
 * employee, switching access off and setting the work location. Each test sets the answers it
 * needs, acts through labels and roles as a user would, then checks the screen and the requests
 * the server received. Steps that depend on an answer wait for their result, because requests
 * settle later than the click that starts them.
 */
import { byLabel, byRole, cleanup, click, expectText, fire, hasText, press, renderConsole, settle, type, waitFor } from '../../../test/dom';
import { FakeServer, gate } from '../../../test/fakeServer';
import { EMPLOYEE, SESSION, signedIn } from '../../../test/fixtures';

let server: FakeServer;
// The shared start is a signed-in session and a readable employee 7. A test changes an answer by
// calling `server.on` for the same route again, even halfway through.
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /employees/7', { status: 200, body: EMPLOYEE });
});
afterEach(cleanup);

/**
 * `aria-describedby` may list several ids separated by spaces; the one ending in "-error" leads to
 * the message. Going through the attribute also proves that the message is tied to its control for
 * screen readers.
 */
const errorOf = (control: HTMLElement) => document.getElementById(control.getAttribute('aria-describedby')?.split(' ').find((id) => id.endsWith('-error')) ?? '')?.textContent;

/**
 * Leaves the other fields untouched, so the tests also show what an unfilled field sends.
 */
function fillNewEmployee() {
  type(byLabel('First name'), 'Meera');
  type(byLabel('E-mail'), 'meera@example.com');
  type(byLabel('Mobile number'), '9876500011');
}

describe('adding an employee', () => {
  it("shows the server's refusals at their fields and a clash at the form's top, keeping what was typed", async () => {
    await renderConsole('/employees/new');
    await waitFor(() => byRole('heading', 'New employee'));
    fillNewEmployee();
    type(byLabel('Department'), '5');

    // One refused field is on the form and the other is not, so both ways of showing a refusal are
    // tried in a single answer.
    server.on('POST /employees', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { mobile: ['The mobile must be ten digits starting with 7, 8 or 9, with an optional leading 0.'], homePage: ['Not a field here.'] } },
    });
    click(byRole('button', 'Save'));
    await waitFor(() => expect(errorOf(byLabel('Mobile number'))).toBe('The mobile must be ten digits starting with 7, 8 or 9, with an optional leading 0.'));
    expect(document.activeElement).toBe(byLabel('Mobile number'));
    // A refusal of a field the form does not show is listed, not lost.
    expectText('Not a field here.');

    // The same form is sent again with a new answer in place; a clash names no field, so its text
    // has to appear without one.
    server.on('POST /employees', { status: 409, body: { message: 'Another account already uses this e-mail address.' } });
    click(byRole('button', 'Save'));
    await waitFor(() => expectText('Another account already uses this e-mail address.'));
    expect(byLabel('First name').value).toBe('Meera');
    // The refused first attempt was recorded too, hence the last request is taken. The typed "5"
    // must arrive as the number 5, and fields left alone as empty texts or null, not missing.
    expect(server.sent('POST /employees').at(-1)?.body).toEqual({
      firstName: 'Meera',
      lastName: '',
      email: 'meera@example.com',
      mobile: '9876500011',
      employeeCode: '',
      role: 0,
      departmentId: 5,
      designationId: null,
      shiftId: null,
      headquarterId: null,
      workingPlaceId: null,
      workLatitude: null,
      workLongitude: null,
    });
  });

  it('opens the new record once it is saved, without asking about unsaved changes', async () => {
    // The id in the saved answer decides the address that opens, so employee 12 needs a readable
    // record as well.
    server.on('POST /employees', { status: 201, body: { ...EMPLOYEE, id: 12, firstName: 'Meera' } });
    server.on('GET /employees/12', { status: 200, body: { ...EMPLOYEE, id: 12, firstName: 'Meera' } });
    const { router } = await renderConsole('/employees/new');
    await waitFor(() => byRole('heading', 'New employee'));
    fillNewEmployee();
    click(byRole('button', 'Save'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/employees/12'));
    expectText('The employee was added.');
    // The form still holds typed values when the page moves on, so this guards against the
    // question appearing after a successful save.
    expect(hasText('Leave without saving?')).toBe(false);
  });

  it('asks before a link leaves unsaved changes, and stays when told to', async () => {
    const { router } = await renderConsole('/employees/new');
    await waitFor(() => byRole('heading', 'New employee'));
    type(byLabel('First name'), 'Half typed');
    click(byRole('link', 'Organisation'));
    await waitFor(() => byRole('dialog'));
    click(byRole('button', 'Stay'));
    // Gives a navigation that wrongly went ahead the time to show before the address is checked.
    await settle();
    expect(router.state.location.pathname).toBe('/employees/new');
    expect(byLabel('First name').value).toBe('Half typed');

    // A second try shows that staying did not use up the question, and that leaving then follows
    // the link first clicked.
    click(byRole('link', 'Organisation'));
    await waitFor(() => byRole('dialog'));
    click(byRole('button', 'Leave'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/organization'));
  });
});

describe("an employee's access", () => {
  it('deactivates only after the question: focus inside, Tab kept in, Escape cancels, the refusal shown there', async () => {
    await renderConsole('/employees/7');
    await waitFor(() => byRole('heading', 'Ravi Kumar'));
    const opener = byRole('button', 'Deactivate');
    // The opener has the focus before the dialog opens, so the check after Escape can tell that
    // the focus came back to it.
    opener.focus();
    click(opener);

    const dialog = byRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const cancel = byRole('button', 'Cancel');
    expect(document.activeElement).toBe(cancel);
    // Cancel is the first control and the confirming button the last: Shift+Tab wraps backwards
    // from one to the other, and Tab wraps forwards again.
    press(cancel, 'Tab', { shiftKey: true });
    expect(document.activeElement?.textContent).toBe('Deactivate');
    press(document.activeElement as Element, 'Tab');
    expect(document.activeElement).toBe(cancel);
    press(cancel, 'Escape');
    expect(hasText('Deactivate Ravi Kumar?')).toBe(false);
    expect(document.activeElement).toBe(opener);
    // Cancelling must not have sent anything; this has to be checked before the confirmed attempts
    // below.
    expect(server.sent('POST /employees/7/deactivate')).toHaveLength(0);

    server.on('POST /employees/7/deactivate', { status: 409, body: { message: 'You cannot deactivate your own account.' } });
    click(opener);
    // The page and the dialog each have a "Deactivate" button, so the search stays inside the
    // dialog. The opener's class is `button--danger-outline`, which this selector does not match.
    click(byRole('dialog').querySelector<HTMLElement>('.button--danger') as HTMLElement);
    await waitFor(() => expectText('You cannot deactivate your own account.'));
    expect(byRole('dialog')).toBeTruthy();

    // The refusal left the dialog open, so the second attempt confirms in it directly, without
    // opening it again.
    server.on('POST /employees/7/deactivate', { status: 200, body: { ...EMPLOYEE, active: false } });
    click(byRole('dialog').querySelector<HTMLElement>('.button--danger') as HTMLElement);
    await waitFor(() => expectText('The employee was deactivated.'));
    expect(server.sent('POST /employees/7/deactivate').at(-1)?.headers['x-csrf-token']).toBe('csrf-token-1');
    expect(byRole('button', 'Activate')).toBeTruthy();
    // An inactive employee cannot be sent a code, so the other button has to follow the saved
    // state.
    expect((byRole('button', 'Send password-reset code') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("an employee's work location", () => {
  it('takes the point from a click on the map (no tiles configured) and saves it', async () => {
    // Starts without a point, so that a marker found later can only come from the click.
    server.on('GET /employees/7', { status: 200, body: { ...EMPLOYEE, workLatitude: null, workLongitude: null } });
    await renderConsole('/employees/7');
    const map = await waitFor(() => {
      const element = document.querySelector<HTMLElement>('[data-testid="work-location-map"]');
      // Leaflet adds this class when it takes over the element. Throwing until then makes
      // `waitFor` try again, so the click cannot come before the map listens.
      if (!element?.classList.contains('leaflet-container')) throw new Error('The map is not drawn yet');
      return element;
    });
    expect(document.querySelector('.leaflet-tile-pane .leaflet-layer')).toBeNull();
    expectText('No map tiles are set up: the map shows only the chosen point.');
    expect(document.querySelector('.map__marker')).toBeNull();

    // Which coordinates this spot stands for depends on the map's view, so they are read back from
    // the fields and not written here as fixed numbers.
    fire(map, new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }));
    await settle();
    const latitude = Number(byLabel('Latitude').value);
    const longitude = Number(byLabel('Longitude').value);
    // `Number('')` is 0, which is finite, so an empty field would pass the first two checks; the
    // comparison with the empty text rules that out.
    expect(Number.isFinite(latitude) && Number.isFinite(longitude) && byLabel('Latitude').value !== '').toBe(true);
    expect(document.querySelector('.map__marker')).not.toBeNull();

    // Holds the answer back until `open` is called, so the "Saving…" state lasts long enough to be
    // checked.
    const held = gate();
    server.on('PUT /employees/7/work-location', ({ body }) => ({ status: 200, body: { ...EMPLOYEE, ...renamed(body) }, wait: held.promise }));
    click(byRole('button', 'Save location'));
    expect((byRole('button', 'Saving…') as HTMLButtonElement).disabled).toBe(true);
    held.open();
    await waitFor(() => expectText('The work location was saved.'));
    expect(server.sent('PUT /employees/7/work-location')[0]?.body).toEqual({ latitude, longitude });
  });

  it('draws the tiles the server is set up with, and credits them', async () => {
    // Has to be in place before rendering, because the map takes its tiles from the session
    // answer.
    server.on('GET /session', { status: 200, body: { ...SESSION, mapTiles: { template: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example Maps' } } });
    await renderConsole('/employees/7');
    await waitFor(() => expect(document.querySelector('.leaflet-tile-pane .leaflet-layer')).not.toBeNull());
    expectText('© Example Maps');
    expect(hasText('No map tiles are set up: the map shows only the chosen point.')).toBe(false);
  });

  it('takes typed coordinates, both or neither', async () => {
    await renderConsole('/employees/7');
    // The fields fill only after the record has arrived; typing earlier could be overwritten by
    // it.
    await waitFor(() => expect(byLabel('Latitude').value).toBe('18.5204'));
    // Leaves the latitude 18.5204 without its partner. The form refuses this itself, which is why
    // no request may be counted.
    type(byLabel('Longitude'), '');
    click(byRole('button', 'Save location'));
    expect(errorOf(byLabel('Longitude'))).toBe('Give both coordinates, or neither.');
    expect(server.sent('PUT /employees/7/work-location')).toHaveLength(0);

    server.on('PUT /employees/7/work-location', { status: 200, body: { ...EMPLOYEE, workLatitude: null, workLongitude: null } });
    click(byRole('button', 'Clear location'));
    click(byRole('button', 'Save location'));
    await waitFor(() => expectText('The work location was cleared.'));
    // Index 0 is the first request of the test, which confirms once more that the half-filled
    // point was never sent. Clearing travels as two nulls.
    expect(server.sent('PUT /employees/7/work-location')[0]?.body).toEqual({ latitude: null, longitude: null });
  });
});

/**
 * The request and the record name the same point differently: a body of latitude 18.5 and
 * longitude 73.8 comes back as `workLatitude` 18.5 and `workLongitude` 73.8. The fake answer thus
 * carries the point just sent, as a saved record would.
 */
function renamed(body: unknown) {
  const point = body as { latitude: number; longitude: number };
  return { workLatitude: point.latitude, workLongitude: point.longitude };
}
