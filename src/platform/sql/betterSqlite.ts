import Database from 'better-sqlite3';

import type { SqlConnection, SqlEngine, SqlResult, SqlStatement } from '../types';
import { OPEN_PRAGMAS } from './openPragmas';
import { rowsResult, toSqlRow, writeResult } from './results';

export interface BetterSqliteEngine extends SqlEngine {
  /** Closes the database; a later open() opens it again. */
  close(): void;
}

/** The app runs a few dozen statement texts; a cache this size holds them all and cannot grow without end. */
const MOST_CACHED_STATEMENTS = 100;

/** An open file with its statements prepared once per text. */
class OpenFile {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(readonly database: Database.Database) {
    try {
      for (const pragma of OPEN_PRAGMAS) database.exec(pragma);
    } catch {
      // A file that another process holds may refuse to switch; it still serves, on SQLite's defaults.
    }
  }

  run({ sql, params = [] }: SqlStatement): SqlResult {
    const statement = this.prepare(sql);
    if (statement.reader) return rowsResult(statement.all(...params).map(toSqlRow));
    const { changes, lastInsertRowid } = statement.run(...params);
    return writeResult(sql, changes, lastInsertRowid);
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      if (this.prepared.size >= MOST_CACHED_STATEMENTS) this.prepared.clear();
      statement = this.database.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}

/**
 * The SQL engine on better-sqlite3, for Node (tests and scripts). It serves one
 * database, the file or ":memory:" given here, whatever name open() is asked for.
 */
export function createBetterSqliteEngine(fileOrMemory: string): BetterSqliteEngine {
  let file: OpenFile | null = null;
  let passedSelfTest = false;

  const connection: SqlConnection = {
    async transaction(statements) {
      // Answer on a later turn, as the phone's engine does. A microtask rather
      // than a timer, so tests that fake the timers still get their answer.
      await Promise.resolve();
      if (file === null) throw new Error('The database is closed');
      const open = file;
      // One statement is a transaction of its own.
      const [only] = statements;
      if (only && statements.length === 1) return [open.run(only)];
      return open.database.transaction(() => statements.map((statement) => open.run(statement)))();
    },
  };

  return {
    async selfTest() {
      await Promise.resolve();
      // An engine that has worked once keeps working: each open step after that costs nothing.
      if (passedSelfTest) return true;
      try {
        const probe = new Database(':memory:');
        const row = toSqlRow(probe.prepare('SELECT 1 AS ok').get());
        probe.close();
        passedSelfTest = row.ok === 1;
        return passedSelfTest;
      } catch {
        return false;
      }
    },
    async open() {
      await Promise.resolve();
      file ??= new OpenFile(new Database(fileOrMemory));
      return connection;
    },
    close() {
      file?.database.close();
      file = null;
    },
  };
}
