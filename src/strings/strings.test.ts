import { DRAWER_ITEMS } from '../app/drawer/drawerItems';
import { languageOf, translator } from '.';

describe('the string tables', () => {
  it.each([
    ['de-DE', 'de'],
    ['de', 'de'],
    ['en-US', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ] as const)('the phone language %s chooses %s', (code, language) => {
    expect(languageOf(code)).toBe(language);
  });

  it('labels the drawer entries in English and German', () => {
    const labels = (language: 'en' | 'de') => DRAWER_ITEMS.map((item) => translator(language)(item.label));
    expect(labels('en')).toEqual(['Home', 'About', 'Profile Info', 'Privacy Policy', 'Share App', 'FAQs', 'Settings']);
    expect(labels('de')).toEqual(['Home', 'Einstellungen', 'Einstellungen', 'Einstellungen', 'Einstellungen', 'Einstellungen', 'Einstellungen']);
    expect(DRAWER_ITEMS.map((item) => item.icon)).toEqual(['home', 'info-circle', 'user', 'lock', 'share', 'question-circle', 'cog']);
  });

  it('falls back to English for a text German lacks', () => {
    expect(translator('de')('lookup.invalidCode')).toBe('Invalid config code.');
  });
});
