/*
 * Runs the customer screen against fake services and checks what it shows and which request bodies
 * it sends. `openCustomers` stocks the list and the types, renders and lets the first requests
 * settle; `submit` and `wait` then drive the dialogs and the delay before an update. The cases
 * cover the opening order, the separate type selections, the shared name text, missing types and
 * the empty-name check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { alertsShown, bodiesTo, idle, pathOf, serveList, signedInServices, withWaitTimers } from '../masterLists/testing';
import { CustomerScreen } from './CustomerScreen';
import { CUSTOMER_TEXTS as TEXTS } from './texts';
import { UPDATE_WAIT_MS } from './useCustomerScreen';

/**
 * Ids 31 to 33 differ from the positions 0 to 2, so a body that carried a position instead of an
 * id would fail the comparison.
 */
const TYPES = [
  { id: 31, customer_type: 'Walk-in' },
  { id: 32, customer_type: 'Online' },
  { id: 33, customer_type: 'Corporate' },
];

/**
 * Both answers must be registered before rendering, because the screen asks for them as it opens.
 * A test passes its own `types` answer to make only that request fail.
 */
async function openCustomers(types: FakeAnswer = { json: { customerTypes: TYPES } }) {
  const services = signedInServices();
  serveList(services, {
    list: '/getCustomers',
    listKey: 'customers',
    nameField: 'customer_name',
    add: '/addCustomer',
    update: '/updateCustomer',
    idField: 'customer_id',
    rows: [
      { id: 5, customer_name: 'Acme', customer_type: 31 },
      { id: 6, customer_name: 'Initech', customer_type: 33 },
    ],
  });
  services.http.on(pathOf('/getCustomerTypes'), types);
  const shown = await renderScreen(CustomerScreen, { route: 'CustomerScreen', navigator: 'SettingsStack', services });
  await idle();
  return { ...shown, services };
}

/** The line the type drop-down shows: iOS names its index `selectedIndex`, Android `selected`. */
function shownType(): string | undefined {
  // With neither prop set the index is -1, which finds no item and gives undefined instead of
  // throwing.
  const props = screen.getByTestId('customer-type').props as { items: { label: string }[]; selectedIndex?: number; selected?: number };
  return props.items[props.selectedIndex ?? props.selected ?? -1]?.label;
}

/**
 * Advancing inside `act` lets React apply the state change made by an expired timer before the
 * next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Pressing alone is not enough: the request and its answer are asynchronous, so the bodies may be
 * read only after things have settled.
 */
async function submit() {
  await fireEvent.press(screen.getByTestId('master-submit'));
  await idle();
}

withWaitTimers();

describe('the customer screen', () => {
  it('asks for the customers, then the types; the pencil waits 3000 ms under the indicator, then opens the update with the customer’s type', async () => {
    const { services } = await openCustomers();
    // Cuts off the query and keeps what follows "api", so `…api/getCustomers?token=…` becomes
    // `/getCustomers`. The array comparison fixes the order as well as the number of requests.
    expect(services.http.requests.map((request) => request.url.split('?')[0]?.split('api')[1])).toEqual(['/getCustomers', '/getCustomerTypes']);

    await fireEvent.press(screen.getByTestId('master-edit-6'));
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // Stops one millisecond short, where the dialog must still be closed; the next single
    // millisecond completes the wait.
    await wait(UPDATE_WAIT_MS - 1);
    expect(screen.queryByText(TEXTS.updateTitle)).toBeNull();
    await wait(1);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByText(TEXTS.updateTitle)).toBeOnTheScreen();
    expect(within(screen.getByTestId('master-dialog')).getByText(TEXTS.nameLabel)).toBeOnTheScreen();
    expect(screen.getByTestId('master-field').props.value).toBe('Initech');
    // Customer 6 has type 33, the third entry. The first entry would read "Walk-in", so this shows
    // the customer's own type was taken.
    expect(shownType()).toBe('Corporate');

    await submit();
    expect(bodiesTo(services, '/updateCustomer')).toEqual([{ customer_id: 6, customer_type: 33, customer_name: 'Initech', status: '1' }]);
  });

  it('adds with the first type untouched, or with the type chosen; the update keeps its own selection', async () => {
    const { navigation, services } = await openCustomers();
    await act(async () => navigation.pressHeaderButton('Add'));
    expect(shownType()).toBe('Walk-in');
    await fireEvent.changeText(screen.getByTestId('master-field'), 'Hooli');
    await submit();

    // The name is not typed again. It stays in the screen's state after the first submit, which is
    // why the second body says "Hooli" too.
    await act(async () => navigation.pressHeaderButton('Add'));
    // The drop-down reports the text '32', while the body expected below holds the number 32: the
    // screen maps the text back to the type's own id.
    await fireEvent(screen.getByTestId('customer-type'), 'onValueChange', '32', 1);
    await submit();
    expect(bodiesTo(services, '/addCustomer')).toEqual([
      { customer_name: 'Hooli', customer_type: 31 },
      { customer_name: 'Hooli', customer_type: 32 },
    ]);

    await fireEvent.press(screen.getByTestId('master-edit-5'));
    await wait(UPDATE_WAIT_MS);
    // The add dialog last chose 32, "Online". Customer 5 still shows type 31, so the two
    // selections are kept apart.
    expect(shownType()).toBe('Walk-in');
  });

  it('shares the name between the dialogs: "Add" after an update shows the customer’s name', async () => {
    const { navigation, services } = await openCustomers();
    await fireEvent.press(screen.getByTestId('master-edit-5'));
    await wait(UPDATE_WAIT_MS);
    await fireEvent.press(screen.getByTestId('master-cancel'));
    await act(async () => navigation.pressHeaderButton('Add'));
    expect(screen.getByText(TEXTS.addTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('master-field').props.value).toBe('Acme');
    // Cancelling an update leaves its name in place but must not send the update.
    expect(services.http.requestsTo(pathOf('/updateCustomer'))).toHaveLength(0);
  });

  it('without the types, adds with an empty type and updates with the type the customer had', async () => {
    const { navigation, services } = await openCustomers({ refuse: true });
    // A failed types request is only logged, so no alert is expected here.
    expect(alertsShown(services)).toEqual([]);
    await act(async () => navigation.pressHeaderButton('Add'));
    await fireEvent.changeText(screen.getByTestId('master-field'), 'Hooli');
    await submit();
    await fireEvent.press(screen.getByTestId('master-edit-6'));
    await wait(UPDATE_WAIT_MS);
    // The drop-down has no items now, yet the update still sends 33, because that id was copied
    // from the customer when the pencil was tapped.
    await submit();
    expect(bodiesTo(services, '/addCustomer')).toEqual([{ customer_name: 'Hooli', customer_type: '' }]);
    expect(bodiesTo(services, '/updateCustomer')).toEqual([{ customer_id: 6, customer_type: 33, customer_name: 'Initech', status: '1' }]);
  });

  it('"Submit" with an empty name alerts "Enter Customer name" and sends nothing', async () => {
    const { services } = await openCustomers();
    await fireEvent.press(screen.getByTestId('master-edit-5'));
    await wait(UPDATE_WAIT_MS);
    await fireEvent.changeText(screen.getByTestId('master-field'), '');
    // The dialog is fully open at this point, so it is the name check that stops the request and
    // not the wait.
    await submit();
    expect(alertsShown(services)).toEqual([TEXTS.empty]);
    expect(services.http.requestsTo(pathOf('/updateCustomer'))).toHaveLength(0);
  });
});
