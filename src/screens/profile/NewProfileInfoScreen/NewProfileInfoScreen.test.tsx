import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import App from '../../../app/App';
import { navigationRef, rootDriver } from '../../../app/navigation/navigationRef';
import { openRoute } from '../../../app/navigation/open';
import type { FakeAnswer } from '../../../platform/http/fake';
import type { FakeServices } from '../../../platform/testing/fakeServices';
import { COLORS, noticesShown, ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { renderScreen } from '../../../testing/renderScreen';
import { NewProfileInfoScreen } from './NewProfileInfoScreen';

const TOKEN = 'tok-9';
const DETAILS = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  mobile_no: '9876543210',
  employee_code: 'E-17',
  department: 'Sales',
  designation: 'Lead',
  shift: 'Day',
  location_name: 'Pune',
  place: 'Hinjewadi',
  profile_image: null,
  role: 0,
};

function pageServices(answer: FakeAnswer = { json: { Details: DETAILS, departments: [] } }) {
  const services = recordServices();
  services.keyValue.values.set('TOKEN', TOKEN);
  services.http.on('/employeeprofile', answer);
  return services;
}

async function idle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openPage(services: FakeServices, language: 'en' | 'de' = 'en') {
  const shown = await renderScreen(NewProfileInfoScreen, { route: 'NewProfileInfoScreen', navigator: 'ProfileInfoStack', services, language });
  await idle();
  return shown;
}

/** The rows as shown, top to bottom: [label, value]. */
function rows(): string[][] {
  const texts = within(screen.getByTestId('profile-info-rows'))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));
  const pairs: string[][] = [];
  for (let index = 0; index < texts.length; index += 2) pairs.push([texts[index] ?? '', texts[index + 1] ?? '']);
  return pairs;
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the profile page', () => {
  it('asks for the profile once, in the organisation colours, and shows its rows in place of the indicator', async () => {
    const services = pageServices();
    const { navigation } = await openPage(services);
    expect(navigation.header).toEqual({ headerTitle: 'Profile Info', toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/employeeprofile?token=${TOKEN}`]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(rows()).toEqual([
      ['First Name', 'Asha'],
      ['Last Name', 'Rao'],
      ['Email', 'asha@example.com'],
      ['Contact \nNumber', '9876543210'],
      ['Department', 'Sales'],
      ['Designation', 'Lead'],
      ['Employee \nCode', 'E-17'],
      ['Shift', 'Day'],
      ['Place of  \nhead quarter', 'Pune'],
      ['Present  \nWorking Place', 'Hinjewadi'],
    ]);
    navigation.focus();
    await idle();
    expect(services.http.requestsTo('/employeeprofile')).toHaveLength(1);
  });

  it('"Ok" opens Home, in the button colours', async () => {
    const { navigation } = await openPage(pageServices());
    expect(screen.getByTestId('profile-info-ok')).toHaveStyle({ backgroundColor: COLORS.primary_button_bg_color });
    expect(screen.getByText('Ok')).toHaveStyle({ color: COLORS.primary_button_text_color });
    await fireEvent.press(screen.getByText('Ok'));
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });

  it('is titled "Einstellungen" in German', async () => {
    const { navigation } = await openPage(pageServices(), 'de');
    expect(navigation.header.headerTitle).toBe('Einstellungen');
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['no connection', { refuse: true }, []],
    ['an answer that is not JSON', { status: 500, text: '<html>' }, []],
    ['an answer without Details', { json: { msg: 'ok' } }, []],
    ['a refused token', { json: { msg: 'Invalid credentials' } }, ['Invalid credentials']],
  ])('after %s keeps the busy indicator, shows no rows and "Ok" still opens Home', async (_case, answer, shown) => {
    const services = pageServices(answer);
    const { navigation } = await openPage(services);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByTestId('profile-info-rows')).toBeNull();
    expect(noticesShown(services)).toEqual(shown);
    await fireEvent.press(screen.getByText('Ok'));
    expect(navigation.opened).toEqual([{ name: 'HomeScreen', params: undefined }]);
  });
});

describe('in the drawer', () => {
  it('the page has the menu button, which opens the drawer also after a failed profile', async () => {
    await render(<App services={pageServices({ refuse: true })} />);
    await act(async () => openRoute(rootDriver, 'TopSwitch', 'NewProfileInfoScreen'));
    await idle();
    const page = screen.getByTestId('profile-info-screen');
    expect(within(page).getByTestId('busy-indicator')).toBeTruthy();
    // The drawer navigator notes an open drawer as an entry of its history.
    const drawerOpen = () => {
      const history: readonly unknown[] = navigationRef.getRootState()?.routes[0]?.state?.history ?? [];
      return history.some((entry) => typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer');
    };
    expect(drawerOpen()).toBe(false);
    await fireEvent.press(screen.getByTestId('drawer-menu-button'));
    await idle();
    expect(drawerOpen()).toBe(true);
  });
});
