import { promises as fs } from 'node:fs';
import path from 'node:path';

import { hasErrorCode } from '../fsErrors';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface SmsMessage {
  to: string;
  text: string;
}

/** Where mail and SMS (one-time codes) go. Swap it for a real gateway in production. */
export interface MessageSender {
  sendMail(message: MailMessage): Promise<void>;
  sendSms(message: SmsMessage): Promise<void>;
}

export type OutboxEntry =
  | ({ channel: 'mail'; createdAt: string } & MailMessage)
  | ({ channel: 'sms'; createdAt: string } & SmsMessage);

/**
 * Writes each entry as a JSON file into `dir`, named by its time, a counter and its kind (never by
 * anything a recipient chose), so a developer or a test can read what was sent, in order.
 */
export function createJsonFileWriter(dir: string): (entry: { createdAt: string }, kind: string) => Promise<void> {
  let counter = 0;
  return async (entry, kind) => {
    const stamp = entry.createdAt.replace(/[-:.]/g, '');
    // Numbered before the first await, so the names sort in the order of sending.
    let number = ++counter;
    await fs.mkdir(dir, { recursive: true });
    for (;;) {
      const name = `${stamp}-${String(number).padStart(6, '0')}-${kind}.json`;
      try {
        await fs.writeFile(path.join(dir, name), JSON.stringify(entry, null, 2), { flag: 'wx' });
        return;
      } catch (error) {
        // An earlier run wrote this name in the same millisecond: take the next number.
        if (!hasErrorCode(error, 'EEXIST')) throw error;
        number = ++counter;
      }
    }
  };
}

/** Writes each message as a JSON file into `dir` (see `createJsonFileWriter`). */
export function createOutboxSender(dir: string, now: () => Date = () => new Date()): MessageSender {
  const writeFile = createJsonFileWriter(dir);
  const write = (entry: OutboxEntry) => writeFile(entry, entry.channel);
  return {
    sendMail: ({ to, subject, text }) =>
      write({ channel: 'mail', createdAt: now().toISOString(), to, subject, text }),
    sendSms: ({ to, text }) => write({ channel: 'sms', createdAt: now().toISOString(), to, text }),
  };
}

/** The JSON files a `createJsonFileWriter` wrote into `dir`, parsed, oldest first; none when it has none. */
export async function readJsonFiles(dir: string): Promise<unknown[]> {
  let names: string[];
  try {
    names = (await fs.readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  } catch (error) {
    if (hasErrorCode(error, 'ENOENT')) return [];
    throw error;
  }
  return Promise.all(names.map(async (name): Promise<unknown> => JSON.parse(await fs.readFile(path.join(dir, name), 'utf8'))));
}

/** The messages in the outbox, oldest first. */
export async function readOutbox(dir: string): Promise<OutboxEntry[]> {
  return (await readJsonFiles(dir)).map(parseOutboxEntry);
}

function parseOutboxEntry(value: unknown): OutboxEntry {
  const field = (name: string): string => {
    const v: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
    if (typeof v !== 'string') throw new Error(`Outbox message without "${name}".`);
    return v;
  };
  const channel = field('channel');
  const common = { createdAt: field('createdAt'), to: field('to'), text: field('text') };
  if (channel === 'mail') return { channel, subject: field('subject'), ...common };
  if (channel === 'sms') return { channel, ...common };
  throw new Error(`Outbox message on unknown channel "${channel}".`);
}
