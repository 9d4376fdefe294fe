import { act, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, jsonBody, noticesShown, ORG_URL } from '../../onboarding/shared/testFixtures';
import { NO_CHOICE } from '../shared/expenseForm';
import { EXPENSE_LINE_TEXTS as LABELS } from '../shared/lineTexts';
import { choose, chosenLabel, idle, itemLabels, pressId, signedInServices, TOKEN } from '../shared/testing';
import { ExpenseManagementScreen } from './ExpenseManagementScreen';
import { EXPENSE_LIST_TEXTS as TEXTS } from './texts';
import { EXPENSE_LIST_RELOAD } from './useExpenseManagementScreen';

const line = (id: number, projectName: string) => ({
  expense_detail_id: id,
  project_name: projectName,
  expense_head_name: 'Travel',
  no_of_persons: 2,
  from_date: '2024-05-06',
  to_date: '2024-05-08',
  advance_amount: '5.00',
  amount: '12.50',
});
const A = 11;
const B = 12;
const C = 13;
const LINES = { expenses: [line(A, 'Depot'), line(B, 'Yard'), line(C, 'Harbour')] };
const MANAGERS = {
  managers: [
    { id: 5, first_name: 'Asha', last_name: 'Rao' },
    { id: 6, first_name: 'Ravi', last_name: 'Kumar' },
  ],
};

function listServices(lines: FakeAnswer = { json: LINES }) {
  const services = signedInServices();
  services.http.on('/viewexpenses', lines);
  services.http.on('/submitexpense', { json: MANAGERS }, 'GET');
  services.http.on('/submitexpense', { json: { msg: 'Expense submitted' } }, 'POST');
  services.http.on('/deleteexpense', { json: { msg: 'Expense deleted' } });
  return services;
}

async function openList(services: FakeServices = listServices()) {
  const shown = await renderScreen(ExpenseManagementScreen, { route: 'ExpenseManagementScreen', navigator: 'HomeStack', services });
  await idle();
  return shown;
}

const shownLines = () => [A, B, C].filter((id) => screen.queryByTestId(`expense-line-${id}`) !== null);
const posts = (services: FakeServices, path: string) => services.http.requestsTo(path).filter((request) => request.method === 'POST').map(jsonBody);

async function tick(...ids: number[]) {
  for (const id of ids) await pressId(`expense-tick-${id}`);
}

/** Opens the dialog, chooses the manager and submits. */
async function submitTo(managerId: string) {
  await pressId('expense-submit');
  await choose('expense-manager', managerId);
  await pressId('expense-dialog-submit');
}

