/*
 * Runs the employee list in the rendered console against a fake server. The tests set an answer,
 * open an address or use the controls, and then compare the last request, the address and the
 * shown text. Requests and redraws happen later than the click that causes them, so results are
 * mostly read inside waitFor.
 */
import { act } from 'react';

import { allByRole, byLabel, byRole, cleanup, click, expectText, renderConsole, type, waitFor } from '../../../test/dom';
import { FakeServer } from '../../../test/fakeServer';
import { EMPLOYEE, signedIn } from '../../../test/fixtures';
import { SEARCH_DELAY_MS } from '../../ui/ListPage';

/**
 * Copies of the fixture with running ids: rows(25, 26) gives ids 26 to 50, named 'Person 26' to
 * 'Person 50'.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ ...EMPLOYEE, id: from + index, firstName: `Person ${from + index}` }));

let server: FakeServer;
// A new server for each test, so answers and recorded requests do not carry over.
beforeEach(() => {
  server = signedIn(new FakeServer().install());
});
afterEach(cleanup);

/**
 * The query of the newest list request as a plain object. Before any request it is an empty
 * object, so an expectation fails on a mismatch instead of on reading undefined.
 */
const lastListQuery = () => Object.fromEntries(server.sent('GET /employees').at(-1)?.query ?? []);

describe('the employee list', () => {
  it('asks the server for what the address says, so a link or a reload shows the same list', async () => {
    server.on('GET /employees', { status: 200, body: { rows: rows(2), total: 2 } });
    await renderConsole('/employees?search=ravi&departmentId=2&active=false&sort=email&order=desc&page=1');
    await waitFor(() => expect(allByRole('row')).toHaveLength(2));
    expect(lastListQuery()).toEqual({ search: 'ravi', departmentId: '2', active: 'false', sort: 'email', order: 'desc', page: '1', pageSize: '25' });
    expect(byLabel('Search').value).toBe('ravi');
    expect(byLabel('Department').value).toBe('2');
    expect(byRole('columnheader', /^E-mail/).getAttribute('aria-sort')).toBe('descending');
  });

  it('sorts, filters, searches and pages through the address, back to the first page when the list changes', async () => {
    // Answers by page: page 2 starts at (2 - 1) * 25 + 1 = 26, and a request without a page counts
    // as page 1.
    server.on('GET /employees', ({ query }) => ({ status: 200, body: { rows: rows(25, (Number(query.get('page') ?? 1) - 1) * 25 + 1), total: 60 } }));
    const { router } = await renderConsole('/employees');
    await waitFor(() => expectText('1–25 of 60'));

    click(byRole('button', 'Next'));
    await waitFor(() => expectText('26–50 of 60'));
    expect(router.state.location.search).toBe('?page=2');

    // The list is on page 2 here, so the '1' expected below shows that sorting goes back to the
    // first page. The second click turns the order round.
    click(byRole('button', /^Code/));
    await waitFor(() => expect(lastListQuery()).toMatchObject({ sort: 'employeeCode', order: 'asc', page: '1' }));
    click(byRole('button', /^Code/));
    await waitFor(() => expect(lastListQuery()).toMatchObject({ sort: 'employeeCode', order: 'desc' }));

    type(byLabel('Role'), '2');
    await waitFor(() => expect(lastListQuery()).toMatchObject({ role: '2', page: '1' }));

    // One request for the word, not one a letter.
    const before = server.sent('GET /employees').length;
    // Typed with no wait in between, so all three changes fall within one search delay.
    type(byLabel('Search'), 'r');
    type(byLabel('Search'), 'ra');
    type(byLabel('Search'), 'ravi');
    // Waits 50 ms past the delay, inside act so that React applies the updates the timer sets off.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 50));
    });
    // Waited for, not assumed: under a loaded test run the answer can take a few more turns.
    await waitFor(() => expect(server.sent('GET /employees').slice(before).map((request) => request.query.get('search'))).toEqual(['ravi']));
    expect(router.state.location.search).toBe('?sort=employeeCode&order=desc&role=2&search=ravi');
  });

  it('says when nothing matches, and offers to try again after a failure', async () => {
    server.on('GET /employees', { status: 200, body: { rows: [], total: 0 } });
    await renderConsole('/employees?search=nobody');
    await waitFor(() => expectText('Nothing matches "nobody".'));

    // Replaces the empty answer, so the request for the new search word is the one that fails.
    server.on('GET /employees', { status: 503, body: { message: 'Internal Server Error' } });
    type(byLabel('Search'), 'ravi');
    await waitFor(() => expectText('Internal Server Error'), 5000);
    server.on('GET /employees', { status: 200, body: { rows: rows(1), total: 1 } });
    click(byRole('button', 'Try again'));
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
  });

  it('shows the last page instead of one beyond it', async () => {
    // 30 rows at 25 a page make two pages. Page 9 comes back empty but with the total, from which
    // page 2 can be worked out; it holds the five rows 26 to 30.
    server.on('GET /employees', ({ query }) => ({ status: 200, body: { rows: query.get('page') === '2' ? rows(5, 26) : [], total: 30 } }));
    const { router } = await renderConsole('/employees?page=9');
    await waitFor(() => expect(router.state.location.search).toBe('?page=2'));
    await waitFor(() => expectText('26–30 of 30'));
  });
});
