import Database from 'better-sqlite3';

import type { SqlConnection, SqlEngine, SqlResult, SqlStatement } from '../types';
import { rowsResult, toSqlRow, writeResult } from './results';

export interface BetterSqliteEngine extends SqlEngine {
  /** Closes the database; a later open() opens it again. */
  close(): void;
}

function runStatement(database: Database.Database, { sql, params = [] }: SqlStatement): SqlResult {
  const statement = database.prepare(sql);
  if (statement.reader) return rowsResult(statement.all(...params).map(toSqlRow));
  const { changes, lastInsertRowid } = statement.run(...params);
  return writeResult(sql, changes, lastInsertRowid);
}

/**
 * The SQL engine on better-sqlite3, for Node (tests and scripts). It serves one
 * database, the file or ":memory:" given here, whatever name open() is asked for.
 */
export function createBetterSqliteEngine(fileOrMemory: string): BetterSqliteEngine {
  let database: Database.Database | null = null;

  const connection: SqlConnection = {
    async transaction(statements) {
      // Answer on a later turn, as the phone's engine does. A microtask rather
      // than a timer, so tests that fake the timers still get their answer.
      await Promise.resolve();
      if (database === null) throw new Error('The database is closed');
      const open = database;
      return open.transaction(() => statements.map((statement) => runStatement(open, statement)))();
    },
  };

  return {
    async selfTest() {
      await Promise.resolve();
      try {
        const probe = new Database(':memory:');
        const row = toSqlRow(probe.prepare('SELECT 1 AS ok').get());
        probe.close();
        return row.ok === 1;
      } catch {
        return false;
      }
    },
    async open() {
      await Promise.resolve();
      database ??= new Database(fileOrMemory);
      return connection;
    },
    close() {
      database?.close();
      database = null;
    },
  };
}
