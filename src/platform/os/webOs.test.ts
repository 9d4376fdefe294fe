/*
 * Checks that a valid, lower-case os in the query beats the remembered one, and that such an
 * explicit choice is what gets handed back for remembering.
 */
import { chooseWebOs } from './webOs';

describe('chooseWebOs', () => {
  it.each([
    ['', null, 'android', null],
    ['?os=ios', null, 'ios', 'ios'],
    ['?lang=de&os=ios', null, 'ios', 'ios'],
    ['', 'ios', 'ios', null],
    ['?os=android', 'ios', 'android', 'android'],
    ['?os=windows', 'ios', 'ios', null],
    ['?os=IOS', null, 'android', null],
    ['', 'garbage', 'android', null],
  ])('search %j with remembered %j gives %s (remember %j)', (search, remembered, os, rememberedNext) => {
    expect(chooseWebOs(search, remembered)).toEqual({ os, remember: rememberedNext });
  });
});
