import type { KeyValueBackend } from '../platform/types';
import { KeyValueStore } from './KeyValueStore';
import { SignedInReader } from './signedIn';
import {
  isColor,
  parseOrganizationConfig,
  titleBarColors,
  type OrganizationConfig,
} from './OrganizationConfig';

const portalAnswer = {
  flag: 0,
  org: { organization_url: 'http://localhost:8080/org/', given_organization_id: 12, short_name: 'Demo', extra: 'kept' },
  splash: { splash_bg_image: 'demo.jpg' },
  homeScreenConfig: {
    title_bar_color: '#1A5276',
    title_bar_text_color: '#FFFFFF',
    primary_button_bg_color: '#1A5276',
    primary_button_text_color: '#fff',
    secondary_button_bg_color: '#AED6F1',
    secondary_button_text_color: '#000000',
    primary_text_color: '#17202A',
    icon_color: '#1A5276',
    tab_color: '#EBF5FB',
    bg_color: '#FDFEFE80',
  },
  modules: [
    { module_id: 1, module_name: 'Time In / Time Out', icon_name: 'clock-o' },
    { module_id: 7, module_name: 'Reports', icon_name: 'file-text' },
  ],
};

const withChanges = (changes: Record<string, unknown>) => JSON.stringify({ ...portalAnswer, ...changes });

describe('parseOrganizationConfig', () => {
  it('reads a whole portal answer', () => {
    const config = parseOrganizationConfig(JSON.stringify(portalAnswer));

    expect(config).toEqual<OrganizationConfig>({
      flag: 0,
      org: { organization_url: 'http://localhost:8080/org/', given_organization_id: 12, short_name: 'Demo' },
      splash: { splash_bg_image: 'demo.jpg' },
      homeScreenConfig: portalAnswer.homeScreenConfig,
      modules: portalAnswer.modules,
    });
  });

  it('accepts a text organisation id', () => {
    const text = withChanges({ org: { ...portalAnswer.org, given_organization_id: 'ORG-12' } });
    expect(parseOrganizationConfig(text)?.org.given_organization_id).toBe('ORG-12');
  });

  it.each([
    ['no colours at all', withChanges({ homeScreenConfig: undefined }), undefined],
    ['a missing colour', withChanges({ homeScreenConfig: { title_bar_color: '#123456' } }), { title_bar_color: '#123456' }],
    ['malformed colours', withChanges({ homeScreenConfig: { title_bar_color: 'red', title_bar_text_color: '#12345G', icon_color: 5 } }), {}],
  ])('keeps default colours for %s', (_case, text, colors) => {
    const config = parseOrganizationConfig(text);

    expect(config?.org.organization_url).toBe('http://localhost:8080/org/');
    expect(config?.homeScreenConfig).toEqual(colors);
  });

  it.each([
    ['an empty list', [], []],
    ['no list', undefined, []],
    ['an id given as text', [{ module_id: '3', module_name: 'Visits' }, { module_id: 5 }], [{ module_id: 3, module_name: 'Visits', icon_name: '' }, { module_id: 5, module_name: '', icon_name: '' }]],
    [
      'entries without a numeric id, which keep their tiles',
      [{ module_id: 'three', module_name: 'Visits' }, { module_id: null }, { module_id: 5 }],
      [{ module_id: null, module_name: 'Visits', icon_name: '' }, { module_id: null, module_name: '', icon_name: '' }, { module_id: 5, module_name: '', icon_name: '' }],
    ],
  ])('reads modules from %s', (_case, modules, expected) => {
    expect(parseOrganizationConfig(withChanges({ modules }))?.modules).toEqual(expected);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '<html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON null', 'null'],
    ['an invalid-code answer', '{"flag":1}'],
    ['no org url', withChanges({ org: { given_organization_id: 12, short_name: 'Demo' } })],
    ['an empty org url', withChanges({ org: { ...portalAnswer.org, organization_url: '' } })],
    ['a numeric org url', withChanges({ org: { ...portalAnswer.org, organization_url: 8080 } })],
    ['no organisation id', withChanges({ org: { organization_url: 'http://o/', short_name: 'Demo' } })],
  ])('gives null for %s', (_case, text) => {
    expect(parseOrganizationConfig(text)).toBeNull();
  });
});

describe('reading the stored record and the title-bar colours', () => {
  const storeHolding = (text: string | null) => {
    const backend: KeyValueBackend = {
      get: async (key) => (key === 'CONFIGRESPONSE' ? text : null),
      set: async () => undefined,
      removeMany: async () => undefined,
    };
    return new KeyValueStore(backend);
  };

  it('colours the title bar from the stored record', async () => {
    const config = await new SignedInReader(storeHolding(JSON.stringify(portalAnswer))).organization();
    expect(titleBarColors(config)).toEqual({ toolbarColor: '#1A5276', titleBarTextColor: '#FFFFFF' });
  });

  it.each([
    ['no stored record', null],
    ['a record without colours', withChanges({ homeScreenConfig: undefined })],
  ])('leaves the default title bar for %s', async (_case, text) => {
    expect(titleBarColors(await new SignedInReader(storeHolding(text)).organization())).toEqual({});
  });
});

describe('isColor', () => {
  it.each([
    ['#fff', true],
    ['#1A5276', true],
    ['#1A527680', true],
    ['1A5276', false],
    ['#1A52', true],
    ['#1A527', false],
    ['rgb(0,0,0)', false],
    ['#1A5276 ', false],
  ])('%s is %s', (text, expected) => {
    expect(isColor(text)).toBe(expected);
  });
});
