import { firstFailing, isEmailAddress, isMobileNumber } from './forms';

describe('the mobile and e-mail tests', () => {
  it.each([
    ['9876543210', true, false],
    ['09876543210', true, false],
    ['7000000000', true, false],
    ['6876543210', false, false],
    ['+919876543210', false, false],
    ['98765 43210', false, false],
    ['987654321', false, false],
    ['98765432100', false, false],
    ['first.last@mail.co.uk', false, true],
    ['employee@example.com', false, true],
    ['a-b@c-d.org', false, true],
    ['name@example.info', false, false],
    [' employee@example.com', false, false],
    ['employee@example.com ', false, false],
    ['employee@example', false, false],
    ['first..last@example.com', false, false],
    ['', false, false],
    ['a.b-c.d@e-f.g.hij', false, true],
    ['a_b@c.de', false, true],
    ['.a@b.cd', false, false],
    ['a.@b.cd', false, false],
    ['a@b..cd', false, false],
    ['a@b.c', false, false],
    [`${'a'.repeat(243)}@example.com`, false, false],
    [`${'a'.repeat(242)}@example.com`, false, true],
  ])('%j: mobile %s, e-mail %s', (text, mobile, email) => {
    expect([isMobileNumber(text), isEmailAddress(text)]).toEqual([mobile, email]);
  });

  it.each([
    'employee.name@mycompanygroupltd',
    'john@internationalbusinessmachi',
    `${'a'.repeat(60)}@${'b'.repeat(60)}!`,
    `a@a${'.ab'.repeat(80)}!`,
  ])('refuses %j, a half-typed address, without backtracking for seconds', (text) => {
    // A pattern that backtracks takes seconds here; the bound leaves room for a loaded machine.
    const started = performance.now();
    expect(isEmailAddress(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('form checks', () => {
  it('speaks only for the first failing check', () => {
    expect(firstFailing([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b');
    expect(firstFailing([[false, 'a']])).toBeNull();
  });
});
