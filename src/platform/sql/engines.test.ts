import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlEngine } from '../types';
import { createBetterSqliteEngine } from './betterSqlite';
import { createSqlEngine } from './index';

// expo-sqlite's native part does not run under Jest. This stand-in offers the
// calls the adapter uses on real SQLite and, like the phone, answers each call
// on a later turn, so concurrent callers interleave at every await.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  const later = () => Promise.resolve();
  return {
    openDatabaseAsync: jest.fn(async () => {
      await later();
      const database = new Database(':memory:');
      return {
        execAsync: async (sql: string) => {
          await later();
          database.exec(sql);
        },
        runAsync: async (sql: string, params: (string | number | null)[]) => {
          await later();
          const { changes, lastInsertRowid } = database.prepare(sql).run(...params);
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        getAllAsync: async (sql: string, params: (string | number | null)[]) => {
          await later();
          return database.prepare(sql).all(...params);
        },
        getFirstAsync: async (sql: string) => {
          await later();
          return database.prepare(sql).get() ?? null;
        },
      };
    }),
  };
});

const openMock = jest.mocked(openDatabaseAsync);

const TABLE = { sql: 'CREATE TABLE IF NOT EXISTS item (Id INTEGER PRIMARY KEY AUTOINCREMENT, name)' };
const insert = (name: string) => ({ sql: 'INSERT INTO item (name) VALUES (?)', params: [name] });
const COUNT = { sql: 'SELECT COUNT(*) AS count FROM item' };

describe.each<[string, () => SqlEngine]>([
  ['expo-sqlite', createSqlEngine],
  ['better-sqlite3', () => createBetterSqliteEngine(':memory:')],
])('the %s engine', (_name, createEngine) => {
  it('passes its self-test', async () => {
    await expect(createEngine().selfTest()).resolves.toBe(true);
  });

  it('reuses the open connection of a file', async () => {
    const engine = createEngine();
    await expect(engine.open('Tembria.db')).resolves.toBe(await engine.open('Tembria.db'));
  });

  it('answers rows, the new row id of an insert and the rows an update changed', async () => {
    const connection = await createEngine().open('Tembria.db');
    const [, first, second, update, select] = await connection.transaction([
      TABLE,
      insert('a'),
      insert('b'),
      { sql: 'UPDATE item SET name = ? WHERE Id >= ?', params: ['c', 1] },
      { sql: 'SELECT Id, name FROM item ORDER BY Id' },
    ]);
    expect([first, second, update]).toEqual([
      { rows: [], insertId: 1, rowsAffected: 1 },
      { rows: [], insertId: 2, rowsAffected: 1 },
      { rows: [], insertId: null, rowsAffected: 2 },
    ]);
    expect(select).toEqual({
      rows: [
        { Id: 1, name: 'c' },
        { Id: 2, name: 'c' },
      ],
      insertId: null,
      rowsAffected: 0,
    });
  });

  it('runs transactions started together one after another, each whole', async () => {
    const connection = await createEngine().open('Tembria.db');
    await connection.transaction([TABLE]);

    const [pair, counted] = await Promise.all([
      connection.transaction([insert('a'), insert('b')]),
      connection.transaction([COUNT]),
    ]);

    expect(pair.map(({ insertId }) => insertId)).toEqual([1, 2]);
    expect(counted[0]?.rows).toEqual([{ count: 2 }]);
  });

  // A commit is one append to the log, and never a commit that an app crash could undo (synchronous OFF).
  it('opens a connection with synchronous NORMAL', async () => {
    const connection = await createEngine().open('Tembria.db');
    const [synchronous] = await connection.transaction([{ sql: 'PRAGMA synchronous' }]);
    expect(synchronous?.rows).toEqual([{ synchronous: 1 }]);
  });

  it('undoes the whole transaction when a statement fails, and goes on serving', async () => {
    const connection = await createEngine().open('Tembria.db');
    await connection.transaction([TABLE]);

    const failing = connection.transaction([insert('a'), { sql: 'INSERT INTO missing (name) VALUES (?)', params: ['b'] }]);
    const counted = connection.transaction([COUNT]);

    // The engine's error may come from another realm, so it is matched by shape.
    await expect(failing).rejects.toMatchObject({ message: expect.stringMatching(/missing/) });
    expect((await counted)[0]?.rows).toEqual([{ count: 0 }]);
  });
});

describe('the better-sqlite3 engine on a file', () => {
  it('keeps the file on the write-ahead log', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tembria-sql-'));
    const engine = createBetterSqliteEngine(join(folder, 'Tembria.db'));
    try {
      const connection = await engine.open('Tembria.db');
      const [mode] = await connection.transaction([{ sql: 'PRAGMA journal_mode' }]);
      expect(mode?.rows).toEqual([{ journal_mode: 'wal' }]);
    } finally {
      engine.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the expo-sqlite engine', () => {
  it('tests SQLite again after a failed self-test, and only until it passes', async () => {
    const engine = createSqlEngine();
    openMock.mockClear();
    openMock.mockRejectedValueOnce(new Error('no SQLite'));

    await expect(engine.selfTest()).resolves.toBe(false);
    await expect(engine.selfTest()).resolves.toBe(true);
    await expect(engine.selfTest()).resolves.toBe(true);

    expect(openMock).toHaveBeenCalledTimes(2);
  });

  it('opens each file once, and again after an open that failed', async () => {
    const engine = createSqlEngine();
    openMock.mockClear();
    openMock.mockRejectedValueOnce(new Error('disk full'));

    await expect(engine.open('Tembria.db')).rejects.toThrow('disk full');
    const connection = await engine.open('Tembria.db');
    await expect(engine.open('Tembria.db')).resolves.toBe(connection);

    expect(openMock.mock.calls.map(([name]) => name)).toEqual(['Tembria.db', 'Tembria.db']);
  });

  it('fails its self-test when no database opens', async () => {
    openMock.mockRejectedValueOnce(new Error('no SQLite'));
    await expect(createSqlEngine().selfTest()).resolves.toBe(false);
  });
});
