/*
 * Tests the visits page against a fake server, from the first list through the filters to a
 * refused request. Both the rendered row and the recorded queries are checked, since the filtering
 * is done by the server and the fixture returns the same visit whatever is asked.
 */
import { allByRole, byLabel, cleanup, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { EMPLOYEE_ROWS } from '../../../test/decisionFixtures';
import { FakeServer } from '../../../test/fakeServer';
import { signedIn } from '../../../test/fixtures';

const VISIT = {
  id: 301, employeeId: 4, firstName: 'Asha', lastName: 'Rao', employeeCode: 'E-4', at: '2026-03-05T05:10:00.000Z', date: '2026-03-05', clock: '10:40:00',
  clientName: 'Sunrise Traders', comments: 'Quarterly service', location: 'FC Road, Pune', photoAddress: '/org/public/storage/clients/v1.jpg', accuracy: 20, isMocked: true, flags: ['mocked'],
};

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /employees', { status: 200, body: { rows: EMPLOYEE_ROWS, total: 2 } });
  server.on('GET /visits', { status: 200, body: { rows: [VISIT], total: 1 } });
});
afterEach(cleanup);

describe('the visits', () => {
  it('lists place, purpose, address, flags and photo, newest first, by employee and days', async () => {
    await renderConsole('/visits');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    // No order stands in the address, so this is the page's own default: newest first.
    expect(server.sent('GET /visits').at(-1)?.query.get('order')).toBe('desc');
    const row = allByRole('row')[0]?.textContent ?? '';
    for (const part of ['Sunrise Traders', 'Quarterly service', 'FC Road, Pune', 'Mocked position', '10:40']) expect(row).toContain(part);
    expect(document.querySelector('a[href="/org/public/storage/clients/v1.jpg"] img')).not.toBeNull();

    // Three options are the two employees and the choice for all. They arrive by a request of
    // their own, and a select can't take a value it has no option for, so the test waits before it
    // chooses.
    await waitFor(() => expect(byLabel('Employee').querySelectorAll('option').length).toBe(3));
    type(byLabel('Employee'), '4');
    type(byLabel('From'), '2026-03-01');
    type(byLabel('To'), '2026-03-31');
    // Every change may send its own request, so the last one is examined. It also carries the
    // order, hence a partial match.
    await waitFor(() => expect(Object.fromEntries(server.sent('GET /visits').at(-1)?.query ?? [])).toMatchObject({ employeeId: '4', from: '2026-03-01', to: '2026-03-31' }));
    expect(server.sent('GET /visits').every((request) => !request.query.has('search'))).toBe(true);
  });

  it('says why the list could not be read', async () => {
    // Replaces the answer registered in the setup; the message in the body is what the page must
    // show.
    server.on('GET /visits', { status: 404, body: { message: 'Not found' } });
    await renderConsole('/visits?employeeId=999');
    await waitFor(() => expectText('Not found'));
  });
});
