import { randomInt } from 'node:crypto';

import { writeScope, type Db, type Queryable, type WriteTransaction } from '../db';
import type { CodePurpose } from '../db/schema';
import { hashPassword, verifyPassword } from './password';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Tries of one code. */
export const CODE_TRIES = 5;

// Six digits are a million codes. Tries are counted across the codes of a recipient, so asking
// for a new code brings no new tries, and across all recipients of an organisation, against a
// guesser with many addresses; codes sent to a recipient are limited too.
const HOUR = 60 * 60 * 1000;
export const CODE_REQUESTS_PER_RECIPIENT = 5;
export const WRONG_CODES_PER_RECIPIENT = 10;
export const WRONG_CODES_PER_ORGANIZATION = 100;
/** The window of each count, and how long a recipient or an organisation stays locked out once a count reaches its limit. */
export const CODE_GUARD_WINDOW_MS = HOUR;
export const CODE_LOCKOUT_MS = HOUR;

/** Whose code it is: one live code per purpose, organisation and recipient. */
export interface CodeKey {
  purpose: CodePurpose;
  organizationId: number;
  /** The lower-cased e-mail address, or the stored form of the mobile number. */
  recipient: string;
}

/** The counts of the whole organisation are kept under this recipient. */
const WHOLE_ORGANIZATION = '';

const codeOf = (q: Queryable, key: CodeKey) =>
  q
    .updateTable('one_time_codes')
    .where('purpose', '=', key.purpose)
    .where('organization_id', '=', key.organizationId)
    .where('recipient', '=', key.recipient);

interface Guard {
  failures: number;
  failures_since_ms: number;
  requests: number;
  requests_since_ms: number;
  locked_until_ms: number;
}

/** A count within its window, or a new window from now. */
const counted = (count: number, sinceMs: number, nowMs: number) =>
  nowMs - sinceMs < CODE_GUARD_WINDOW_MS ? { count, sinceMs } : { count: 0, sinceMs: nowMs };

async function guardOf(trx: WriteTransaction, key: CodeKey, recipient: string): Promise<Guard> {
  const row = await trx
    .selectFrom('code_guards')
    .select(['failures', 'failures_since_ms', 'requests', 'requests_since_ms', 'locked_until_ms'])
    .where('purpose', '=', key.purpose)
    .where('organization_id', '=', key.organizationId)
    .where('recipient', '=', recipient)
    .executeTakeFirst();
  return row ?? { failures: 0, failures_since_ms: 0, requests: 0, requests_since_ms: 0, locked_until_ms: 0 };
}

async function saveGuard(trx: WriteTransaction, key: CodeKey, recipient: string, guard: Guard): Promise<void> {
  await trx
    .insertInto('code_guards')
    .values({ purpose: key.purpose, organization_id: key.organizationId, recipient, ...guard })
    .onConflict((conflict) => conflict.columns(['purpose', 'organization_id', 'recipient']).doUpdateSet(guard))
    .execute();
}

/** Both counts of a key, read and written by one transaction at a time. */
function withGuards<T>(
  db: Db,
  key: CodeKey,
  work: (trx: WriteTransaction, own: Guard, organization: Guard) => Promise<T>,
): Promise<T> {
  const scopes = [writeScope.codes(key.purpose, key.organizationId, key.recipient), writeScope.codes(key.purpose, key.organizationId, WHOLE_ORGANIZATION)];
  return db.write(scopes, async (trx) => work(trx, await guardOf(trx, key, key.recipient), await guardOf(trx, key, WHOLE_ORGANIZATION)));
}

const isLocked = (nowMs: number, ...guards: Guard[]) => guards.some((guard) => guard.locked_until_ms > nowMs);

/**
 * Makes a new six-digit code for the key, replacing any earlier one, and returns it; null when
 * the recipient or the organisation is locked out, or the recipient had its codes for the hour.
 * Only its scrypt hash is kept: six digits are few, so the hash must be slow to guess.
 */
