import path from 'node:path';

import { checkCode, CODE_TRIES, isVerified, issueCode, type CodeKey } from '../src/auth/oneTimeCodes';
import { openDatabase, type Db } from '../src/db';
import { readRow } from '../src/rows';
import { seedDemo } from '../src/seed';
import { otherCodeThan, tempDir, TEST_PASSWORD } from './helpers';

const KEY: CodeKey = { purpose: 'registration', organizationId: 1, recipient: '9000000001' };
const NOW = new Date('2026-03-05T09:00:00.000Z');

let db: Db;

beforeEach(async () => {
  db = openDatabase(path.join(tempDir(), 'tembria.sqlite'));
  await seedDemo(db, TEST_PASSWORD);
});

afterEach(() => db.close());

describe('one-time codes', () => {
  it('are six digits, kept only as a hash', async () => {
    const codes = await Promise.all(
      Array.from({ length: 5 }, (_, n) => issueCode(db, { ...KEY, recipient: `900000000${n}` }, NOW)),
    );
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    const hashes = db.prepare('SELECT code_hash FROM one_time_codes').all().map((row) => readRow(row).text('code_hash'));
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      for (const code of codes) expect(hash).not.toContain(code);
    }
  });

  it(`let no more than ${CODE_TRIES} guesses in, even when they all arrive before the first is compared`, async () => {
    const code = await issueCode(db, KEY, NOW);
    // Started together: each takes its try before any comparison has finished.
    const guesses = Array.from({ length: CODE_TRIES }, () => checkCode(db, KEY, otherCodeThan(code), NOW));
    const lateRightGuess = checkCode(db, KEY, code, NOW);
    expect(await Promise.all(guesses)).toEqual(Array.from({ length: CODE_TRIES }, () => false));
    expect(await lateRightGuess).toBe(false);
  });

  it('give the try of a right code back, so verifying and then using it fits in the limit', async () => {
    const code = await issueCode(db, KEY, NOW);
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(code), NOW);
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe(true);
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe(true);
    expect(isVerified(db, KEY, NOW)).toBe(true);
  });

  it('start afresh, unverified and with all tries, when a new code replaces an old one', async () => {
    const first = await issueCode(db, KEY, NOW);
    await checkCode(db, KEY, first, NOW);
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(first), NOW);

    const second = await issueCode(db, KEY, NOW);
    expect(isVerified(db, KEY, NOW)).toBe(false);
    for (let tries = 1; tries < CODE_TRIES; tries++) await checkCode(db, KEY, otherCodeThan(second), NOW);
    await expect(checkCode(db, KEY, second, NOW)).resolves.toBe(true);
  });

  it('keep the codes of different recipients and purposes apart', async () => {
    const code = await issueCode(db, KEY, NOW);
    await expect(checkCode(db, { ...KEY, recipient: '9000000002' }, code, NOW)).resolves.toBe(false);
    await expect(checkCode(db, { ...KEY, purpose: 'password_reset' }, code, NOW)).resolves.toBe(false);
    await expect(checkCode(db, KEY, code, NOW)).resolves.toBe(true);
  });
});
