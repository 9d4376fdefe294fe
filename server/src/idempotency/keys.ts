import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { signedInEmployee } from '../auth/token';
import { DEFAULT_IDEMPOTENCY_KEEP_MS } from '../config';
import type { AppContext } from '../context';
import { writeScope, type WriteTransaction } from '../db';

// A phone that lost the answer to a post sends the same row again, with the same key. The key's
// answer is stored in the transaction of the record it answered, under the employee's write lock,
// so a resent post is answered as the first was and records nothing, even when both arrive at once.

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const KEY_REUSED = 'This Idempotency-Key was sent before with another request.';

/** The header the posting routes take, for their schema. */
export const idempotencyHeaders = Type.Object({
  [IDEMPOTENCY_KEY_HEADER]: Type.Optional(
    Type.String({
      minLength: 1,
      maxLength: 200,
      description: 'made by the phone once per row; a post sent again with it is answered as the first and records nothing',
    }),
  ),
});

const KeyReused = Type.Object({ msg: Type.Literal(KEY_REUSED) });

/** A posting route's schema with the key's header and its refusal (409, beside any 409 of the route's own). */
export function withIdempotencyKey<S extends { response: Record<number, TSchema> }>(schema: S) {
  const own = schema.response[409];
  return {
    ...schema,
    headers: idempotencyHeaders,
    response: { ...schema.response, 409: own === undefined ? KeyReused : Type.Union([own, KeyReused]) },
  };
}

export interface RouteAnswer {
  status: number;
  body: unknown;
}

/** What a request is compared by: its fields (texts or the JSON body) and its files, whose bytes are compared by digest. */
export interface RequestParts {
  fields: Readonly<Record<string, unknown>>;
  files?: ReadonlyMap<string, { bytes: Buffer }>;
}

export type Once<T> = { replayed: true; answer: RouteAnswer } | { replayed: false; answer: RouteAnswer; outcome: T };

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const byName = <V>([a]: [string, V], [b]: [string, V]) => (a < b ? -1 : a > b ? 1 : 0);

function digestOf(route: string, parts: RequestParts): string {
  const texts = Object.entries(parts.fields).sort(byName);
  const files = [...(parts.files ?? new Map<string, { bytes: Buffer }>())].map(([name, file]): [string, string] => [name, sha256(file.bytes)]).sort(byName);
  return sha256(JSON.stringify([route, texts, files]));
}

function keyOf(request: FastifyRequest): string | null {
  const key = request.headers[IDEMPOTENCY_KEY_HEADER];
  return typeof key === 'string' ? key : null;
}

/**
 * Runs `work` in the signed-in employee's write transaction, once per Idempotency-Key: a key
 * answered before (within the kept period) gets that answer again without `work` running, and
 * with another request it is refused. A request without a key runs `work` as it always did.
 */
export function writeOnce<T>(
  ctx: AppContext,
  request: FastifyRequest,
  parts: RequestParts,
  work: (trx: WriteTransaction) => Promise<T>,
  answerOf: (outcome: T) => RouteAnswer,
): Promise<Once<T>> {
  const employeeId = signedInEmployee(request).id;
  const key = keyOf(request);
  const run = async (trx: WriteTransaction): Promise<Once<T>> => {
    const outcome = await work(trx);
    return { replayed: false, answer: answerOf(outcome), outcome };
  };
  if (key === null) return ctx.db.write([writeScope.employee(employeeId)], run);

  const digest = digestOf(request.routeOptions.url ?? request.url, parts);
  const nowMs = ctx.now().getTime();
  const forgottenBefore = nowMs - (ctx.config.idempotencyKeepMs ?? DEFAULT_IDEMPOTENCY_KEEP_MS);
  return ctx.db.write([writeScope.employee(employeeId)], async (trx) => {
    const earlier = await trx
      .selectFrom('idempotency_keys')
      .select(['request_digest', 'status', 'answer'])
      .where('employee_id', '=', employeeId)
      .where('key', '=', key)
      .where('created_ms', '>=', forgottenBefore)
      .executeTakeFirst();
    if (earlier !== undefined) {
      if (earlier.request_digest !== digest) return { replayed: true, answer: { status: 409, body: { msg: KEY_REUSED } } };
      return { replayed: true, answer: { status: Number(earlier.status), body: JSON.parse(earlier.answer) as unknown } };
    }
    // Keys past the period are forgotten here, which also frees this key if it was one of them.
    await trx.deleteFrom('idempotency_keys').where('employee_id', '=', employeeId).where('created_ms', '<', forgottenBefore).execute();
    const once = await run(trx);
    await trx
      .insertInto('idempotency_keys')
      .values({
        employee_id: employeeId,
        key,
        request_digest: digest,
        status: once.answer.status,
        answer: JSON.stringify(once.answer.body),
        created_ms: nowMs,
      })
      .execute();
    return once;
  });
}
