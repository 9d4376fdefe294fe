/*
 * Runs checkField over a table of fields and inputs, and numberOf over a list of typed texts.
 * Expected faults are taken from the English texts themselves, so rewording a message does not
 * break a row; null means the value is accepted.
 */
import { en } from '../i18n/en';
import { checkField, numberOf } from './checks';
import type { FieldDef } from './fieldDef';

const described = (extra: Partial<FieldDef>): FieldDef => ({ name: 'field', label: 'Field', kind: 'text', ...extra });
const t = en.checks;

// Some rows depend on a conversion first: the padded address passes because checkField trims it,
// '18,5204' is read as 18.5204 and lies within -90 to 90, and '2026-02-30' has the right shape but
// rolls over to 2 March, so its parts no longer match.
describe('the checks a field runs before anything is sent', () => {
  it.each([
    ['an empty required field', described({ required: true }), '   ', t.required],
    ['an empty optional field', described({}), '', null],
    ['a name one letter too long', described({ maxLength: 3 }), 'abcd', t.tooLong(3)],
    ['letters outside the basic plane, counted as one each', described({ maxLength: 3 }), '😀😀😀', null],
    ['an address without a domain', described({ kind: 'email' }), 'admin@example', t.email],
    ['an address', described({ kind: 'email' }), ' admin@example.com ', null],
    ['a colour in short hex', described({ kind: 'color' }), '#fff', t.color],
    ['a colour', described({ kind: 'color' }), '#1D4E5F', null],
    ['a day that does not exist', described({ kind: 'date' }), '2026-02-30', t.date],
    ['a day', described({ kind: 'date' }), '2028-02-29', null],
    ['a number with a decimal comma', described({ kind: 'number', min: -90, max: 90 }), '18,5204', null],
    ['a hex number', described({ kind: 'number' }), '0x10', t.number],
    ['a number out of range', described({ kind: 'number', min: 1, max: 100000 }), '0', t.range(1, 100000)],
    ['a fraction where whole numbers are wanted', described({ kind: 'number', integer: true }), '2.5', t.integer],
    ['a mobile of the wrong shape', described({ kind: 'tel', pattern: { test: /^0?[789]\d{9}$/, message: t.mobile } }), '12345', t.mobile],
  ])('%s', (_case, field, value, fault) => {
    expect(checkField(field, value, en)).toBe(fault);
  });

  // '1e3' is a number to JavaScript but not a plain decimal, hence NaN. toEqual counts NaN as
  // equal to NaN, which === would not.
  it('reads numbers as people type them, and nothing else', () => {
    expect([numberOf(''), numberOf(' 42 '), numberOf('-18.5'), numberOf('.5'), numberOf('1e3'), numberOf('12abc')]).toEqual([null, 42, -18.5, 0.5, NaN, NaN]);
  });
});
