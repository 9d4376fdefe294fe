import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { storedMobile } from '../contacts';
import { Refusal } from '../errors';
import { appendHook } from './requestChecks';

export interface FailedSignInLimit {
  /** Wrong passwords for one account within `windowMs` that lock it. */
  max: number;
  windowMs: number;
  /** How long a locked account's sign-ins are refused, its right password too. */
  lockMs: number;
}

interface Account {
  failures: number;
  /** The first failure of the window. */
  since: number;
  /** Attempts answered not yet: counted as failures until they are, so a burst sent at once is held too. */
  pending: number;
  lockedUntil: number;
}

// Enough for every account of a large organisation; beyond, accounts with no recent failure are forgotten first.
const MAX_ACCOUNTS = 100_000;
// When full, room is made for this many at once, so that a flood of new accounts does not sweep at every request.
const ROOM_MADE = MAX_ACCOUNTS / 10;
// The attempts still running settle within moments.
const RUNNING_RETRY_MS = 60 * 1000;

/**
 * Failed sign-ins per account, in this process's memory: several server processes would need a
 * shared store (the database or Redis), else each counts its own.
 */
export class FailedSignIns {
  private readonly accounts = new Map<string, Account>();

  constructor(
    private readonly limit: FailedSignInLimit,
    private readonly now: () => Date,
  ) {}

  /** Takes an attempt for the account; the time until it may try again when it may not now. */
  begin(key: string): { allowed: true } | { allowed: false; retryAfterMs: number } {
    const now = this.now().getTime();
    const account = this.current(key, now);
    if (account.lockedUntil > now) return { allowed: false, retryAfterMs: account.lockedUntil - now };
    if (account.failures + account.pending >= this.limit.max) return { allowed: false, retryAfterMs: RUNNING_RETRY_MS };
    account.pending += 1;
    return { allowed: true };
  }

  /** The answer of an attempt that `begin` allowed. */
  end(key: string, outcome: 'failed' | 'succeeded' | 'other'): void {
    const now = this.now().getTime();
    const account = this.current(key, now);
    account.pending = Math.max(0, account.pending - 1);
    if (outcome === 'succeeded') {
      account.failures = 0;
    } else if (outcome === 'failed') {
      if (account.failures === 0) account.since = now;
      account.failures += 1;
      if (account.failures >= this.limit.max) account.lockedUntil = now + this.limit.lockMs;
    }
    if (account.failures === 0 && account.pending === 0 && account.lockedUntil <= now) this.accounts.delete(key);
  }

  /** The account's record, with a lock or a window that has passed forgotten. */
  private current(key: string, now: number): Account {
    let account = this.accounts.get(key);
    if (account !== undefined && account.lockedUntil !== 0 && account.lockedUntil <= now) {
      account.failures = 0;
      account.lockedUntil = 0;
    }
    if (account !== undefined && account.lockedUntil === 0 && account.failures > 0 && now - account.since >= this.limit.windowMs) {
      account.failures = 0;
    }
    if (account === undefined) {
      if (this.accounts.size >= MAX_ACCOUNTS) this.forgetIdle(now);
      account = { failures: 0, since: now, pending: 0, lockedUntil: 0 };
      this.accounts.set(key, account);
    }
    return account;
  }

  private forgetIdle(now: number): void {
    for (const [key, account] of this.accounts) {
      const idle = account.pending === 0 && account.lockedUntil <= now && now - account.since >= this.limit.windowMs;
      if (idle) this.accounts.delete(key);
    }
    // Still full: the oldest go, so memory stays bounded whatever is sent.
    for (const key of this.accounts.keys()) {
      if (this.accounts.size <= MAX_ACCOUNTS - ROOM_MADE) break;
      this.accounts.delete(key);
    }
  }
}

const textOf = (body: object, field: string): string | undefined => {
  const value: unknown = Reflect.get(body, field);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The account a sign-in form names, spelled as the sign-in route looks it up; null when the form names none. */
function accountKey(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  // The console's sign-in names no organisation: its addresses are unique across them.
  if (!Object.hasOwn(body, 'organization_id')) {
    const email = textOf(body, 'email');
    return email === undefined ? null : `console/email/${email.trim().toLowerCase()}`;
  }
  const organization: unknown = Reflect.get(body, 'organization_id');
  const organizationId = typeof organization === 'string' && /^\d{1,15}$/.test(organization) ? Number(organization) : organization;
  if (typeof organizationId !== 'number' || !Number.isSafeInteger(organizationId)) return null;
  // The route takes the mobile number before the address.
  const mobile = textOf(body, 'mobile_no');
  if (mobile !== undefined) return `${organizationId}/mobile/${storedMobile(mobile)}`;
  const email = textOf(body, 'email');
  return email === undefined ? null : `${organizationId}/email/${email.toLowerCase()}`;
}

function outcomeOf(payload: unknown): 'failed' | 'succeeded' | 'other' {
  if (typeof payload !== 'string') return 'other';
  let answer: unknown;
  try {
    answer = JSON.parse(payload);
  } catch {
    return 'other';
  }
  if (typeof answer !== 'object' || answer === null) return 'other';
  // The app's sign-in answers `msg` and a token, the console's `message` and a CSRF token.
  if (Reflect.get(answer, 'msg') === 'Invalid credentials' || Reflect.get(answer, 'message') === 'Invalid credentials') return 'failed';
  return typeof Reflect.get(answer, 'token') === 'string' || typeof Reflect.get(answer, 'csrfToken') === 'string' ? 'succeeded' : 'other';
}

const minutesText = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

/**
 * Hooks on the sign-in route: an account with too many recent wrong passwords is refused (429)
 * before its password is checked; each answer "Invalid credentials" counts against the account.
 */
export function limitFailedSignIns(route: RouteOptions, failed: FailedSignIns): void {
  const attempts = new WeakMap<FastifyRequest, string>();

  const settle = (request: FastifyRequest, payload: unknown) => {
    const key = attempts.get(request);
    if (key === undefined) return;
    attempts.delete(request);
    failed.end(key, outcomeOf(payload));
  };

  appendHook(route, 'preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = accountKey(request.body);
    if (key === null) return;
    const attempt = failed.begin(key);
    if (!attempt.allowed) {
      reply.header('retry-after', Math.ceil(attempt.retryAfterMs / 1000));
      throw new Refusal(429, `Too many failed sign-ins for this account. Try again in ${minutesText(attempt.retryAfterMs)}.`);
    }
    attempts.set(request, key);
  });
  appendHook(route, 'onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    settle(request, payload);
    return payload;
  });
  // An answer that was never sent (the client went away) counts as no failure.
  appendHook(route, 'onResponse', async (request: FastifyRequest) => settle(request, undefined));
}
