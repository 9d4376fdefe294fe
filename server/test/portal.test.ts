import { readFileSync } from 'node:fs';

import { DEMO_CONFIG_CODE } from '../src/seed';
import { addTestOrganization, serverWithDatabase, TEST_PUBLIC_URL } from './helpers';

const LOOKUP = '/portal/api/getOrganizationUrlOfOrganizationConfigCode';
const CODE_WITH_SEPARATORS = 'A&B C';

const fontAwesomeGlyphs: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
    'utf8',
  ),
);

const running = serverWithDatabase();

// A second organisation whose code holds a query separator and a blank.
beforeAll(() => addTestOrganization(running.db, { configCode: CODE_WITH_SEPARATORS, shortName: 'Separators Ltd' }));

async function lookup(query: string) {
  const response = await fetch(`${running.server.baseUrl}${LOOKUP}${query}`);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
}

describe('organisation lookup by config code', () => {
  it('answers a known code with the whole organisation record', async () => {
    const { status, body } = await lookup(`?config_code=${DEMO_CONFIG_CODE}`);

    expect(status).toBe(200);
    expect(body).toMatchObject({
      flag: 0,
      org: { organization_url: `${TEST_PUBLIC_URL}/org/`, given_organization_id: 1, short_name: 'Tembria Demo' },
      splash: { splash_bg_image: 'tembria_splash.jpg' },
    });
    expect(Object.keys(body.homeScreenConfig).sort()).toEqual([
      'bg_color',
      'icon_color',
      'primary_button_bg_color',
      'primary_button_text_color',
      'primary_text_color',
      'secondary_button_bg_color',
      'secondary_button_text_color',
      'tab_color',
      'title_bar_color',
      'title_bar_text_color',
    ]);
    for (const colour of Object.values(body.homeScreenConfig)) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(body.modules).toEqual([
      { module_id: 1, module_name: 'Attendance', icon_name: 'clock-o' },
      { module_id: 2, module_name: 'Leave', icon_name: 'calendar' },
      { module_id: 3, module_name: 'Visits', icon_name: 'map-marker' },
      { module_id: 4, module_name: 'Notifications', icon_name: 'bell' },
      { module_id: 5, module_name: 'Tasks', icon_name: 'tasks' },
      { module_id: 6, module_name: 'Expenses', icon_name: 'money' },
      { module_id: 7, module_name: 'Reports', icon_name: 'bar-chart' },
    ]);
  });

  it('names only icons that the app icon font has', async () => {
    const { body } = await lookup(`?config_code=${DEMO_CONFIG_CODE}`);
    for (const { icon_name } of body.modules) expect(fontAwesomeGlyphs).toHaveProperty([icon_name]);
  });

  it.each([
    ['an unknown code', '?config_code=NOSUCHCODE'],
    ['an empty code', '?config_code='],
    ['no code at all', ''],
    ['a code given twice', `?config_code=${DEMO_CONFIG_CODE}&config_code=${DEMO_CONFIG_CODE}`],
    ['a code cut at an unencoded "&"', '?config_code=A&B C'],
  ])('refuses %s with flag 1, still status 200 and JSON', async (_case, query) => {
    const { status, type, body } = await lookup(query);
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual({ flag: 1, msg: 'Invalid config code.' });
  });

  it.each([
    ['percent-encoded', encodeURIComponent(CODE_WITH_SEPARATORS)],
    ['form-encoded', new URLSearchParams({ c: CODE_WITH_SEPARATORS }).toString().slice(2)],
  ])('receives a %s code with "&" and a blank whole', async (_case, encoded) => {
    const { body } = await lookup(`?config_code=${encoded}`);
    expect(body).toMatchObject({ flag: 0, org: { short_name: 'Separators Ltd' } });
  });

  it('serves the splash image that the record names', async () => {
    const response = await fetch(`${running.server.baseUrl}/portal/public/storage/splash_background_images/tembria_splash.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });
});
