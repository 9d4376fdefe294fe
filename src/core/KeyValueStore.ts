import type { KeyValueBackend } from '../platform/types';

/** Every key the app keeps; a key outside this list does not compile. */
export const STORED_KEYS = [
  'CONFIGRESPONSE',
  'CONFIGCODE',
  'TOKEN',
  'ISLOGGEDIN',
  'EMPID',
  'FIRSTNAME',
  'LASTNAME',
  'DEPARTNAME',
  'DESIGNATIONNAME',
  'Role',
  'USERLATITUDE',
  'USERLONGITUDE',
  'LONGITUDE',
  'ADDRESS',
  // The posting key and position quality of a work location picked offline, kept beside it.
  'PICKKEY',
  'PICKQUALITY',
  'notification_token',
  'fcmToken',
] as const;

export type StoredKey = (typeof STORED_KEYS)[number];

/**
 * The app's persistent key-value store. Operations run one at a time in the
 * order issued, so a read after a write sees it and the last write of a key wins.
 * A failed write is ignored and a failed read gives null: callers go on as if
 * the store had answered normally.
 */
export class KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  get(key: StoredKey): Promise<string | null> {
    return this.enqueue(() => this.backend.get(key), null);
  }

  set(key: StoredKey, value: string): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value), undefined);
  }

  removeMany(keys: readonly StoredKey[]): Promise<void> {
    return this.enqueue(() => this.backend.removeMany(keys), undefined);
  }

  private enqueue<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
    const result = this.tail.then(operation).catch(() => onFailure);
    this.tail = result;
    return result;
  }
}

/**
 * How a value taken from a server answer is kept as text: strings as they are,
 * numbers as decimal text, an absent value as "null" (readers compare with it),
 * anything else as JSON text.
 */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value) ?? 'null';
}
