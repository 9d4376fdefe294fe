// The notifications the organisation server keeps for the signed-in employee.
import { field, isRecord, orgAddress } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';

/** One notification, its fields as the server wrote them. */
export interface NotificationRecord {
  /** `sent_on`, shown exactly as written. */
  sentOn: string;
  /** Undefined when the record has no title: the detail screen names it so. */
  title?: string;
  /** HTML text; undefined when the record has none. */
  description?: string;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function readNotifications(json: Json): Ok<NotificationRecord[]> | InvalidCredentials {
  const refused = refusedCredentials(json);
  if (refused) return refused;
  // An answer without the list holds no notifications.
  const entries = field(json.body, 'notifications');
  const records = Array.isArray(entries) ? entries.filter(isRecord) : [];
  return ok(
    json,
    records.map((entry) => ({ sentOn: textOf(entry.sent_on) ?? '', title: textOf(entry.title), description: textOf(entry.description) })),
  );
}

/** `/listOfNotifications`: the employee's notifications in the server's order. */
export function listOfNotifications(org: SignedInServer): Promise<Ok<NotificationRecord[]> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, '/listOfNotifications', [], org.token)), readNotifications);
}
