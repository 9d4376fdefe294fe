import { isEmailAddress, isMobileNumber, storedMobile } from '../src/contacts';

describe('e-mail addresses', () => {
  it.each([
    ['first.last@example.co.in', true],
    ['a-b_c@mail-host.example.com', true],
    ['employee@example.com', true],
    ['employee@example.info', false],
    ['employee@example', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['employee@@example.com', false],
    [' employee@example.com', false],
    ['employee@example.com ', false],
    ['', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it('refuses a long near-address at once instead of backtracking for ages', () => {
    const started = process.hrtime.bigint();
    expect(isEmailAddress(`${'a'.repeat(60)}@${'b'.repeat(60)}.cc${'.dd'.repeat(40)}!`)).toBe(false);
    expect(isEmailAddress(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(Number(process.hrtime.bigint() - started) / 1e6).toBeLessThan(100);
  });
});

describe('mobile numbers', () => {
  it.each([
    ['9876543210', true],
    ['09876543210', true],
    ['7000000000', true],
    ['6876543210', false],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543210', false],
    ['98765 43210', false],
    ['00987654321', false],
  ])('%j is a mobile number: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });

  it.each([
    ['09876543210', '9876543210'],
    ['9876543210', '9876543210'],
  ])('stores %s as %s', (given, stored) => {
    expect(storedMobile(given)).toBe(stored);
  });
});
