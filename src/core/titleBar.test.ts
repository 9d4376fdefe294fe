import { HeaderParams } from '../app/routes';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { KeyValueStore } from './KeyValueStore';
import { SignedInReader } from './signedIn';
import { applyTitleBarColors } from './titleBar';

describe('the title-bar colour convention', () => {
  async function colorsSet(stored: string | null) {
    const store = new KeyValueStore(new FakeKeyValue());
    if (stored !== null) await store.set('CONFIGRESPONSE', stored);
    const set: HeaderParams[] = [];
    const config = await applyTitleBarColors(new SignedInReader(store), (params) => set.push(params));
    return { set, config };
  }

  const record = (homeScreenConfig?: object) =>
    JSON.stringify({ flag: 0, org: { organization_url: 'http://org.test/', given_organization_id: 1, short_name: 'Demo' }, homeScreenConfig, modules: [] });

  it('sets the bar colour, then the title colour, and hands back the record', async () => {
    const { set, config } = await colorsSet(record({ title_bar_color: '#0f5e6e', title_bar_text_color: '#ffffff' }));
    expect(set).toEqual([{ toolbarColor: '#0f5e6e' }, { titleBarTextColor: '#ffffff' }]);
    expect(config?.org.short_name).toBe('Demo');
  });

  it.each([
    ['no record stored', null],
    ['a record that is not JSON', '{oops'],
    ['a record without colours', record()],
    ['colours that are not colours', record({ title_bar_color: 'red;x', title_bar_text_color: 42 })],
  ])('keeps the default colours with %s', async (_case, stored) => {
    const { set } = await colorsSet(stored);
    expect(set).toEqual([]);
  });
});
