import { hashPassword, verifyPassword } from '../src/auth/password';

describe('password hashes', () => {
  it('verifies the password it was made from and no other', async () => {
    const stored = await hashPassword('Demo@1234');
    expect(stored).not.toContain('Demo@1234');
    await expect(verifyPassword('Demo@1234', stored)).resolves.toBe(true);
    await expect(verifyPassword('demo@1234', stored)).resolves.toBe(false);
    await expect(verifyPassword('Demo@1234 ', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts each hash, so equal passwords do not show as equal', async () => {
    const [first, second] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(first).not.toBe(second);
    await expect(verifyPassword('same', second)).resolves.toBe(true);
  });

  it('handles passwords outside ASCII', async () => {
    const stored = await hashPassword('Grüße✓');
    await expect(verifyPassword('Grüße✓', stored)).resolves.toBe(true);
    await expect(verifyPassword('Grusse✓', stored)).resolves.toBe(false);
  });

  it.each([
    ['an empty text', () => ''],
    ['a password stored in the clear', () => 'Demo@1234'],
    ['another scheme', (valid: string) => valid.replace(/^scrypt/, 'md5')],
    ['a cut-off hash', (valid: string) => valid.slice(0, -10)],
    ['a missing part', (valid: string) => valid.split('$').slice(0, 5).join('$')],
    ['an extra part', (valid: string) => `${valid}$x`],
    ['a cost that is not a power of two', (valid: string) => valid.replace('$16384$', '$10000$')],
    ['an absurd cost', (valid: string) => valid.replace('$16384$', '$4294967296$')],
  ])('answers false, without throwing, for %s', async (_case, corrupt) => {
    const valid = await hashPassword('Demo@1234');
    await expect(verifyPassword('Demo@1234', corrupt(valid))).resolves.toBe(false);
  });
});
