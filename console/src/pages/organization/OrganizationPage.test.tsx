/*
 * Runs the organisation page against a FakeServer, from loading to saving. Each test opens the
 * page with the fixture's organisation, edits it through labelled controls and then checks the
 * page, the preview or the recorded PUT. The PUT answer is set inside the tests because each needs
 * another outcome: an echo, a refusal or cleaned HTML.
 */
import { byLabel, byRole, cleanup, click, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { ORGANIZATION, signedIn } from '../../../test/fixtures';
import type { OrganizationInput } from '../../api/organization';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /organization', { status: 200, body: ORGANIZATION });
  server.on('GET /time-zones', { status: 200, body: { timeZones: ['Asia/Kolkata', 'Europe/Berlin', 'UTC'] } });
});
afterEach(cleanup);

/**
 * Relies on the error element having the control's id plus "-error"; undefined when there is none.
 */
const errorOf = (control: HTMLElement) => document.getElementById(`${control.id}-error`)?.textContent;
/**
 * Reads the names by position, so the result shows the current row order.
 */
const moduleNames = () => [1, 2, 3].map((position) => byLabel(`Module ${position}: name`).value);
const previewTitleBar = () => document.querySelector<HTMLElement>('[data-testid="preview-title-bar"]');

async function openPage() {
  await renderConsole('/organization');
  // Waits for the loaded value, since the form is not there until the organisation has arrived.
  await waitFor(() => expect(byLabel('Short name').value).toBe('Demo'));
}

describe('the organisation page', () => {
  it('orders the modules with up and down, keeps the focus on the moved one, and saves the list order', async () => {
    await openPage();
    expect(moduleNames()).toEqual(['Attendance', 'Leave', 'Visits']);

    const up = byRole('button', 'Move Visits up');
    click(up);
    expect(moduleNames()).toEqual(['Attendance', 'Visits', 'Leave']);
    expect(document.activeElement).toBe(byRole('button', 'Move Visits up'));
    // The button is looked up afresh by its name, which contains the module's name and so stays
    // the same in the new row.
    click(byRole('button', 'Move Visits up'));
    // At the top its up button is off: the down button takes the focus.
    expect(document.activeElement).toBe(byRole('button', 'Move Visits down'));
    // Visits is the first row by now, so this click is on its checkbox.
    click(byLabel('Module 1: shown'));
    type(byLabel('Module 3: name'), ' Leave requests ');

    // Echoes the request over the fixture, so the form is refilled with what was just sent.
    server.on('PUT /organization', ({ body }) => ({ status: 200, body: { ...ORGANIZATION, ...(body as object) } }));
    click(byRole('button', 'Save'));
    await waitFor(() => expectText(/^The organisation was saved/));
    const sent = server.sent('PUT /organization')[0]?.body as OrganizationInput;
    // Positions are counted from 0 in the new order, and the spaces around "Leave requests" are
    // gone.
    expect(sent.modules).toEqual([
      { moduleId: 3, moduleName: 'Visits', iconName: 'map-marker', enabled: true, position: 0 },
      { moduleId: 1, moduleName: 'Attendance', iconName: 'clock-o', enabled: true, position: 1 },
      { moduleId: 2, moduleName: 'Leave requests', iconName: 'calendar', enabled: true, position: 2 },
    ]);
    // The code is shown read-only and is not part of the input.
    expect(sent).not.toHaveProperty('configCode');
    expect(sent.timeZone).toBe('Asia/Kolkata');
  });

  it('previews the colours as they are typed, and refuses one that is no colour', async () => {
    await openPage();
    type(byLabel('Title bar'), '#AA0000');
    expect(previewTitleBar()?.style.backgroundColor).toBe('rgb(170, 0, 0)');
    // Four digits do not make a full colour; rgb(15, 94, 110) is the default "#0f5e6e".
    type(byLabel('Title bar'), '#AA00');
    // Half typed: the preview keeps the app's own colour rather than none.
    expect(previewTitleBar()?.style.backgroundColor).toBe('rgb(15, 94, 110)');
    // The capitals and the space both break the icon name pattern.
    type(byLabel('Module 2: icon'), 'Clock O');
    click(byRole('button', 'Save'));
    expect(errorOf(byLabel('Title bar'))).toBe('Write the colour as #rrggbb, e.g. #1d4e5f.');
    expectText('Use an icon name such as clock-o: small letters, digits and "-".');
    expect(server.sent('PUT /organization')).toHaveLength(0);
  });

  it("shows the server's refusals at the colour and the modules, and the pages as the server cleaned them", async () => {
    await openPage();
    // "colors.bg_color" is the name of a form field, whereas "modules" is not in the field list
    // and reaches the editor through ownsError.
    server.on('PUT /organization', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { 'colors.bg_color': ['The colour must be written as #rrggbb.'], modules: ['The modules must be the 7 modules of the app, each once.'] } },
    });
    click(byRole('button', 'Save'));
    await waitFor(() => expect(errorOf(byLabel('Background'))).toBe('The colour must be written as #rrggbb.'));
    expectText('The modules must be the 7 modules of the app, each once.');

    server.on('PUT /organization', { status: 200, body: { ...ORGANIZATION, aboutHtml: '<p>About</p>' } });
    type(byLabel('About'), '<p>About</p><script>alert(1)</script>');
    // The empty choice stands for no zone and is sent as null.
    type(byLabel('Time zone'), '');
    click(byRole('button', 'Save'));
    await waitFor(() => expect(byLabel('About').value).toBe('<p>About</p>'));
    // The last PUT is read because the refused one was recorded first.
    expect((server.sent('PUT /organization').at(-1)?.body as OrganizationInput).timeZone).toBeNull();
  });
});