export async function issueCode(db: Db, key: CodeKey, now: Date): Promise<string | null> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashPassword(code);
  const nowMs = now.getTime();
  const expiresAt = nowMs + CODE_LIFETIME_MS;
  return withGuards(db, key, async (trx, own, organization) => {
    if (isLocked(nowMs, own, organization)) return null;
    const requests = counted(own.requests, own.requests_since_ms, nowMs);
    if (requests.count >= CODE_REQUESTS_PER_RECIPIENT) return null;
    await saveGuard(trx, key, key.recipient, { ...own, requests: requests.count + 1, requests_since_ms: requests.sinceMs });
    await trx
      .insertInto('one_time_codes')
      .values({ purpose: key.purpose, organization_id: key.organizationId, recipient: key.recipient, code_hash: codeHash, expires_at_ms: expiresAt })
      .onConflict((conflict) =>
        conflict
          .columns(['purpose', 'organization_id', 'recipient'])
          .doUpdateSet({ code_hash: codeHash, expires_at_ms: expiresAt, failed_tries: 0, verified: 0 }),
      )
      .execute();
    return code;
  });
}

/** right: the key's live code; wrong: not it (or no live code); locked: refused unchecked, the recipient or its organisation is locked out. */
export type CodeCheck = 'right' | 'wrong' | 'locked';

/** A wrong try more on the guard; reaching `limit` locks it out from now. */
function withFailure(guard: Guard, nowMs: number, limit: number): Guard {
  const failures = counted(guard.failures, guard.failures_since_ms, nowMs);
  const count = failures.count + 1;
  return {
    ...guard,
    failures: count,
    failures_since_ms: failures.sinceMs,
    locked_until_ms: count >= limit ? nowMs + CODE_LOCKOUT_MS : guard.locked_until_ms,
  };
}

/**
 * Whether `code` is the key's live code. Every try is counted as wrong before the comparison,
 * on the code and on both guards, so that parallel guesses stay within every limit; a right code
 * gives its tries back, is marked verified and stays good for another lifetime from now.
 */
export async function checkCode(db: Db, key: CodeKey, code: string, now: Date): Promise<CodeCheck> {
  const nowMs = now.getTime();
  const claim = await withGuards(db, key, async (trx, own, organization) => {
    if (isLocked(nowMs, own, organization)) return 'locked' as const;
    const claimed = await codeOf(trx, key)
      .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
      .where('failed_tries', '<', CODE_TRIES)
      .where('expires_at_ms', '>', nowMs)
      .returning('code_hash')
      .executeTakeFirst();
    if (claimed === undefined) return 'wrong' as const;
    await saveGuard(trx, key, key.recipient, withFailure(own, nowMs, WRONG_CODES_PER_RECIPIENT));
    await saveGuard(trx, key, WHOLE_ORGANIZATION, withFailure(organization, nowMs, WRONG_CODES_PER_ORGANIZATION));
    return { codeHash: claimed.code_hash };
  });
  if (typeof claim === 'string') return claim;
  if (!(await verifyPassword(code, claim.codeHash))) return 'wrong';

  const proven = await withGuards(db, key, async (trx, own, organization) => {
    // Matches nothing when a newer code replaced this one during the comparison.
    const verified = await codeOf(trx, key)
      .set((eb) => ({ failed_tries: eb('failed_tries', '-', 1), verified: 1, expires_at_ms: nowMs + CODE_LIFETIME_MS }))
      .where('code_hash', '=', claim.codeHash)
      .executeTakeFirst();
    if (verified.numUpdatedRows !== 1n) return false;
    // Whoever has the right code holds the address or the number: its wrong tries are forgiven.
    await saveGuard(trx, key, key.recipient, { ...own, failures: 0, locked_until_ms: 0 });
    await saveGuard(trx, key, WHOLE_ORGANIZATION, { ...organization, failures: Math.max(0, organization.failures - 1) });
    return true;
  });
  return proven ? 'right' : 'wrong';
}

/** True when the key's code was verified and has not expired since. */
export async function isVerified(q: Queryable, key: CodeKey, now: Date): Promise<boolean> {
  const row = await q
    .selectFrom('one_time_codes')
    .select('verified')
    .where('purpose', '=', key.purpose)
    .where('organization_id', '=', key.organizationId)
    .where('recipient', '=', key.recipient)
    .where('verified', '=', 1)
    .where('expires_at_ms', '>', now.getTime())
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes the key's code; false when there was none (another request used it first). */
export async function consumeCode(q: Queryable, key: CodeKey): Promise<boolean> {
  const deleted = await q
    .deleteFrom('one_time_codes')
    .where('purpose', '=', key.purpose)
    .where('organization_id', '=', key.organizationId)
    .where('recipient', '=', key.recipient)
    .executeTakeFirst();
  return deleted.numDeletedRows === 1n;
}
