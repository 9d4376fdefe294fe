import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlEngine, SqlResult, SqlStatement } from '../types';
import { returnsRows, rowsResult, toSqlRow, writeResult } from './results';
import { SerialQueue } from './serialQueue';

async function runStatement(database: SQLiteDatabase, { sql, params = [] }: SqlStatement): Promise<SqlResult> {
  if (returnsRows(sql)) {
    const rows = await database.getAllAsync<unknown>(sql, [...params]);
    return rowsResult(rows.map(toSqlRow));
  }
  const { changes, lastInsertRowId } = await database.runAsync(sql, [...params]);
  return writeResult(sql, changes, lastInsertRowId);
}

async function runInTransaction(database: SQLiteDatabase, statements: readonly SqlStatement[]): Promise<SqlResult[]> {
  await database.execAsync('BEGIN');
  try {
    const results: SqlResult[] = [];
    for (const statement of statements) results.push(await runStatement(database, statement));
    await database.execAsync('COMMIT');
    return results;
  } catch (error) {
    await database.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * expo-sqlite's own transaction helpers either do not run on the web
 * (the exclusive one) or let concurrent callers' statements slip into an open
 * transaction, so each connection issues BEGIN ... COMMIT from its own queue.
 */
function connectionOn(database: SQLiteDatabase): SqlConnection {
  const queue = new SerialQueue();
  return {
    transaction: (statements) => queue.run(() => runInTransaction(database, statements)),
  };
}

/** The SQL engine on expo-sqlite (Android, iOS and the web). */
export function createSqlEngine(): SqlEngine {
  const connections = new Map<string, Promise<SqlConnection>>();
  let probe: Promise<SQLiteDatabase> | null = null;

  return {
    async selfTest() {
      try {
        probe ??= openDatabaseAsync(':memory:');
        const row = await (await probe).getFirstAsync<unknown>('SELECT 1 AS ok');
        return row !== null && toSqlRow(row).ok === 1;
      } catch {
        probe = null;
        return false;
      }
    },
    open(fileName) {
      const known = connections.get(fileName);
      if (known) return known;
      const opening = openDatabaseAsync(fileName).then(connectionOn);
      connections.set(fileName, opening);
      // A failed open is forgotten, so the next caller tries again.
      opening.catch(() => {
        if (connections.get(fileName) === opening) connections.delete(fileName);
      });
      return opening;
    },
  };
}
