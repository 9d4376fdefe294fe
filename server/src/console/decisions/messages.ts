// The messages an organisation sends from the console: each recipient's copy is a notification
// as the app lists it, kept with the message it is of, so the console lists what was sent.
import { sql } from 'kysely';
import sanitizeHtml from 'sanitize-html';

import { safeHtml } from '../../../../src/core/html/safeHtml';
import type { Db, Queryable, WriteScope } from '../../db';
import { Role } from '../../employees';
import { storeNotices, type StoredNotice } from '../../notifications/notifications';
import type { Paging } from '../paging';
import { loweredContains, personName, personOrNull } from './fields';

export const AUDIENCES = ['employee', 'department', 'everyone'] as const;
export type AudienceKind = (typeof AUDIENCES)[number];

export type Audience = { kind: 'employee'; employeeId: number } | { kind: 'department'; departmentId: number } | { kind: 'everyone' };

export interface Message {
  title: string;
  /** Sanitised with the app's allow-list. */
  html: string;
  /** The same as plain text, for the push message. */
  text: string;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text of sanitised HTML as a push message shows it: no tags, entities as their characters, blocks apart. */
function plainTextOf(html: string): string {
  const spaced = html.replace(/<\/?(br|p|div|li|h[1-6]|blockquote|pre|hr)\b[^>]*>/gi, ' ');
  const text = sanitizeHtml(spaced, { allowedTags: [], allowedAttributes: {} });
  return text
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name.startsWith('#')) {
        const code = name[1]?.toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The message as it is kept and sent; null when nothing is left of the body once it is sanitised. */
export function messageOf(title: string, bodyHtml: string): Message | null {
  const html = safeHtml(bodyHtml).trim();
  const text = plainTextOf(html);
  return text === '' ? null : { title: title.trim(), html, text };
}

/** The employees of the organisation who can read it in the app: the active ones who are no administrators (the app refuses those). */
function appUsers(q: Queryable, organizationId: number) {
  return q
    .selectFrom('employees')
    .select(['id', 'first_name', 'last_name', 'email'])
    .where('organization_id', '=', organizationId)
    .where('active', '=', 1)
    .where('role', '!=', Role.administrator);
}

/** Whom the audience reaches, and how the console names it; or which field names nobody the organisation has. */
export async function recipientsOf(
  q: Queryable,
  organizationId: number,
  audience: Audience,
): Promise<{ ids: number[]; id: number | null; name: string } | { refused: 'audience.employeeId' | 'audience.departmentId' }> {
  if (audience.kind === 'employee') {
    const employee = await appUsers(q, organizationId).where('id', '=', audience.employeeId).executeTakeFirst();
    if (employee === undefined) return { refused: 'audience.employeeId' };
    return { ids: [employee.id], id: employee.id, name: personName(employee) };
  }
  if (audience.kind === 'department') {
    const department = await q
      .selectFrom('departments')
      .select(['id', 'department'])
      .where('id', '=', audience.departmentId)
      .where('organization_id', '=', organizationId)
      .executeTakeFirst();
    if (department === undefined) return { refused: 'audience.departmentId' };
    const members = await appUsers(q, organizationId).where('department_id', '=', department.id).orderBy('id').execute();
    return { ids: members.map((member) => member.id), id: department.id, name: department.department };
  }
  const everyone = await appUsers(q, organizationId).orderBy('id').execute();
  return { ids: everyone.map((employee) => employee.id), id: null, name: '' };
}

/** The sendings of one organisation never cross one another's count of recipients. */
const sendingScope = (organizationId: number) => `sent-notifications:${organizationId}` as WriteScope;

/**
 * Keeps the message with each recipient's copy, as the app lists it, in one transaction; the
 * caller sends the copies to the phones once it has committed.
 */
export function sendMessage(
  db: Db,
  sender: { employeeId: number; organizationId: number },
  message: Message,
  audience: Audience,
  at: Date,
): Promise<{ sentId: number; copies: StoredNotice[] } | { refused: 'audience.employeeId' | 'audience.departmentId' } | 'nobody'> {
  return db.write([sendingScope(sender.organizationId)], async (trx) => {
    const recipients = await recipientsOf(trx, sender.organizationId, audience);
    if ('refused' in recipients) return recipients;
    if (recipients.ids.length === 0) return 'nobody';
    const sent = await trx
      .insertInto('sent_notifications')
      .values({
        organization_id: sender.organizationId,
        sent_by: sender.employeeId,
        title: message.title,
        description: message.html,
        audience: audience.kind,
        audience_id: recipients.id,
        audience_name: recipients.name,
        recipient_count: recipients.ids.length,
        created_at: at.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const copies = recipients.ids.map((employeeId) => ({ employeeId, title: message.title, description: message.html, text: message.text, sentNotificationId: sent.id }));
    return { sentId: sent.id, copies: await storeNotices(trx, copies, at) };
  });
}

export interface SentQuery extends Paging {
  search: string;
  kind: AudienceKind | null;
}

function sentMessages(q: Queryable, organizationId: number) {
  return q
    .selectFrom('sent_notifications')
    .leftJoin('employees as sender', 'sender.id', 'sent_notifications.sent_by')
    .select([
      'sent_notifications.id',
      'sent_notifications.title',
      'sent_notifications.description',
      'sent_notifications.audience',
      'sent_notifications.audience_id',
      'sent_notifications.audience_name',
      'sent_notifications.recipient_count',
      'sent_notifications.created_at',
      'sent_notifications.sent_by',
      'sender.first_name',
      'sender.last_name',
      'sender.email',
    ])
    .where('sent_notifications.organization_id', '=', organizationId);
}

type SentRow = Awaited<ReturnType<ReturnType<typeof sentMessages>['execute']>>[number];

const sentAnswer = (row: SentRow) => ({
  id: row.id,
  title: row.title,
  bodyHtml: row.description,
  audience: { kind: row.audience, id: row.audience_id, name: row.audience === 'everyone' ? null : row.audience_name },
  recipientCount: row.recipient_count,
  sentAt: row.created_at,
  sentBy: personOrNull(row.sent_by, row),
});

export async function listSentMessages(q: Queryable, organizationId: number, query: SentQuery) {
  let matching = sentMessages(q, organizationId);
  const search = query.search.trim();
  if (search !== '') matching = matching.where(loweredContains(sql<string>`lower(${sql.ref('sent_notifications.title')})`, search));
  if (query.kind !== null) matching = matching.where('sent_notifications.audience', '=', query.kind);
  const counted = await matching.clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  const rows = await matching
    .orderBy('sent_notifications.created_at', query.order)
    .orderBy('sent_notifications.id', query.order)
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  return { rows: rows.map(sentAnswer), total: Number(counted.n) };
}

/** One message the organisation sent, with the employees who hold its copy; null for another's or none. */
export async function findSentMessage(q: Queryable, organizationId: number, sentId: number) {
  const row = await sentMessages(q, organizationId).where('sent_notifications.id', '=', sentId).executeTakeFirst();
  if (row === undefined) return null;
  const recipients = await q
    .selectFrom('notifications')
    .innerJoin('employees', 'employees.id', 'notifications.employee_id')
    .select(['employees.id', 'employees.first_name', 'employees.last_name', 'employees.email'])
    .where('notifications.sent_notification_id', '=', sentId)
    .orderBy('employees.first_name')
    .orderBy('employees.last_name')
    .orderBy('employees.id')
    .execute();
  return { ...sentAnswer(row), recipients: recipients.map((recipient) => ({ id: recipient.id, name: personName(recipient) })) };
}
