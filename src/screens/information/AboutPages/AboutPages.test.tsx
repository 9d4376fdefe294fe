/*
 * Opens the About and FAQs screens against a fake server and checks that each shows its own part
 * of the organisation's texts as formatted text. Both screens run through the same tests, fed by
 * the PAGES table. openPage stores the login token and registers the answer before it renders,
 * since the screen sends its request on opening. The tests then look inside the page's text block,
 * both after an answer and when it is late or fails.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '../../../app/routes';
import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { heldAnswer, ORG_ID, ORG_URL, recordServices, shownTexts } from '../../onboarding/shared/testFixtures';
import { AboutScreen, FAQsScreen } from './AboutPages';

const TOKEN = 'tok-7';
/**
 * One answer carries both texts, so a page has to pick its own. The script element is there to
 * prove that its content is not shown as text.
 */
const DETAILS = {
  about_us: '<h3>Who we are</h3><p>We are <b>Acme</b>.</p><ul><li>Founded <strong>1999</strong></li><li>Open daily</li></ul>',
  faq: '<p><b>How do I clock in?</b></p><ol><li>Open <i>Home</i></li></ol><script>alert(1)</script>',
};

/**
 * Gives chained promises twenty turns of the event loop to finish, inside act so that the
 * resulting state changes are rendered.
 */
async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openPage(Screen: ComponentType, route: RouteName, answer: FakeAnswer) {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/aboutus/', answer);
  const shown = await renderScreen(Screen, { route, navigator: route === 'AboutScreen' ? 'AboutStack' : 'FAQsStack', services });
  await idle();
  return { ...shown, services };
}

/**
 * In order: title, screen, route, testID, a text in bold and another text. 'Home' sits in italics
 * inside a list item, so nested tags are covered too.
 */
const PAGES: [string, ComponentType, RouteName, string, string, string][] = [
  ['About', AboutScreen, 'AboutScreen', 'about-screen', 'Acme', 'Open daily'],
  ['FAQs', FAQsScreen, 'FAQsScreen', 'faqs-screen', 'How do I clock in?', 'Home'],
];

afterEach(() => jest.restoreAllMocks());

describe.each(PAGES)('the %s page', (title, Screen, route, testID, boldText, otherText) => {
  // A function, so the block is looked up at each use, and limited to it so that the header's
  // title cannot satisfy a search.
  const page = () => within(screen.getByTestId(`${testID}-text`));

  it(`asks for the organisation's texts and shows its own formatted`, async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { services, navigation } = await openPage(Screen, route, { json: { Details: DETAILS } });
    expect(services.http.requests.map((request) => [request.method, request.url])).toEqual([['GET', `${ORG_URL}api/aboutus/${ORG_ID}?token=${TOKEN}`]]);
    expect(navigation.header.headerTitle).toBe(title);
    // getByText matches the full text of an element, so 'Acme' is found only if the bold part of
    // the sentence is an element of its own.
    expect(page().getByText(boldText)).toHaveStyle({ fontWeight: 'bold' });
    expect(page().getByText(otherText)).toBeOnTheScreen();
    expect(page().queryByText(/<|alert/)).toBeNull();
  });

  it('is empty until the answer comes', async () => {
    // Holds the answer back to make the time before it observable; release then lets the same page
    // fill.
    const held = heldAnswer({ Details: DETAILS });
    await openPage(Screen, route, held.answer);
    expect(screen.getByTestId(`${testID}-text`)).toBeEmptyElement();
    held.release();
    await idle();
    expect(page().getByText(boldText)).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', { refuse: true }],
    ['an answer that is not JSON', { status: 500, text: 'Server Error' }],
  ])('stays empty after %s and reports nothing', async (_case, answer) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { services } = await openPage(Screen, route, answer);
    expect(screen.getByTestId(`${testID}-text`)).toBeEmptyElement();
    // The page just stays blank: neither a toast nor an alert tells of the failure, on either
    // platform.
    expect(shownTexts(services)).toEqual({ toasts: [], alerts: [] });
  });
});
