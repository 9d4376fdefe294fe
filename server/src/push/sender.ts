import { createJsonFileWriter, readJsonFiles } from '../mail/sender';

/** One push message to one phone, as the phone's push service takes it. */
export interface PushMessage {
  /** The phone's push token. */
  to: string;
  title: string;
  body: string;
  /** Handed to the app with the notification; the app shows `data.title` under the title. */
  data: Readonly<Record<string, string | number>>;
}

/** What became of one message: taken by the push service, refused because the phone's token is no longer registered, or lost, and why. */
export type PushOutcome = { status: 'sent' } | { status: 'unregistered' } | { status: 'failed'; reason: string };

/** Where push messages go: a folder of files by default, the phones' push service in production. */
export interface PushSender {
  /** One outcome per message, in their order. */
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
}

export const SENT: PushOutcome = { status: 'sent' };

export interface PushOutboxEntry extends PushMessage {
  createdAt: string;
}

/** Writes each message as a JSON file into `dir`, like the mail outbox beside it, so a developer or a test can read what was sent. */
export function createPushOutboxSender(dir: string, now: () => Date = () => new Date()): PushSender {
  const write = createJsonFileWriter(dir);
  return {
    async send(messages) {
      for (const message of messages) await write({ createdAt: now().toISOString(), ...message }, 'push');
      return messages.map(() => SENT);
    },
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function parsePushEntry(value: unknown): PushOutboxEntry {
  if (!isRecord(value)) throw new Error('Push message that is no object.');
  const text = (name: string): string => {
    const field = value[name];
    if (typeof field !== 'string') throw new Error(`Push message without "${name}".`);
    return field;
  };
  const data = value.data;
  if (!isRecord(data)) throw new Error('Push message without "data".');
  const fields = Object.entries(data).filter((entry): entry is [string, string | number] => typeof entry[1] === 'string' || typeof entry[1] === 'number');
  return { createdAt: text('createdAt'), to: text('to'), title: text('title'), body: text('body'), data: Object.fromEntries(fields) };
}

/** The push messages in the folder, oldest first. */
export async function readPushOutbox(dir: string): Promise<PushOutboxEntry[]> {
  return (await readJsonFiles(dir)).map(parsePushEntry);
}
