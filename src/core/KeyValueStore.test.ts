import type { KeyValueBackend } from '../platform/types';
import { KeyValueStore, storedText } from './KeyValueStore';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A Map behind the backend interface whose writes take as long as each call asks. */
function slowBackend(writeDelays: number[]) {
  const values = new Map<string, string>();
  const calls: string[] = [];
  const backend: KeyValueBackend = {
    async get(key) {
      calls.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    async set(key, value) {
      calls.push(`set ${key}=${value}`);
      await later(writeDelays.shift() ?? 0);
      values.set(key, value);
    },
    async removeMany(keys) {
      calls.push(`remove ${keys.join(',')}`);
      keys.forEach((key) => values.delete(key));
    },
  };
  return { backend, values, calls };
}

describe('KeyValueStore', () => {
  it('runs operations one at a time in the order issued, so the last write wins', async () => {
    const { backend, values } = slowBackend([30, 0]);
    const store = new KeyValueStore(backend);

    const first = store.set('USERLATITUDE', '18.5');
    const second = store.set('USERLATITUDE', 'null');
    const read = store.get('USERLATITUDE');

    await Promise.all([first, second]);
    expect(await read).toBe('null');
    expect(values.get('USERLATITUDE')).toBe('null');
  });

  it('starts no operation before the one before it has finished', async () => {
    const { backend, calls } = slowBackend([20]);
    const store = new KeyValueStore(backend);

    const pending = [store.set('EMPID', '7'), store.get('EMPID'), store.removeMany(['TOKEN', 'ISLOGGEDIN'])];
    await later(5);
    expect(calls).toEqual(['set EMPID=7']);

    await Promise.all(pending);
    expect(calls).toEqual(['set EMPID=7', 'get EMPID', 'remove TOKEN,ISLOGGEDIN']);
  });

  it('ignores a failed write and goes on with the next operation', async () => {
    const values = new Map<string, string>([['TOKEN', 'old']]);
    const backend: KeyValueBackend = {
      get: async (key) => values.get(key) ?? null,
      set: () => Promise.reject(new Error('disk full')),
      removeMany: () => {
        throw new Error('locked');
      },
    };
    const store = new KeyValueStore(backend);

    await expect(store.set('TOKEN', 'new')).resolves.toBeUndefined();
    await expect(store.removeMany(['TOKEN'])).resolves.toBeUndefined();
    expect(await store.get('TOKEN')).toBe('old');
  });

  it('gives null for a failed read and still serves later reads', async () => {
    let failNext = true;
    const backend: KeyValueBackend = {
      get: async () => {
        if (failNext) {
          failNext = false;
          throw new Error('unreadable');
        }
        return '1';
      },
      set: async () => undefined,
      removeMany: async () => undefined,
    };
    const store = new KeyValueStore(backend);

    expect(await store.get('ISLOGGEDIN')).toBeNull();
    expect(await store.get('ISLOGGEDIN')).toBe('1');
  });
});

describe('storedText', () => {
  it.each([
    ['a text as it is', 'Asha', 'Asha'],
    ['an empty text', '', ''],
    ['a whole number', 7, '7'],
    ['a decimal', 18.5204, '18.5204'],
    ['zero', 0, '0'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['a truth value', false, 'false'],
    ['an object as JSON', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('%s', (_case, value, expected) => {
    expect(storedText(value)).toBe(expected);
  });
});
