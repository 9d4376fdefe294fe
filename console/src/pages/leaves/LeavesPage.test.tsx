/*
 * Tests the leave requests as a head sees them: filtering by the address, approving and rejecting
 * through a dialog, the server's refusals, and the month calendar. The setup serves one open
 * request, and tests change the answers while the page is open to act as the server or another
 * decider. Decisions are checked twice, by the text on the page and by the requests the fake
 * server recorded, since a wrong repeat would not show on the page.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, renderConsole, settle, type, waitFor } from '../../../test/dom';
import { LEAVE } from '../../../test/decisionFixtures';
import { FakeServer, gate } from '../../../test/fakeServer';
import { HEAD_SESSION, signedIn } from '../../../test/fixtures';
import { localToday } from '../../ui/dates';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /session', { status: 200, body: HEAD_SESSION });
  server.on('GET /leaves', { status: 200, body: { rows: [LEAVE], total: 1 } });
  // Answers for whichever month is asked, with one entry on its 10th, a day that exists in any
  // month. The half day is what puts the addition after the name in the calendar.
  server.on('GET /leaves/calendar', ({ query }) => ({
    status: 200,
    body: {
      from: query.get('from'),
      to: query.get('to'),
      days: [{ date: `${query.get('from')?.slice(0, 7)}-10`, away: [{ leaveId: 12, employee: { id: 4, name: 'Asha Rao' }, leaveName: 'Sick Leave', fullDay: false }] }],
    },
  }));
});
afterEach(cleanup);

/**
 * Gives an empty object while no such request was sent, so a check inside waitFor fails and is
 * tried again.
 */
const lastQuery = (route: string) => Object.fromEntries(server.sent(route).at(-1)?.query ?? []);

