import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { readRow } from '../rows';
import { hashPassword, verifyPassword } from './password';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_TRIES = 5;

/** Whose code it is: one live code per purpose, organisation and recipient. */
export interface CodeKey {
  purpose: 'password_reset' | 'registration';
  organizationId: number;
  /** The lower-cased e-mail address, or the stored form of the mobile number. */
  recipient: string;
}

const KEY_MATCH = 'purpose = @purpose AND organization_id = @organizationId AND recipient = @recipient';

/**
 * Makes a new six-digit code for the key, replacing any earlier one, and returns it.
 * Only its scrypt hash is kept: six digits are few, so the hash must be slow to guess.
 */
export async function issueCode(db: Db, key: CodeKey, now: Date): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashPassword(code);
  db.prepare(
    `INSERT INTO one_time_codes (purpose, organization_id, recipient, code_hash, expires_at_ms)
     VALUES (@purpose, @organizationId, @recipient, @codeHash, @expiresAt)
     ON CONFLICT (purpose, organization_id, recipient)
     DO UPDATE SET code_hash = excluded.code_hash, expires_at_ms = excluded.expires_at_ms, failed_tries = 0, verified = 0`,
  ).run({ ...key, codeHash, expiresAt: now.getTime() + CODE_LIFETIME_MS });
  return code;
}

/**
 * True when `code` is the key's live code. Every try counts against the limit; a right code
 * gives its try back, is marked verified and stays good for another lifetime from now.
 */
export async function checkCode(db: Db, key: CodeKey, code: string, now: Date): Promise<boolean> {
  // Taking the try before the (slow, asynchronous) comparison keeps parallel guesses within the limit.
  const claimed = db
    .prepare(
      `UPDATE one_time_codes SET failed_tries = failed_tries + 1
       WHERE ${KEY_MATCH} AND failed_tries < @tries AND expires_at_ms > @now
       RETURNING code_hash`,
    )
    .get({ ...key, tries: CODE_TRIES, now: now.getTime() });
  if (claimed === undefined) return false;
  const codeHash = readRow(claimed).text('code_hash');
  if (!(await verifyPassword(code, codeHash))) return false;

  // Matches nothing when a newer code replaced this one during the comparison.
  const proven = db
    .prepare(
      `UPDATE one_time_codes SET failed_tries = failed_tries - 1, verified = 1, expires_at_ms = @expiresAt
       WHERE ${KEY_MATCH} AND code_hash = @codeHash`,
    )
    .run({ ...key, codeHash, expiresAt: now.getTime() + CODE_LIFETIME_MS });
  return proven.changes === 1;
}

/** True when the key's code was verified and has not expired since. */
export function isVerified(db: Db, key: CodeKey, now: Date): boolean {
  const row = db
    .prepare(`SELECT 1 FROM one_time_codes WHERE ${KEY_MATCH} AND verified = 1 AND expires_at_ms > @now`)
    .get({ ...key, now: now.getTime() });
  return row !== undefined;
}

/** Deletes the key's code; false when there was none (another request used it first). */
export function consumeCode(db: Db, key: CodeKey): boolean {
  return db.prepare(`DELETE FROM one_time_codes WHERE ${KEY_MATCH}`).run(key).changes === 1;
}