beforeEach(() => {
  // The list batches its cell updates on a timer after its lines change; held, it cannot fire into a later test.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list', () => {
  it('shows each line as the server writes it, after asking for the lines and then the managers', async () => {
    const services = listServices();
    const { navigation } = await openList(services);
    expect(navigation.header.headerTitle).toBe('My Expenses');
    expect(services.http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${ORG_URL}api/viewexpenses?token=${TOKEN}`],
      ['GET', `${ORG_URL}api/submitexpense?token=${TOKEN}`],
    ]);
    const card = within(screen.getByTestId(`expense-line-${B}`));
    for (const [label, value] of [
      [LABELS.project, 'Yard'],
      [LABELS.head, 'Travel'],
      [LABELS.persons, '2'],
      [LABELS.from, '2024-05-06'],
      [LABELS.to, '2024-05-08'],
      [LABELS.advance, '5.00'],
      [LABELS.amount, '12.50'],
    ]) {
      expect(card.getByText(label as string)).toBeOnTheScreen();
      expect(card.getAllByText(value as string).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByTestId('expense-submit')).toBeOnTheScreen();
  });

  it('shows "No expenses found" and the busy indicator before the first answer, then the lines', async () => {
    const held = heldAnswer(LINES);
    await openList(listServices(held.answer));
    expect(screen.getByText(TEXTS.empty)).toBeOnTheScreen();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    held.release();
    await idle();
    expect(shownLines()).toEqual([A, B, C]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['an empty list', { json: { expenses: [] } }, false],
    ['a failed request: the busy indicator stays', { refuse: true }, true],
  ])('%s shows "No expenses found" and no "Submit"', async (_case, answer, busy) => {
    await openList(listServices(answer));
    expect(screen.getByText(TEXTS.empty)).toBeOnTheScreen();
    expect(screen.queryByTestId('expense-submit')).toBeNull();
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(busy);
  });

  it('"Add" and a tap on a line open the forms with the reload the list publishes', async () => {
    const services = listServices();
    const { navigation, app, unmount } = await openList(services);
    navigation.pressHeaderButton(TEXTS.add);
    await pressId(`expense-line-${B}`);
    expect(navigation.opened).toEqual([
      { name: 'AddNewExpenseScreen', params: { getMyExpenses: EXPENSE_LIST_RELOAD } },
      { name: 'EditExpenseScreen', params: { id: B, getMyExpenses: EXPENSE_LIST_RELOAD } },
    ]);

    services.http.on('/viewexpenses', { json: { expenses: [line(C, 'Harbour'), line(14, 'New')] } });
    await act(async () => {
      expect(app.refreshes.run(EXPENSE_LIST_RELOAD)).toBe(true);
    });
    await idle();
    expect(services.http.requestsTo('/viewexpenses')).toHaveLength(2);
    expect(screen.queryByTestId(`expense-line-${A}`)).toBeNull();
    expect(screen.getByTestId('expense-line-14')).toBeOnTheScreen();
    await unmount();
    expect(app.refreshes.run(EXPENSE_LIST_RELOAD)).toBe(false);
  });
});

describe('deleting', () => {
  it('sends the line at once and drops it with the notice; the last line gone leaves "No expenses found"', async () => {
    const services = listServices({ json: { expenses: [line(A, 'Depot'), line(B, 'Yard')] } });
    await openList(services);
    await pressId(`expense-delete-${B}`);
    expect(posts(services, '/deleteexpense')).toEqual([{ expense_detail_id: B }]);
    expect(services.http.requestsTo('/deleteexpense')[0]?.url).toBe(`${ORG_URL}api/deleteexpense?token=${TOKEN}`);
    expect(shownLines()).toEqual([A]);
    expect(noticesShown(services)).toEqual([TEXTS.deleted]);
    await pressId(`expense-delete-${A}`);
    expect(screen.getByText(TEXTS.empty)).toBeOnTheScreen();
    expect(screen.queryByTestId('expense-submit')).toBeNull();
  });

  it('a deleted line that was ticked is not named by the submission', async () => {
    const services = listServices();
    await openList(services);
    await tick(A, B);
    await pressId(`expense-delete-${B}`);
    await submitTo('5');
    expect(posts(services, '/submitexpense')).toEqual([{ manager_id: 5, expensedetailids: [A] }]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['no connection', { refuse: true }, []],
    ['an answer that is no JSON', { status: 500, text: 'oops' }, []],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, [TEXTS.invalidCredentials]],
    ['a refusal of a submitted line', { json: { msg: 'Expense has already been submitted' }, status: 409 }, ['Expense has already been submitted']],
  ])('after %s the line and its tick stay', async (_case, answer, shown) => {
    const services = listServices();
    services.http.on('/deleteexpense', answer);
    await openList(services);
    await tick(B);
    await pressId(`expense-delete-${B}`);
    expect(shownLines()).toEqual([A, B, C]);
    expect(screen.getByTestId(`expense-tick-${B}`)).toBeChecked();
    expect(noticesShown(services)).toEqual(shown);
  });

  it('a second tap on the bin while its deletion is sent sends nothing more', async () => {
    const services = listServices();
    const held = heldAnswer({ msg: 'deleted' });
    services.http.on('/deleteexpense', held.answer);
    await openList(services);
    await pressId(`expense-delete-${A}`);
    await pressId(`expense-delete-${A}`);
    held.release();
    await idle();
    expect(posts(services, '/deleteexpense')).toEqual([{ expense_detail_id: A }]);
    expect(noticesShown(services)).toEqual([TEXTS.deleted]);
  });
});

describe('submitting', () => {
  it('sends the ticked lines in the order ticked, then drops them; "Submit" goes with the last line', async () => {
    const services = listServices();
    await openList(services);
    await tick(A, C, B, C);
    expect(screen.getByTestId(`expense-tick-${C}`)).not.toBeChecked();
    await pressId('expense-submit');
    expect(itemLabels('expense-manager')).toEqual([TEXTS.noManager, 'Asha Rao', 'Ravi Kumar']);
    await choose('expense-manager', '6');
    await pressId('expense-dialog-submit');
    expect(services.http.requestsTo('/submitexpense').at(-1)?.url).toBe(`${ORG_URL}api/submitexpense?token=${TOKEN}`);
    expect(posts(services, '/submitexpense')).toEqual([{ manager_id: 6, expensedetailids: [A, B] }]);
    expect(shownLines()).toEqual([C]);
    expect(noticesShown(services)).toEqual([TEXTS.submitted]);
    expect(screen.queryByTestId('expense-manager-dialog')).toBeNull();
    expect(screen.getByTestId(`expense-tick-${C}`)).not.toBeChecked();

    await tick(C);
    await submitTo('5');
    expect(posts(services, '/submitexpense').at(-1)).toEqual({ manager_id: 5, expensedetailids: [C] });
    expect(screen.getByText(TEXTS.empty)).toBeOnTheScreen();
    expect(screen.queryByTestId('expense-submit')).toBeNull();
  });

  it('"Submit" with nothing ticked says so and opens no dialog', async () => {
    const services = listServices();
    await openList(services);
    await pressId('expense-submit');
    expect(noticesShown(services)).toEqual([TEXTS.selectLines]);
    expect(screen.queryByTestId('expense-manager-dialog')).toBeNull();
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['with the managers listed', { json: MANAGERS }, [TEXTS.noManager, 'Asha Rao', 'Ravi Kumar']],
    ['when the managers could not be read', { refuse: true }, [TEXTS.noManager]],
  ])('without a manager chosen the dialog says so and stays, %s', async (_case, managers, offered) => {
    const services = listServices();
    services.http.on('/submitexpense', managers, 'GET');
    await openList(services);
    await tick(A);
    await pressId('expense-submit');
    expect(itemLabels('expense-manager')).toEqual(offered);
    await pressId('expense-dialog-submit');
    expect(noticesShown(services)).toEqual([TEXTS.selectManager]);
    expect(screen.getByTestId('expense-manager-dialog')).toBeOnTheScreen();
    expect(posts(services, '/submitexpense')).toEqual([]);
  });

  it('"Cancel" closes the dialog and keeps the manager chosen; choosing "--Please Select--" again unchooses', async () => {
    const services = listServices();
    await openList(services);
    await tick(B);
    await pressId('expense-submit');
    await choose('expense-manager', '6');
    await pressId('expense-dialog-cancel');
    expect(screen.queryByTestId('expense-manager-dialog')).toBeNull();
    await pressId('expense-submit');
    expect(chosenLabel('expense-manager')).toBe('Ravi Kumar');
    await choose('expense-manager', NO_CHOICE);
    await pressId('expense-dialog-submit');
    expect(noticesShown(services)).toEqual([TEXTS.selectManager]);
    await choose('expense-manager', '6');
    await pressId('expense-dialog-submit');
    expect(posts(services, '/submitexpense')).toEqual([{ manager_id: 6, expensedetailids: [B] }]);
  });

  it.each<[string, FakeAnswer, string[], boolean]>([
    ['no connection: the busy indicator stays', { refuse: true }, [], true],
    ['an answer that is no JSON', { status: 502, text: '<html>' }, [], true],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, [TEXTS.invalidCredentials], false],
    ['a refusal of the lines', { json: { msg: 'Expense has already been submitted' }, status: 409 }, ['Expense has already been submitted'], false],
  ])('after %s the list, the ticks and the dialog stay, and it can be sent again', async (_case, answer, shown, busy) => {
    const services = listServices();
    services.http.on('/submitexpense', answer, 'POST');
    await openList(services);
    await tick(A, B);
    await submitTo('5');
    expect(shownLines()).toEqual([A, B, C]);
    expect(screen.getByTestId(`expense-tick-${A}`)).toBeChecked();
    expect(screen.getByTestId('expense-manager-dialog')).toBeOnTheScreen();
    expect(noticesShown(services)).toEqual(shown);
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(busy);

    services.http.on('/submitexpense', { json: { msg: 'submitted' } }, 'POST');
    await pressId('expense-dialog-submit');
    expect(posts(services, '/submitexpense')).toEqual([
      { manager_id: 5, expensedetailids: [A, B] },
      { manager_id: 5, expensedetailids: [A, B] },
    ]);
    expect(shownLines()).toEqual([C]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('a second tap while the submission is sent sends nothing more', async () => {
    const services = listServices();
    const held = heldAnswer({ msg: 'submitted' });
    services.http.on('/submitexpense', held.answer, 'POST');
    await openList(services);
    await tick(A);
    await submitTo('5');
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await pressId('expense-dialog-submit');
    held.release();
    await idle();
    expect(posts(services, '/submitexpense')).toHaveLength(1);
    expect(noticesShown(services)).toEqual([TEXTS.submitted]);
  });
});
