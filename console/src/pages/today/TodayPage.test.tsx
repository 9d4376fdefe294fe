/*
 * Tests the Today page through the whole console with a fake server: first what one reading shows,
 * then the reading that follows by itself, then a reading that fails. The fixtures are built from
 * complete default objects of which a test names just the differences. Answers are registered
 * before the render, and replacing one midway decides what the next reading gets.
 */
import { act } from 'react';

import { allByRole, byRole, cleanup, click, expectText, renderConsole, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';
import type { Mark, Today, TodayEmployee } from '../../api/attendance';

/**
 * A complete mark with no flags. The clock is the instant in the zone of TODAY: 03:34:10 UTC plus
 * 5 h 30 min is 09:04:10. The change replaces whole fields, so a new position has to be given in
 * full.
 */
const mark = (change: Partial<Mark> = {}): Mark => ({
  at: '2026-03-05T03:34:10.000Z',
  date: '2026-03-05',
  clock: '09:04:10',
  photoAddress: '/org/public/storage/employee_images/in1.jpg',
  location: 'Shivaji Nagar, Pune',
  position: { latitude: 18.52, longitude: 73.85 },
  phoneDistance: 140,
  ownDistance: 150,
  accuracy: 8,
  isMocked: false,
  flags: [],
  ...change,
});

/**
 * Someone who has not come in. State and marks are independent fields here, so a test that sets
 * the state to "in" must also supply the time in.
 */
const person = (change: Partial<TodayEmployee>): TodayEmployee => ({
  employeeId: 12,
  firstName: 'Asha',
  lastName: 'Varma',
  employeeCode: 'TD-0104',
  departmentName: 'Field Service',
  workLocation: { latitude: 18.5204, longitude: 73.8567 },
  state: 'not-in',
  timeIn: null,
  timeOut: null,
  workedMinutes: null,
  breakMinutes: 0,
  breakSince: null,
  ...change,
});

/**
 * The counts agree with the list: 1 in, 1 on a break, 0 out and 1 not in make the 3 employees,
 * while the flagged one is counted a second time because she is also in. Only the first employee
 * has a mark with a position. One visit is listed out of a total of 3, which exercises the "newest
 * 1 of 3" line.
 */
const TODAY: Today = {
  date: '2026-03-05',
  now: '2026-03-05T10:15:00.000Z',
  timeZone: 'Asia/Kolkata',
  fenceMetres: 100,
  counts: { employees: 3, in: 1, onBreak: 1, out: 0, notIn: 1, flagged: 1 },
  employees: [
    person({ state: 'in', timeIn: mark({ flags: ['outside-fence', 'mocked'] }), workedMinutes: 95 }),
    person({ employeeId: 13, firstName: 'Bala', lastName: 'Iyer', state: 'on-break', timeIn: mark({ photoAddress: 'https://elsewhere.example/x.jpg', position: null }), workedMinutes: 60, breakMinutes: 10, breakSince: '10:05:00' }),
    person({ employeeId: 14, firstName: 'Chitra', lastName: 'Nair' }),
  ],
  visits: [
    { id: 301, employeeId: 12, firstName: 'Asha', lastName: 'Varma', employeeCode: 'TD-0104', at: '2026-03-05T05:10:00.000Z', date: '2026-03-05', clock: '10:40:00', clientName: 'Sunrise Traders', comments: 'Quarterly service', location: 'FC Road, Pune', photoAddress: '/org/public/storage/clients/v1.jpg', accuracy: 20, isMocked: false, flags: [] },
  ],
  visitsTotal: 3,
};

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /today', { status: 200, body: TODAY });
});
// One test swaps in fake timers, so the real ones are put back after each test, even if it failed
// halfway.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * Takes the first row that contains the name. The cast hides a missing row from the compiler, so a
 * wrong name fails where the result is used.
 */
const rowOf = (name: string) => allByRole('row').find((row) => row.textContent?.includes(name)) as HTMLElement;

describe('the Today page', () => {
  it('counts the day and shows each employee with their state, times and flags in words', async () => {
    await renderConsole('/today');
    await waitFor(() => expect(allByRole('row')).toHaveLength(3));
    const counts = document.querySelector('.counts')?.textContent;
    // The text of the block has no gaps between labels and numbers, so this one string checks the
    // order, the labels and the values together.
    expect(counts).toBe('In1On a break1Out0Not in1Flagged1');

    const asha = rowOf('Asha Varma');
    expect(asha.textContent).toContain('In');
    expect(asha.textContent).toContain('09:04');
    // 95 minutes are 1 hour and 35 minutes.
    expect(asha.textContent).toContain('1 h 35 min');
    expect(asha.textContent).toContain('Outside the fence');
    expect(asha.textContent).toContain('Mocked position');
    const photo = asha.querySelector('a[href="/org/public/storage/employee_images/in1.jpg"]');
    expect(photo?.getAttribute('target')).toBe('_blank');
    expect(photo?.querySelector('img')?.getAttribute('alt')).toBe('time in of Asha Varma');

    const bala = rowOf('Bala Iyer');
    expect(bala.textContent).toContain('on a break since 10:05');
    // A photo address of another origin is never loaded.
    expect(bala.querySelector('img')).toBeNull();
    expect(rowOf('Chitra Nair').textContent).toContain('Not in');

    expectText('Sunrise Traders');
    expectText('The newest 1 of 3 visits');
    // One marker, for the first employee's time in: the second has a mark without a position, the
    // third has no mark, and visits are not put on the map.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
  });

  it('reads itself again every 30 seconds and says when it last read', async () => {
    // The clock must be faked before the render, or the page would schedule its refresh on the
    // real one. It still advances with real time, so waiting works, and that is why the expected
    // seconds end in \d. The date has no zone and is therefore read as local time.
    jest.useFakeTimers({ advanceTimers: true, now: new Date('2026-03-05T10:15:00') });
    await renderConsole('/today');
    await waitFor(() => expect(allByRole('row')).toHaveLength(3));
    expectText(/^Last read at 10:15:0\d; it refreshes every 30 seconds\.$/);
    // The check below compares with this number, so it doesn't matter how many requests opening
    // the page took.
    const before = server.sent('GET /today').length;

    // The next answer moves employee 14 from "not in" to "in" and adjusts both counts to match.
    server.on('GET /today', { status: 200, body: { ...TODAY, counts: { ...TODAY.counts, in: 2, notIn: 0 }, employees: TODAY.employees.map((employee) => (employee.employeeId === 14 ? { ...employee, state: 'in', timeIn: mark() } : employee)) } });
    // The refresh updates React state while the timers advance, so the step runs inside act and
    // its updates are applied before the checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await waitFor(() => expect(server.sent('GET /today').length).toBe(before + 1));
    await waitFor(() => expect(rowOf('Chitra Nair').textContent).toContain('09:04'));
    expectText(/^Last read at 10:15:3\d/);
  });

  it('keeps what it showed when a refresh fails, and offers to try again', async () => {
    await renderConsole('/today');
    await waitFor(() => expect(allByRole('row')).toHaveLength(3));
    server.on('GET /today', { status: 503, body: { message: 'Internal Server Error' } });
    click(byRole('button', 'Refresh now'));
    await waitFor(() => expectText('Internal Server Error'), 5000);
    // The three rows come from the earlier answer, which stays on screen beside the error.
    expect(allByRole('row')).toHaveLength(3);
  });
});
