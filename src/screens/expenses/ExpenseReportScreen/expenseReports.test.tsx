/*
 * Checks the claims list and the claim detail by rendering each screen against a fake HTTP service
 * that holds one prepared answer. Both open helpers keep the same order: services, answer, render,
 * wait. The tests then compare the header title, the requests sent, the text on screen and the
 * navigation steps recorded.
 */
import { screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { ORG_URL } from '../../onboarding/shared/testFixtures';
import { ExpenseReportDetailScreen } from '../ExpenseReportDetailScreen/ExpenseReportDetailScreen';
import { EXPENSE_LINE_TEXTS as LABELS } from '../shared/lineTexts';
import { idle, pressId, signedInServices, TOKEN } from '../shared/testing';
import { ExpenseReportScreen } from './ExpenseReportScreen';
import { EXPENSE_REPORT_TEXTS as TEXTS } from './texts';

/**
 * The second total is a number where the first is text. The claims test reads claim 8 and expects
 * 12.5 to appear as "12.5", with no zero added.
 */
const CLAIMS = {
  employeeExpenses: [
    { expense_id: 7, submitted_on: '2024-05-09 10:15:00', manager_name: 'Asha Rao', total_amount: '40.00' },
    { expense_id: 8, submitted_on: '2024-05-20 09:00:00', manager_name: 'Ravi Kumar', total_amount: 12.5 },
  ],
};
/**
 * The first line starts on 2024-05-07 and the second on 2024-05-06, so a screen that sorted by
 * starting day would put Depot at place 0 and fail the order test.
 */
const DETAILS = {
  expenseDetails: [
    { project_name: 'Yard', expense_head_name: 'Food', no_of_persons: 3, from_date: '2024-05-07', to_date: '2024-05-07', advance_amount: '0', amount: '27.50', remarks: 'Team lunch' },
    { project_name: 'Depot', expense_head_name: 'Travel', no_of_persons: '1', from_date: '2024-05-06', to_date: '2024-05-08', advance_amount: '5', amount: '12.50', remarks: 'Taxi' },
  ],
};

async function openClaims(answer: FakeAnswer) {
  const services = signedInServices();
  // Has to be set before rendering, because the screen sends its request as soon as it mounts.
  services.http.on('/employeetotalexpense', answer);
  const shown = await renderScreen(ExpenseReportScreen, { route: 'ExpenseReportScreen', navigator: 'HomeStack', services });
  // Without this wait the assertions could run before the answer has reached the list.
  await idle();
  return { ...shown, services };
}

/**
 * Leaving out params opens the screen without an id, which the last test relies on.
 */
async function openDetail(answer: FakeAnswer, params?: Record<string, unknown>) {
  const services = signedInServices();
  services.http.on('/employeetotalexpensedetail', answer);
  const shown = await renderScreen(ExpenseReportDetailScreen, { route: 'ExpenseReportDetailScreen', navigator: 'HomeStack', services, params });
  await idle();
  return { ...shown, services };
}

beforeEach(() => {
  // Keeps debug output out of the test run; restoreAllMocks brings the real function back after
  // each test.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the submitted claims', () => {
  it('show date, manager and total as the server writes them; a tap opens the claim', async () => {
    const { services, navigation } = await openClaims({ json: CLAIMS });
    expect(navigation.header.headerTitle).toBe('Expense Report');
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/employeetotalexpense?token=${TOKEN}`]);
    // The labels stand in both cards, so a search of the whole screen would find two matches and
    // getByText would throw.
    const claim = within(screen.getByTestId('expense-claim-8'));
    expect(claim.getByText(TEXTS.submittedOn)).toBeOnTheScreen();
    expect(claim.getByText('2024-05-20 09:00:00')).toBeOnTheScreen();
    expect(claim.getByText(TEXTS.submittedTo)).toBeOnTheScreen();
    expect(claim.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(claim.getByText(TEXTS.totalAmount)).toBeOnTheScreen();
    expect(claim.getByText('12.5')).toBeOnTheScreen();
    await pressId('expense-claim-8');
    // Comparing the whole array also proves that one tap opens one screen, and that the id is
    // still the number 8, not the text "8".
    expect(navigation.opened).toEqual([{ name: 'ExpenseReportDetailScreen', params: { id: 8 } }]);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: { employeeExpenses: [] } }],
    ['a failed request', { refuse: true }],
  ])('%s leaves a blank screen, without a busy indicator', async (_case, answer) => {
    await openClaims(answer);
    expect(screen.queryByTestId(/^expense-claim-/)).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // The pattern matches a single visible character, so this holds only when the list shows no
    // text at all.
    expect(screen.getByTestId('expense-report-screen')).not.toHaveTextContent(/\S/);
  });
});

describe('the lines of a claim', () => {
  it('shows every line in the server order, with its remarks, none of them tappable', async () => {
    const { services, navigation } = await openDetail({ json: DETAILS }, { id: 7 });
    expect(navigation.header.headerTitle).toBe('Expense Report Detail');
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/employeetotalexpensedetail?expense_id=7&token=${TOKEN}`]);
    // The test IDs end in the line's place within the claim, so finding Yard under 0 and Depot
    // under 1 proves the order.
    const [first, second] = [within(screen.getByTestId('expense-detail-0')), within(screen.getByTestId('expense-detail-1'))];
    expect(first.getByText('Yard')).toBeOnTheScreen();
    expect(first.getByText('Team lunch')).toBeOnTheScreen();
    expect(second.getByText('Depot')).toBeOnTheScreen();
    expect(second.getByText(LABELS.remarks)).toBeOnTheScreen();
    expect(second.getByText('Taxi')).toBeOnTheScreen();
    expect(second.getByText('12.50')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty claim', { json: { expenseDetails: [] } }],
    ['a failed request', { status: 500, text: 'error page' }],
  ])('%s, opened without an id, asks for "NO-ID" and shows nothing', async (_case, answer) => {
    const { services } = await openDetail(answer);
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/employeetotalexpensedetail?expense_id=NO-ID&token=${TOKEN}`);
    expect(screen.queryByTestId(/^expense-detail-/)).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});
