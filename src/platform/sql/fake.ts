import type { SqlConnection, SqlEngine, SqlStatement } from '../types';

/** Picks transactions by the text of any of their statements. */
export type SqlMatcher = RegExp | ((sql: string) => boolean);

export interface HeldTransaction {
  /** Lets the held transaction go on to the real engine. */
  release(): void;
}

/** An engine around a real one, with switches that make its steps fail or wait. */
export interface ScriptedSqlEngine extends SqlEngine {
  /** While set, the self-test answers false. */
  selfTestFails: boolean;
  /** While set, open() rejects. */
  openFails: boolean;
  /** The next matching transaction rejects without running. */
  failNextTransaction(matching?: SqlMatcher): void;
  /** The next matching transaction waits until released. */
  holdNextTransaction(matching?: SqlMatcher): HeldTransaction;
  /** The statements of every transaction asked for, in order. */
  readonly transactions: (readonly SqlStatement[])[];
}

const anyStatement: SqlMatcher = () => true;

function matches(matcher: SqlMatcher, statements: readonly SqlStatement[]): boolean {
  const test = typeof matcher === 'function' ? matcher : (sql: string) => matcher.test(sql);
  return statements.some(({ sql }) => test(sql));
}

/** Removes and answers the first entry that matches the transaction. */
function takeMatch<T extends { matcher: SqlMatcher }>(entries: T[], statements: readonly SqlStatement[]): T | undefined {
  const index = entries.findIndex(({ matcher }) => matches(matcher, statements));
  return index < 0 ? undefined : entries.splice(index, 1)[0];
}

export function createScriptedSqlEngine(inner: SqlEngine): ScriptedSqlEngine {
  const failures: { matcher: SqlMatcher }[] = [];
  const holds: { matcher: SqlMatcher; released: Promise<void> }[] = [];

  const engine: ScriptedSqlEngine = {
    selfTestFails: false,
    openFails: false,
    transactions: [],
    failNextTransaction(matcher = anyStatement) {
      failures.push({ matcher });
    },
    holdNextTransaction(matcher = anyStatement) {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ matcher, released });
      return { release };
    },
    async selfTest() {
      if (engine.selfTestFails) return false;
      return inner.selfTest();
    },
    async open(fileName) {
      if (engine.openFails) throw new Error(`Could not open ${fileName}`);
      const connection = await inner.open(fileName);
      const scripted: SqlConnection = {
        async transaction(statements) {
          engine.transactions.push(statements);
          await takeMatch(holds, statements)?.released;
          if (takeMatch(failures, statements)) throw new Error('Scripted transaction failure');
          return connection.transaction(statements);
        },
      };
      return scripted;
    },
  };
  return engine;
}
