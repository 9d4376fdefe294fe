import type { KeyValueBackend } from '../types';

export type KeyValueOperation =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; keys: string[] };

/** In memory; records every operation in the order asked, failed ones included. */
export class FakeKeyValue implements KeyValueBackend {
  readonly values = new Map<string, string>();
  readonly operations: KeyValueOperation[] = [];
  private failNextRead: Error | null = null;
  private failNextWrite: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next get rejects with this error. */
  failNextGet(error = new Error('read failed')): void {
    this.failNextRead = error;
  }

  /** The next set or removeMany rejects with this error and changes nothing. */
  failNextSet(error = new Error('write failed')): void {
    this.failNextWrite = error;
  }

  /** The keys written, in order (a convenient view of `operations`). */
  get writtenKeys(): string[] {
    return this.operations.flatMap((operation) => (operation.op === 'set' ? [operation.key] : []));
  }

  async get(key: string): Promise<string | null> {
    this.operations.push({ op: 'get', key });
    this.throwIfScripted('read');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.operations.push({ op: 'set', key, value });
    this.throwIfScripted('write');
    this.values.set(key, value);
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    this.operations.push({ op: 'remove', keys: [...keys] });
    this.throwIfScripted('write');
    for (const key of keys) this.values.delete(key);
  }

  private throwIfScripted(kind: 'read' | 'write'): void {
    const error = kind === 'read' ? this.failNextRead : this.failNextWrite;
    if (!error) return;
    if (kind === 'read') this.failNextRead = null;
    else this.failNextWrite = null;
    throw error;
  }
}
