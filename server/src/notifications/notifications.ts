import type { Queryable } from '../db';

/** A notification to one employee: kept for their list, and sent to their phone. */
export interface Notice {
  employeeId: number;
  title: string;
  /** HTML, shown formatted in the app; every text from a user in it is escaped. */
  description: string;
  /** The same in plain text, for the push message. */
  text: string;
  /** The organisation's message (`sent_notifications`) this is a copy of, when sent from the console. */
  sentNotificationId?: number;
}

export interface StoredNotice extends Notice {
  id: number;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as HTML shows it: a name or a reason typed by someone is never markup. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);

/** Stores the notices, sent `at`; call it in the transaction of the record they are about. */
export async function storeNotices(q: Queryable, notices: readonly Notice[], at: Date): Promise<StoredNotice[]> {
  const stored: StoredNotice[] = [];
  for (const notice of notices) {
    const row = await q
      .insertInto('notifications')
      .values({
        employee_id: notice.employeeId,
        title: notice.title,
        description: notice.description,
        created_at: at.toISOString(),
        sent_notification_id: notice.sentNotificationId ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    stored.push({ ...notice, id: row.id });
  }
  return stored;
}

export interface NotificationRow {
  id: number;
  title: string;
  /** HTML. */
  description: string;
  /** UTC ISO. */
  createdAt: string;
}

/** The employee's notifications, newest first. */
export async function notificationsOf(q: Queryable, employeeId: number): Promise<NotificationRow[]> {
  const rows = await q
    .selectFrom('notifications')
    .select(['id', 'title', 'description', 'created_at'])
    .where('employee_id', '=', employeeId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, title: row.title, description: row.description, createdAt: row.created_at }));
}
