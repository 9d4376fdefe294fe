import { checkCode, CODE_TRIES, isVerified, issueCode, type CodeKey } from '../src/auth/oneTimeCodes';
import type { Db } from '../src/db';
import { seedDemo } from '../src/seed';
import { openTestDatabase, otherCodeThan, testConfig, TEST_PASSWORD } from './helpers';

const KEY: CodeKey = { purpose: 'registration', organizationId: 1, recipient: '9000000001' };
const NOW = new Date('2026-03-05T09:00:00.000Z');

let db: Db;

beforeEach(async () => {
  db = await openTestDatabase(testConfig());
  await seedDemo(db, TEST_PASSWORD);
});

afterEach(() => db.close());

/** A new code of the key; the key is never locked out in these tests. */
async function newCode(key: CodeKey = KEY): Promise<string> {
  const code = await issueCode(db, key, NOW);
  if (code === null) throw new Error('No code was issued.');
  return code;
}

describe('one-time codes', () => {
  it('are six digits, kept only as a hash', async () => {
    const codes = await Promise.all(
      Array.from({ length: 5 }, (_, n) => newCode({ ...KEY, recipient: `900000000${n}` })),
    );
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    const hashes = (await db.kysely.selectFrom('one_time_codes').select('code_hash').execute()).map((row) => row.code_hash);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      for (const code of codes) expect(hash).not.toContain(code);
    }
  });

  it(`let no more than ${CODE_TRIES} guesses in, even when they all arrive before the first is compared`, async () => {
    const code = await newCode();
    // Started together: each takes its try before any comparison has finished (on PostgreSQL
    // each on a connection of its own, arriving in any order).
    const guesses = Array.from({ length: CODE_TRIES + 3 }, () => checkCode(db, KEY, otherCodeThan(code), NOW));
    expect(await Promise.all(guesses)).toEqual(Array.from({ length: CODE_TRIES + 3 }, () => 'wrong'));
    const { failed_tries } = await db.kysely.selectFrom('one_time_codes').select('failed_tries').executeTakeFirstOrThrow();
    expect(failed_tries).toBe(CODE_TRIES);
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe('wrong');
  });

  it('give the try of a right code back, so verifying and then using it fits in the limit', async () => {
    const code = await newCode();
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(code), NOW);
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe('right');
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe('right');
    await expect(isVerified(db.kysely, KEY, NOW)).resolves.toBe(true);
  });

  it('start afresh, unverified and with all tries, when a new code replaces an old one', async () => {
    const first = await newCode();
    await checkCode(db, KEY, first, NOW);
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(first), NOW);

    const second = await newCode();
    await expect(isVerified(db.kysely, KEY, NOW)).resolves.toBe(false);
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(second), NOW);
    await expect(checkCode(db, KEY, second, NOW)).resolves.toBe('right');
  });

  it('keep the codes of different recipients and purposes apart', async () => {
    const code = await newCode();
    await expect(checkCode(db, { ...KEY, recipient: '9000000002' }, code, NOW)).resolves.toBe('wrong');
    await expect(checkCode(db, { ...KEY, purpose: 'password_reset' }, code, NOW)).resolves.toBe('wrong');
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe('right');
  });
});
