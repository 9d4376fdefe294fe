import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { log } from '../../core/log';
import { errorText } from '../messages/errorText';
import type { SqlConnection, SqlEngine, SqlResult, SqlStatement } from '../types';
import { OPEN_PRAGMAS } from './openPragmas';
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
  // One statement is a transaction of its own: BEGIN and COMMIT would only add two calls into SQLite.
  const [only] = statements;
  if (only && statements.length === 1) return [await runStatement(database, only)];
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

// A file that cannot switch (another process holds it) still serves, on SQLite's defaults.
async function setOpenPragmas(database: SQLiteDatabase): Promise<SQLiteDatabase> {
  if (OPEN_PRAGMAS.length === 0) return database;
  await database.execAsync(OPEN_PRAGMAS.join('; ')).catch((error: unknown) => {
    log('sql')('the database stays on its default journal', errorText(error));
  });
  return database;
}

/** The SQL engine on expo-sqlite (Android, iOS and the web). */
export function createSqlEngine(): SqlEngine {
  const connections = new Map<string, Promise<SqlConnection>>();
  let probe: Promise<SQLiteDatabase> | null = null;
  let passed = false;

  return {
    async selfTest() {
      // SQLite does not stop working once it has answered: each open step after that costs no call into it.
      if (passed) return true;
      try {
        probe ??= openDatabaseAsync(':memory:');
        const row = await (await probe).getFirstAsync<unknown>('SELECT 1 AS ok');
        passed = row !== null && toSqlRow(row).ok === 1;
        return passed;
      } catch {
        probe = null;
        return false;
      }
    },
    open(fileName) {
      const known = connections.get(fileName);
      if (known) return known;
      const opening = openDatabaseAsync(fileName).then(setOpenPragmas).then(connectionOn);
      connections.set(fileName, opening);
      // A failed open is forgotten, so the next caller tries again.
      opening.catch(() => {
        if (connections.get(fileName) === opening) connections.delete(fileName);
      });
      return opening;
    },
  };
}
