/*
 * Checks two choices the console makes without the user: the language it starts in, and the words
 * it shows for a failed request. Both are tables run against plain functions, so no page is
 * rendered.
 */
import { ApiError } from '../api/apiError';
import { describeError } from './describeError';
import { de } from './de';
import { en } from './en';
import { initialLanguage } from './I18n';

describe('the language', () => {
  // The last row shows that an unknown stored value counts as none: "xx" is passed over and
  // "de-DE" decides.
  it.each([
    ['de', ['en-GB'], 'de'],
    [null, ['de-AT', 'en'], 'de'],
    [null, ['fr-FR', 'en-US'], 'en'],
    [null, ['fr-FR'], 'en'],
    ['xx', ['de-DE'], 'de'],
  ] as const)('stored %p with browser languages %p is %s', (stored, browser, language) => {
    expect(initialLanguage(stored, browser)).toBe(language);
  });
});

describe('what a failed request tells the user', () => {
  // Translations are found by the exact server text, so a message with an address inside it has no
  // entry and stays English.
  it.each([
    ['the server\'s own message', new ApiError('conflict', 409, 'This name is already taken.'), en, 'This name is already taken.'],
    ['that message in German', new ApiError('conflict', 409, 'This name is already taken.'), de, 'Dieser Name ist schon vergeben.'],
    ['a message German has no text for, as written', new ApiError('conflict', 409, 'A code was sent to a@b.cd.'), de, 'A code was sent to a@b.cd.'],
    ['the kind when no message came', new ApiError('too-many', 429, ''), en, en.errors['too-many']],
    ['a lost connection', new ApiError('unreachable', 0, ''), de, de.errors.unreachable],
    ['a fault in the page itself', new TypeError('x is undefined'), en, en.errors.failed],
  ])('%s', (_case, error, texts, text) => {
    expect(describeError(texts, error)).toBe(text);
  });
});
