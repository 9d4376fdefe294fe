import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../errors';
import { FailedSignIns, limitFailedSignIns, type FailedSignInLimit } from './failedSignIns';
import { addRequestChecks } from './requestChecks';

/** Requests answered per client address within a window; the next are refused with 429. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RequestLimits {
  signIn: RateLimit;
  /** Requests that send a code by mail or SMS: password/sendOtp and user/registration. */
  codeSending: RateLimit;
  /** Requests that check a code or act on one: both verifyOtp, resetPassword and user/store. */
  codeChecking: RateLimit;
  /** The portal's organizationRegistration, which sends an activation mail. */
  organizationRegistration: RateLimit;
  /** Wrong passwords of one account, whichever client sends them. */
  failedSignIns: FailedSignInLimit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** Far above what one person at a phone sends, well below what a script tries. */
export const DEFAULT_LIMITS: RequestLimits = {
  signIn: { max: 30, windowMs: MINUTE },
  codeSending: { max: 10, windowMs: HOUR },
  codeChecking: { max: 30, windowMs: 15 * MINUTE },
  organizationRegistration: { max: 20, windowMs: HOUR },
  failedSignIns: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
};

type RateLimited = Exclude<keyof RequestLimits, 'failedSignIns'>;

const SIGN_IN = '/org/api/signin';

// By the route's full address, without a trailing "/" (the server ignores it), with its method where others share the address.
const LIMITED_ROUTES: ReadonlyMap<string, RateLimited> = new Map([
  [SIGN_IN, 'signIn'],
  ['/org/api/password/sendOtp', 'codeSending'],
  ['/org/api/user/registration', 'codeSending'],
  ['/org/api/password/verifyOtp', 'codeChecking'],
  ['/org/api/password/resetPassword', 'codeChecking'],
  ['/org/api/user/registration/verifyOtp', 'codeChecking'],
  ['/org/api/user/store', 'codeChecking'],
  // A wrong current password is a guess like a wrong sign-in: a stolen token must not try passwords without end.
  ['/org/api/changepassword', 'codeChecking'],
  ['/portal/api/organizationRegistration', 'organizationRegistration'],
  // The organisation console: its sign-in (not the reads and sign-outs of the same address) and its password reset.
  ['POST /console/api/session', 'signIn'],
  ['/console/api/password/forgot', 'codeSending'],
  ['/console/api/password/reset', 'codeChecking'],
]);

/** The limit of a route: by its address, or by its method and address ("POST /a/b"). */
function limitOf(route: { url: string; method: string | string[] }): RateLimited | undefined {
  const url = route.url.replace(/\/+$/, '');
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return LIMITED_ROUTES.get(url) ?? methods.map((method) => LIMITED_ROUTES.get(`${method} ${url}`)).find((name) => name !== undefined);
}

function checked(limits: RequestLimits): RequestLimits {
  for (const [name, limit] of Object.entries(limits)) {
    for (const [setting, value] of Object.entries(limit as Record<string, unknown>)) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
        throw new Error(`The limit ${name}.${setting} must be a whole number above 0, not ${String(value)}.`);
      }
    }
  }
  return limits;
}

/**
 * Checks on every request (its fields' limits, UTF-8 bodies), rate limits per client address on
 * sign-in, the one-time code routes and organisation registration, and the lock of accounts with
 * repeated wrong passwords. Register before any route: routes are matched by address as they are added.
 *
 * The counts live in this process's memory; several server processes behind one address would
 * need a shared store (@fastify/rate-limit takes Redis). Behind a proxy, the client address is the
 * proxy's unless Fastify is told to trust it (`trustProxy`).
 */
export async function registerLimits(app: FastifyInstance, now: () => Date, given: Partial<RequestLimits> = {}): Promise<void> {
  const limits = checked({ ...DEFAULT_LIMITS, ...given });
  addRequestChecks(app, now);

  const failedSignIns = new FailedSignIns(limits.failedSignIns, now);
  // Before the rate-limit plugin's own onRoute hook, which reads `config.rateLimit`.
  app.addHook('onRoute', (route) => {
    const name = limitOf(route);
    if (name === undefined) return;
    const { max, windowMs } = limits[name];
    route.config = { ...route.config, rateLimit: { max, timeWindow: windowMs } };
    if (name === 'signIn') limitFailedSignIns(route, failedSignIns);
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => new Refusal(context.statusCode, `Too many requests. Try again in ${context.after}.`),
  });
}
