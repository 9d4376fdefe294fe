/*
 * Runs the timesheets page in the whole console against a fake server, with the range given once
 * in the address and once typed into the field. The setup signs in and registers the answers
 * before anything is rendered, so a test can go straight to the page. The checks then look at both
 * sides: what the page shows, and which queries the server was sent.
 */
import { allByRole, byLabel, byRole, cleanup, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { EMPLOYEE_ROWS } from '../../../test/decisionFixtures';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';

const mark = (date: string, clock: string) => ({
  at: `${date}T00:00:00.000Z`, date, clock, photoAddress: null, location: '', position: null, phoneDistance: 12, ownDistance: null, accuracy: null, isMocked: null, flags: [],
});

/**
 * One finished night shift and one day still open. The night runs from 22:00 to 06:00, which is
 * 480 minutes, less the break of 30, so 450 worked. The open day has null for its worked time, not
 * 0, and adds to days and incompleteDays but not to the minutes.
 */
const SHEET = {
  from: '2026-03-01',
  to: '2026-03-31',
  timeZone: 'Asia/Kolkata',
  fenceMetres: 100,
  employees: [
    {
      employeeId: 4,
      firstName: 'Asha',
      lastName: 'Rao',
      employeeCode: 'E-4',
      rows: [
        { date: '2026-03-05', timeIn: mark('2026-03-05', '22:00:00'), timeOut: mark('2026-03-06', '06:00:00'), workedMinutes: 450, breakMinutes: 30 },
        { date: '2026-03-07', timeIn: mark('2026-03-07', '09:00:00'), timeOut: null, workedMinutes: null, breakMinutes: 0 },
      ],
      totals: { days: 2, workedMinutes: 450, breakMinutes: 30, incompleteDays: 1 },
    },
  ],
};

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /employees', { status: 200, body: { rows: EMPLOYEE_ROWS, total: 2 } });
  server.on('GET /timesheets', { status: 200, body: SHEET });
});
afterEach(cleanup);

describe('the timesheets', () => {
  it('shows a row a day and the totals, and links the exports with the same query', async () => {
    await renderConsole('/timesheets?employeeId=4&from=2026-03-01&to=2026-03-31');
    // Two rows are the two days of SHEET; the heading and total rows are not part of this count.
    await waitFor(() => expect(allByRole('row')).toHaveLength(2));
    expect(Object.fromEntries(server.sent('GET /timesheets').at(-1)?.query ?? [])).toEqual({ employeeId: '4', from: '2026-03-01', to: '2026-03-31' });
    const night = allByRole('row')[0]?.textContent;
    expect(night).toContain('22:00');
    expect(night).toContain('06:00 (6 Mar 2026)');
    // 450 minutes are 7 hours (420) and 30 minutes.
    expect(night).toContain('7 h 30 min');
    expect(allByRole('row')[1]?.textContent).toContain('open');
    expectText('2 days, 1 still open');

    expect(byRole('link', 'Download CSV').getAttribute('href')).toBe('/console/api/timesheets/export.csv?employeeId=4&from=2026-03-01&to=2026-03-31');
    expect(byRole('link', 'Download XLSX').getAttribute('href')).toBe('/console/api/timesheets/export.xlsx?employeeId=4&from=2026-03-01&to=2026-03-31');
    expect(byRole('link', 'Download CSV').hasAttribute('download')).toBe(true);
  });

  // Both ends of a range count. From 2026-01-01 to 2026-04-04 is 31 + 28 + 31 + 4 = 94 days, one
  // more than allowed.
  it.each([
    ['longer than 93 days', '2026-01-01', '2026-04-04', 'Choose at most 93 days.'],
    ['reversed', '2026-03-10', '2026-03-01', '"To" may not be before "From".'],
    ['an impossible day', '2026-02-30', '2026-03-01', 'Enter a real day.'],
  ])('sends no range that is %s, and offers no export of it', async (_case, from, to, message) => {
    await renderConsole(`/timesheets?from=${from}&to=${to}`);
    // Waiting for the message first proves that the page has rendered; otherwise the two checks
    // for absence below would also pass on an empty screen.
    await waitFor(() => expectText(message));
    expect(server.sent('GET /timesheets')).toHaveLength(0);
    expect(allByRole('link', 'Download CSV')).toHaveLength(0);
  });

  it('takes 93 days but not 94 when the range is typed', async () => {
    const { router } = await renderConsole('/timesheets?from=2026-01-01&to=2026-01-31');
    await waitFor(() => expect(server.sent('GET /timesheets')).toHaveLength(1));
    type(byLabel('To'), '2026-04-04');
    expectText('Choose at most 93 days.');
    // The refused date stays in the field: the address still holds the last good range, so no
    // query is made for the typed one.
    expect(router.state.location.search).toBe('?from=2026-01-01&to=2026-01-31');
    type(byLabel('To'), '2026-04-03');
    await waitFor(() => expect(server.sent('GET /timesheets').at(-1)?.query.get('to')).toBe('2026-04-03'));
  });
});
