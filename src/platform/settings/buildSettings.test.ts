import { DEFAULT_SETTINGS, parseConfiguredSettings, resolveWebPortalUrl } from './buildSettings';

describe('resolveWebPortalUrl', () => {
  it.each([
    ['/portal/', 'http://localhost:8080', 'http://localhost:8080/portal/'],
    ['/portal', 'http://localhost:8080', 'http://localhost:8080/portal/'],
    ['portal/', 'https://app.example.com', 'https://app.example.com/portal/'],
    ['/', 'https://app.example.com', 'https://app.example.com/'],
    ['https://portal.example.com/central', 'http://localhost:8080', 'https://portal.example.com/central/'],
    ['http://10.0.0.5:9000/portal/', 'http://localhost:8080', 'http://10.0.0.5:9000/portal/'],
    ['http://', 'http://localhost:8080', 'http://localhost:8080/portal/'],
  ])('%j against %s gives %s', (webPortalUrl, origin, expected) => {
    expect(resolveWebPortalUrl(webPortalUrl, origin)).toBe(expected);
  });
});

describe('parseConfiguredSettings', () => {
  it('reads a complete block as written, adding the closing "/" to the portal', () => {
    expect(
      parseConfiguredSettings({
        portalUrl: 'https://portal.example.com',
        webPortalUrl: '/portal/',
        defaultConfigCode: 'ABC',
        playStoreUrl: 'https://play.example.com/app',
        appStoreUrl: 'https://apps.example.com/app',
        customerEditionUrl: '',
        breakFeature: true,
      }),
    ).toEqual({
      portalUrl: 'https://portal.example.com/',
      webPortalUrl: '/portal/',
      defaultConfigCode: 'ABC',
      playStoreUrl: 'https://play.example.com/app',
      appStoreUrl: 'https://apps.example.com/app',
      customerEditionUrl: '',
      breakFeature: true,
    });
  });

  it.each([
    ['no block', undefined],
    ['a list', ['portalUrl']],
    ['mistyped values', { portalUrl: 42, defaultConfigCode: '  ', playStoreUrl: null, breakFeature: 'true' }],
  ])('falls back to the defaults for %s', (_label, extra) => {
    expect(parseConfiguredSettings(extra)).toEqual(DEFAULT_SETTINGS);
  });
});
