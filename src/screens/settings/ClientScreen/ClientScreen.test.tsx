/*
 * Checks the client list through a rendered screen and queued server answers. Loading hangs on
 * focus and not on rendering, so a test opens the screen, then gives it focus for each load it
 * wants. The queued answers are used up in that order, one per request. Cards, opened screens and
 * requests are then compared as whole lists, which also catches extras and a wrong order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { projectOs } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, ORG_URL } from '../../onboarding/shared/testFixtures';
import { CLIENT_LIST_TEXTS as TEXTS } from '../shared/clientTexts';
import { idle, settingsServices, TOKEN } from '../shared/testing';
import { ClientScreen } from './ClientScreen';

/**
 * The mobile number ends in the id, so each card can be told apart: id 5 gives '987654325' and
 * 'c7' gives '98765432c7'. Ids may be numbers or texts.
 */
const client = (id: number | string, name: string) => ({
  id,
  client_name: name,
  client_type: 2,
  client_type_name: 'Wholesale',
  address: 'Plot 4',
  contact_person: 'Ravi',
  mobile: `98765432${id}`,
  email: 'ravi@acme.in',
  website: 'acme.in',
});

/**
 * Each argument is the client list of one answer, in the order the screen will ask. The screen has
 * not gained focus on return, so none has been used yet.
 */
async function openList(...answers: unknown[][]) {
  const services = settingsServices(projectOs());
  services.http.enqueue(...answers.map((clients) => ({ json: { clients } })));
  const shown = await renderScreen(ClientScreen, { route: 'ClientScreen', navigator: 'SettingsStack', services });
  await idle();
  return { ...shown, services };
}

/**
 * Stands for both the first opening and a return from another screen, and waits for the load it
 * starts.
 */
const focus = async (navigation: { focus(): void }) => {
  await act(async () => navigation.focus());
  await idle();
};

/** The texts of each card, in the order shown. */
const cards = () =>
  screen
    .queryAllByTestId(/^client-\w+$/)
    .filter((card) => card.props.testID !== 'client-screen')
    .map((card) =>
      within(card)
        .queryAllByText(/.+/)
        .map((text): unknown => text.props.children)
        .filter((text) => typeof text === 'string'),
    );

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the client list', () => {
  it('on each gain of focus asks for the clients and shows name, type and mobile in answer order', async () => {
    const { services, navigation } = await openList([client(5, 'Acme'), client('c7', 'Beta')], [client(9, 'Gamma')]);
    // Rendering alone must ask for nothing; otherwise the first queued answer would be gone before
    // focus.
    expect(services.http.requests).toEqual([]);
    await focus(navigation);
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/getClients?token=${TOKEN}`]);
    expect(navigation.header).toEqual({ headerTitle: TEXTS.title, toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
    expect(cards()).toEqual([
      ['Acme', 'Wholesale', '987654325'],
      ['Beta', 'Wholesale', '98765432c7'],
    ]);

    // Back from a form that saved: the list is asked again and replaced.
    await focus(navigation);
    expect(services.http.requests).toHaveLength(2);
    expect(cards()).toEqual([['Gamma', 'Wholesale', '987654329']]);
  });

  it('keeps what it shows when a reload fails, and shows nothing for an empty list', async () => {
    const { services, navigation } = await openList([client(5, 'Acme')]);
    await focus(navigation);
    // The first answer is used up by now, so this refusal meets the reload.
    services.http.enqueue({ refuse: true });
    await focus(navigation);
    expect(cards()).toEqual([['Acme', 'Wholesale', '987654325']]);
    services.http.enqueue({ json: { clients: [] } });
    await focus(navigation);
    // A successful empty answer clears the cards, whereas the failed one above left them alone.
    expect(cards()).toEqual([]);
  });

  it('the pencil opens the update form with the record; "Add" opens the add form once the list has opened', async () => {
    const { navigation } = await openList([client(5, 'Acme')]);
    // Pressed before the first focus, the button must do nothing; the same press after focus opens
    // the form.
    navigation.pressHeaderButton(TEXTS.add);
    expect(navigation.opened).toEqual([]);
    await focus(navigation);
    await fireEvent.press(screen.getByTestId('client-edit-5'));
    navigation.pressHeaderButton(TEXTS.add);
    // The record is handed over with its type as text, '2' for the number 2, and its other fields
    // unchanged.
    expect(navigation.opened).toEqual([
      { name: 'UpdateClientScreen', params: { cdata: { ...client(5, 'Acme'), client_type: '2' } } },
      { name: 'AddClientScreen', params: undefined },
    ]);
  });
});
