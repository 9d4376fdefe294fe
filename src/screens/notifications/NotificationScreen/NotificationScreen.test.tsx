import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, ORG_URL, recordServices, shownTexts } from '../../onboarding/shared/testFixtures';
import { NOTIFICATION_TEXTS as TEXTS } from '../texts';
import { NotificationScreen } from './NotificationScreen';

const TOKEN = 'tok-4';
const COLORS = { title_bar_color: '#123456', title_bar_text_color: '#fedcba', bg_color: '#eeeeee', tab_color: '#ccffcc' };

const holiday = { sent_on: '2030-05-01 09:30:00', title: 'Holiday', description: '<p>Office <b>closed</b></p>' };

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openList(answer: FakeAnswer) {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.keyValue.values.set(
    'CONFIGRESPONSE',
    JSON.stringify({ flag: 0, org: { organization_url: ORG_URL, given_organization_id: 7 }, homeScreenConfig: COLORS, modules: [] }),
  );
  services.http.on('/listOfNotifications', answer);
  const shown = await renderScreen(NotificationScreen, { route: 'NotificationScreen', navigator: 'HomeStack', services });
  await idle();
  return { ...shown, services };
}

const card = (index: number) => within(screen.getByTestId(`notification-${index}`));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the notification list', () => {
  it('asks with the token and shows "No records found" for an empty list, in the organisation colours', async () => {
    const { services, navigation } = await openList({ json: { notifications: [] } });
    expect(services.http.requests.map((request) => [request.method, request.url])).toEqual([['GET', `${ORG_URL}api/listOfNotifications?token=${TOKEN}`]]);
    expect(navigation.header).toMatchObject({ headerTitle: 'Notifications', toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
    expect(screen.getByText(TEXTS.noRecords)).toBeOnTheScreen();
    expect(screen.getByTestId('notification-screen')).toHaveStyle({ backgroundColor: COLORS.bg_color });
  });

  it('shows "No records found" under the busy indicator until a slow answer comes, then the cards', async () => {
    const held = heldAnswer({ notifications: [holiday] });
    await openList(held.answer);
    expect(screen.getByText(TEXTS.noRecords)).toBeOnTheScreen();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    held.release();
    await idle();
    expect(screen.queryByText(TEXTS.noRecords)).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(card(0).getByText('Holiday')).toBeOnTheScreen();
  });

  it('shows two equal records as two cards, with grey labels, and opens the tapped one', async () => {
    const { navigation } = await openList({ json: { notifications: [holiday, holiday, { sent_on: '2030-05-03', title: null }] } });
    for (const index of [0, 1]) {
      expect(card(index).getByText(holiday.sent_on)).toBeOnTheScreen();
      expect(card(index).getByText('Holiday')).toBeOnTheScreen();
    }
    expect(card(0).getByText(TEXTS.date.trim())).toHaveStyle({ color: '#7b8a8f' });
    expect(card(0).getByText(TEXTS.title.trim())).toHaveStyle({ color: '#7b8a8f' });
    await fireEvent.press(screen.getByTestId('notification-1'));
    await fireEvent.press(screen.getByTestId('notification-2'));
    expect(navigation.opened).toEqual([
      { name: 'NotificationDetailScreen', params: { title: 'Holiday', description: holiday.description } },
      { name: 'NotificationDetailScreen', params: { title: undefined, description: undefined } },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', { refuse: true }],
    ['an answer that is not JSON', { status: 500, text: '<html>error</html>' }],
    ['a refused token', { json: { msg: 'Invalid credentials' } }],
  ])('after %s shows "No records found" and reports nothing', async (_case, answer) => {
    const { services } = await openList(answer);
    expect(screen.getByText(TEXTS.noRecords)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [] });
  });

  it('is not asked again when it regains focus after a detail', async () => {
    const { services, navigation } = await openList({ json: { notifications: [holiday] } });
    navigation.focus();
    await idle();
    expect(services.http.requestsTo('/listOfNotifications')).toHaveLength(1);
    expect(card(0).getByText('Holiday')).toBeOnTheScreen();
  });
});
