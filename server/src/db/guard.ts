import { AsyncLocalStorage } from 'node:async_hooks';

import type { DatabaseConnection, Dialect, Driver } from 'kysely';

/**
 * Catches a query that a write transaction's work sends through the database instead of its
 * transaction: on SQLite it would wait for the one connection the transaction holds, for ever;
 * on PostgreSQL it would run outside the transaction, unlocked.
 */
export class TransactionGuard {
  readonly #inWork = new AsyncLocalStorage<TransactionGuard>();

  /** Runs the work of a transaction; queries it sends to the guarded database outside `trx` throw. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return this.#inWork.run(this, work);
  }

  dialect(dialect: Dialect): Dialect {
    return {
      createAdapter: () => dialect.createAdapter(),
      createDriver: () => this.#driver(dialect.createDriver()),
      createQueryCompiler: () => dialect.createQueryCompiler(),
      createIntrospector: (db) => dialect.createIntrospector(db),
    };
  }

  #driver(driver: Driver): Driver {
    const acquireConnection = async (): Promise<DatabaseConnection> => {
      if (this.#inWork.getStore() === this) {
        throw new Error('A query in the work of db.write went to the database, not to its transaction `trx`.');
      }
      return driver.acquireConnection();
    };
    // Each call goes to the driver itself: drivers keep their state in private fields.
    return {
      init: () => driver.init(),
      acquireConnection,
      beginTransaction: (connection, settings) => driver.beginTransaction(connection, settings),
      commitTransaction: (connection) => driver.commitTransaction(connection),
      rollbackTransaction: (connection) => driver.rollbackTransaction(connection),
      ...(driver.savepoint === undefined ? {} : { savepoint: driver.savepoint.bind(driver) }),
      ...(driver.rollbackToSavepoint === undefined ? {} : { rollbackToSavepoint: driver.rollbackToSavepoint.bind(driver) }),
      ...(driver.releaseSavepoint === undefined ? {} : { releaseSavepoint: driver.releaseSavepoint.bind(driver) }),
      releaseConnection: (connection) => driver.releaseConnection(connection),
      destroy: () => driver.destroy(),
    };
  }
}
