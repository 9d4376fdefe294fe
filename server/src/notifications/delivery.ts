import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import { writeScope, type Db, type WriteTransaction } from '../db';
import type { PushMessage } from '../push/sender';
import { storeNotices, type Notice, type StoredNotice } from './notifications';

/** Which notices a write gives rise to, read in its transaction from its outcome (the value its work returned). */
export type NoticesOf = (trx: WriteTransaction, outcome: unknown) => Promise<readonly Notice[]>;

export interface NotifyingWrites {
  /** The database to write the record through: each of its writes stores its notices in its own transaction. */
  readonly db: Db;
  /** Sends the notices of the writes that committed to the employees' phones; never fails. */
  deliver(log: FastifyBaseLogger): Promise<void>;
}

/**
 * Writes whose notifications are stored with them, so that an answer of success means both
 * are durable, and sent to the phones once they have committed. A write run again after a lost
 * conflict stores (and sends) its notices once.
 */
export function notifyingWrites(ctx: Pick<AppContext, 'db' | 'push' | 'now'>, noticesOf: NoticesOf): NotifyingWrites {
  const committed: StoredNotice[] = [];
  const db: Db = {
    ...ctx.db,
    async write(scopes, work) {
      let stored: StoredNotice[] = [];
      const outcome = await ctx.db.write(scopes, async (trx) => {
        const result = await work(trx);
        stored = await storeNotices(trx, await noticesOf(trx, result), ctx.now());
        return result;
      });
      committed.push(...stored);
      return outcome;
    },
  };
  return { db, deliver: (log) => deliverNotices(ctx, committed.splice(0), log) };
}

/** True when a write's outcome is the object of a record it made, such as `{ leaveId }`. */
export const madeRecord = <K extends string>(outcome: unknown, key: K): outcome is Record<K, number> =>
  typeof outcome === 'object' && outcome !== null && typeof Reflect.get(outcome, key) === 'number';

/** Stops sending to a token the push service no longer knows; a phone that signs in again registers anew. */
async function forgetPushToken(db: Db, pushToken: string): Promise<void> {
  await db.write([writeScope.pushToken(pushToken)], async (trx) => {
    await trx.updateTable('employees').set({ push_notification_token: null }).where('push_notification_token', '=', pushToken).execute();
  });
}

/**
 * Sends each notice to its employee's phone, if it has a push token, and forgets the tokens the
 * push service reports unregistered. The notices are stored already: a push that fails is logged
 * (never its token) and the request it belongs to still succeeds.
 */
export async function deliverNotices(ctx: Pick<AppContext, 'db' | 'push'>, notices: readonly StoredNotice[], log: FastifyBaseLogger): Promise<void> {
  if (notices.length === 0) return;
  try {
    const rows = await ctx.db.kysely
      .selectFrom('employees')
      .select(['id', 'push_notification_token'])
      .where('id', 'in', [...new Set(notices.map((notice) => notice.employeeId))])
      .execute();
    const tokens = new Map(rows.map((row) => [row.id, row.push_notification_token]));
    const messages = notices.flatMap((notice): PushMessage[] => {
      const to = tokens.get(notice.employeeId);
      // The app shows the title, and `data.title` as the message under it.
      return to === null || to === undefined ? [] : [{ to, title: notice.title, body: notice.text, data: { title: notice.text, notification_id: notice.id } }];
    });
    if (messages.length === 0) return;
    const outcomes = await ctx.push.send(messages);
    for (const [at, outcome] of outcomes.entries()) {
      const message = messages[at];
      if (message === undefined) continue;
      if (outcome.status === 'unregistered') await forgetPushToken(ctx.db, message.to);
      if (outcome.status === 'failed') log.warn({ notification: message.data.notification_id }, `A push message was not sent: ${outcome.reason}`);
    }
  } catch (error) {
    log.warn({ notifications: notices.map((notice) => notice.id) }, `Push messages were not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}
