/*
 * Runs the task pages in a test DOM against a fake server: assigning a task, having it refused,
 * listing the tasks and opening one. beforeEach sets up a signed-in user and standing answers, and
 * a test overrides only the route it is about. fillTask has to run before tick, because it waits
 * until the employees are drawn.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, fire, renderConsole, type, waitFor } from '../../../test/dom';
import { EMPLOYEE_ROWS, TASK } from '../../../test/decisionFixtures';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /employees', { status: 200, body: { rows: EMPLOYEE_ROWS, total: 2 } });
  server.on('GET /master/projects/choices', { status: 200, body: { choices: [{ id: 2, name: 'Metro' }] } });
  server.on('GET /tasks', { status: 200, body: { rows: [TASK], total: 1 } });
  server.on('GET /tasks/31', { status: 200, body: TASK });
});
afterEach(cleanup);

function tick(name: string) {
  // Matches the start of the label, since the code and the department may follow the name in the
  // same text.
  const box = [...document.querySelectorAll<HTMLLabelElement>('.picker__option')].find((label) => label.textContent?.startsWith(name))?.querySelector('input');
  if (!box) throw new Error(`No employee ${name} to pick`);
  click(box);
}

function attach(file: File) {
  const input = byLabel('Image (optional)');
  // A script cannot assign a plain array to the `files` of a file input, so a property is laid
  // over it. configurable allows a second call on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  // Laying the property over raises no event by itself, and the change has to bubble because React
  // listens at the root.
  fire(input, new Event('change', { bubbles: true }));
}

async function fillTask() {
  await waitFor(() => expect(document.querySelectorAll('.picker__option')).toHaveLength(2));
  // A select cannot take the value '2' before it has such an option, so the typing waits for the
  // projects.
  await waitFor(() => expect(byLabel('Project').querySelectorAll('option').length).toBeGreaterThan(1));
  type(byLabel('Title'), 'Fit the meter');
  type(byLabel('Project'), '2');
  type(byLabel('Schedule date'), '2026-03-10');
  type(byLabel('Description'), 'At the north gate');
}

describe('assigning a task', () => {
  it('sends one multipart form for several employees, with the picture, the CSRF token and no hand-set type', async () => {
    // Two tasks in the answer make the page report two employees and go to the list, not to a
    // single task.
    server.on('POST /tasks', { status: 201, body: { tasks: [TASK, { ...TASK, id: 32, employee: { id: 9, name: 'Vikram Shah' } }] } });
    const { router } = await renderConsole('/tasks/new');
    await fillTask();
    tick('Asha Rao');
    tick('Vikram Shah');
    attach(new File(['png'], 'gate.png', { type: 'image/png' }));
    click(byRole('button', 'Assign'));
    await waitFor(() => expectText('The task was assigned to 2 employees.'));

    const [sent] = server.sent('POST /tasks');
    const form = sent?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The File is left out here and checked by its name below. Ids 4 and 9 travel as one text,
    // '4,9', and priority '2' is the form's initial value, which fillTask does not touch.
    expect(Object.fromEntries([...form.entries()].filter(([, value]) => typeof value === 'string'))).toEqual({
      title: 'Fit the meter',
      projectId: '2',
      priority: '2',
      scheduleOn: '2026-03-10',
      description: 'At the north gate',
      employeeIds: '4,9',
    });
    expect((form.get('attachment') as File).name).toBe('gate.png');
    // For a FormData body the browser writes the type itself, with the boundary that separates the
    // parts; one set by hand would lack it.
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(sent?.headers['x-csrf-token']).toBe('csrf-token-1');
    await waitFor(() => expect(router.state.location.pathname).toBe('/tasks'));
  });

  it('asks for an employee and a picture it can send before sending anything', async () => {
    await renderConsole('/tasks/new');
    await fillTask();
    // Nobody is ticked and the picture is a GIF, so two rules fail in one attempt and both
    // messages have to appear.
    attach(new File(['gif'], 'gate.gif', { type: 'image/gif' }));
    click(byRole('button', 'Assign'));
    await waitFor(() => expectText('Choose at least one employee.'));
    expectText('Choose a JPEG or PNG picture.');
    expect(server.sent('POST /tasks')).toHaveLength(0);
  });

  it('shows the server’s refusals at their fields', async () => {
    // employeeIds is shown by its own editor and projectId by the form, so this covers both places
    // where an error can appear.
    server.on('POST /tasks', { status: 422, body: { message: 'The given data was invalid.', errors: { employeeIds: ['The selected employee is invalid.'], projectId: ['The selected project is invalid.'] } } });
    await renderConsole('/tasks/new');
    await fillTask();
    tick('Asha Rao');
    click(byRole('button', 'Assign'));
    await waitFor(() => expectText('The selected employee is invalid.'));
    expectText('The selected project is invalid.');
    // A refusal must leave the typed values in place.
    expect(byLabel('Title').value).toBe('Fit the meter');
  });
});

describe('the tasks', () => {
  it('lists them with their state and opens one with its work log', async () => {
    await renderConsole('/tasks?state=completed');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    // The fake server returns its row whatever state is asked for, so only the request shows that
    // the filter was passed on.
    expect(server.sent('GET /tasks').at(-1)?.query.get('state')).toBe('completed');
    expectText('Completed');
    click(byRole('link', 'Fit the meter'));
    await waitFor(() => byRole('heading', 'Work log'));
    expectText('2026-03-10, 09:00:00');
    expectText('Andheri East');
    expectText('Done');
    expectText('2 h 30 min');
    expect(document.querySelector('a[href="/org/public/storage/endTaskAttachments/e1.jpg"]')).not.toBeNull();
  });

  it('says a task not yet started has no work log', async () => {
    // It is the null work log, not the state, that makes the page show this text.
    server.on('GET /tasks/31', { status: 200, body: { ...TASK, state: 'notStarted', workLog: null } });
    await renderConsole('/tasks/31');
    await waitFor(() => expectText('Not started yet.'));
  });
});