describe('the leave requests', () => {
  it('lists what the address asks for, by state, dates and applicant', async () => {
    await renderConsole('/leaves?state=open&from=2026-03-01&to=2026-03-31&search=asha');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    // The sort is not in the address and comes from the page's default. Further parameters may be
    // present, as the match is partial.
    expect(lastQuery('GET /leaves')).toMatchObject({ state: 'open', from: '2026-03-01', to: '2026-03-31', search: 'asha', sort: 'fromDate' });
    expectText('Sick Leave');
    expectText('Fever');
  });

  it('approves with one request however often the button is pressed, then reads the list again', async () => {
    // Keeps the decision pending until all the presses are done.
    const held = gate();
    server.on('POST /leaves/12/decision', { status: 200, body: { ...LEAVE, state: 'approved', canDecide: false }, wait: held.promise });
    await renderConsole('/leaves');
    await waitFor(() => byRole('button', 'Approve the request of Asha Rao'));
    // Counted before the decision, so that a later list request can be told from those made on
    // opening.
    const listsBefore = server.sent('GET /leaves').length;

    click(byRole('button', 'Approve the request of Asha Rao'));
    // Looked up anew for each press and limited to the dialog, as the element may have changed in
    // between.
    const confirm = () => allByRole('button', 'Approve').find((button) => button.closest('[role="dialog"]')) as HTMLElement;
    click(confirm());
    // The second press still finds the button as "Approve", so it comes before any busy label is
    // drawn; a disabled button alone would be too late to stop it.
    click(confirm());
    await settle();
    // Found by position, because the label may differ while the request is pending.
    click(byRole('dialog').querySelectorAll('button')[1] as HTMLElement);
    held.open();
    await waitFor(() => expectText('The leave of Asha Rao was approved.'));

    expect(server.sent('POST /leaves/12/decision')).toHaveLength(1);
    expect(server.sent('POST /leaves/12/decision')[0]?.body).toEqual({ decision: 'approve' });
    expect(server.sent('POST /leaves/12/decision')[0]?.headers['x-csrf-token']).toBe('csrf-token-head');
    await waitFor(() => expect(server.sent('GET /leaves').length).toBeGreaterThan(listsBefore));
  });

  it('rejects only with a reason, and sends it', async () => {
    server.on('POST /leaves/12/decision', { status: 200, body: { ...LEAVE, state: 'rejected', rejectReason: 'Project deadline', canDecide: false } });
    await renderConsole('/leaves');
    await waitFor(() => byRole('button', 'Reject the request of Asha Rao'));
    click(byRole('button', 'Reject the request of Asha Rao'));
    const confirm = () => allByRole('button', 'Reject').find((button) => button.closest('[role="dialog"]')) as HTMLElement;

    // Pressed with the reason still empty: the message must appear and nothing may be sent.
    click(confirm());
    expectText('Give a reason for the rejection.');
    expect(server.sent('POST /leaves/12/decision')).toHaveLength(0);

    // The spaces around the text are there on purpose; the request below must carry it trimmed.
    type(byLabel('Reason'), '  Project deadline ');
    click(confirm());
    await waitFor(() => expectText('The leave of Asha Rao was rejected.'));
    expect(server.sent('POST /leaves/12/decision')[0]?.body).toEqual({ decision: 'reject', reason: 'Project deadline' });
  });

  it('says plainly when someone decided first, closes the question and shows the list as it is now', async () => {
    server.on('POST /leaves/12/decision', { status: 409, body: { message: 'This leave request was already decided.' } });
    await renderConsole('/leaves');
    await waitFor(() => byRole('button', 'Approve the request of Asha Rao'));
    // Replaced after the open request is on screen, so its button can still be pressed although
    // someone else has decided.
    server.on('GET /leaves', { status: 200, body: { rows: [{ ...LEAVE, state: 'approved', canDecide: false, decidedBy: { id: 1, name: 'Admin' } }], total: 1 } });

    click(byRole('button', 'Approve the request of Asha Rao'));
    click(allByRole('button', 'Approve').find((button) => button.closest('[role="dialog"]')) as HTMLElement);
    await waitFor(() => expectText('This leave request was already decided.'));
    expect(allByRole('dialog')).toHaveLength(0);
    // This name appears just in the second list answer, so seeing it proves that the list was read
    // again.
    await waitFor(() => expectText('by Admin'));
    expect(allByRole('button', 'Approve the request of Asha Rao')).toHaveLength(0);
  });

  it('keeps a refused reason in the dialog, to be corrected', async () => {
    // Unlike the conflict above, which closes the dialog, an error tied to the reason field can be
    // corrected, so the dialog stays with the text typed.
    server.on('POST /leaves/12/decision', { status: 422, body: { message: 'The given data was invalid.', errors: { reason: ['The reason may not be greater than 1000 characters.'] } } });
    await renderConsole('/leaves');
    await waitFor(() => byRole('button', 'Reject the request of Asha Rao'));
    click(byRole('button', 'Reject the request of Asha Rao'));
    type(byLabel('Reason'), 'Busy');
    click(allByRole('button', 'Reject').find((button) => button.closest('[role="dialog"]')) as HTMLElement);
    await waitFor(() => expectText('The reason may not be greater than 1000 characters.'));
    expect(byLabel('Reason').value).toBe('Busy');
  });

  it('does not send a range whose end is before its start', async () => {
    const { router } = await renderConsole('/leaves');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    type(byLabel('From'), '2026-03-20');
    type(byLabel('To'), '2026-03-10');
    expectText('"To" may not be before "From".');
    // The valid start is applied, while the end before it stays out of the address.
    expect(router.state.location.search).toBe('?from=2026-03-20');
    // Looks through all requests so far and not just the last, so that even a brief wrong one
    // would be noticed.
    expect(server.sent('GET /leaves').some((request) => request.query.get('to') === '2026-03-10')).toBe(false);
    // Once the end is valid, both dates reach the server together.
    type(byLabel('To'), '2026-03-25');
    await waitFor(() => expect(lastQuery('GET /leaves')).toMatchObject({ from: '2026-03-20', to: '2026-03-25' }));
  });

  it('shows who is away on the month’s calendar, and moves a month at a time', async () => {
    await renderConsole('/leaves');
    // Taken from the same helper as the calendar's starting month, so the test does not depend on
    // the day it runs.
    const month = localToday().slice(0, 7);
    await waitFor(() => expect(lastQuery('GET /leaves/calendar')).toMatchObject({ from: `${month}-01` }));
    await waitFor(() => expectText('Asha Rao (Half day)'));
    click(byRole('button', 'Next month'));
    // Waits for a different month without repeating the calendar's date arithmetic; the next line
    // adds that the range again begins on a first day.
    await waitFor(() => expect(lastQuery('GET /leaves/calendar').from).not.toBe(`${month}-01`));
    expect(lastQuery('GET /leaves/calendar').from).toMatch(/-01$/);
  });
});
