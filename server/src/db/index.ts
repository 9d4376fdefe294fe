import Database from 'better-sqlite3';
import { DEFAULT_MIGRATION_TABLE, Kysely, Migrator, sql, type Migration, type Transaction } from 'kysely';

import type { DatabaseTarget, Engine } from './engine';
import { DatabaseBusyError } from './errors';
import { TransactionGuard } from './guard';
import { schemaMigrations } from './migrations';
import { postgresDialect } from './postgres';
import type { Tables } from './schema';
import { BetterSqliteDialect } from './sqlite';

export type { DatabaseTarget, Engine } from './engine';
export { DatabaseBusyError } from './errors';
export type { Tables } from './schema';

/** Runs queries: the database itself, or a transaction. */
export type Queryable = Kysely<Tables>;
export type WriteTransaction = Transaction<Tables>;

export interface Db {
  readonly engine: Engine;
  /** For reads, and for writes of one statement. */
  readonly kysely: Kysely<Tables>;
  /**
   * Runs `work` in a transaction that holds the write locks from its start, so that what it
   * reads stays true until it commits; a second writer waits (within the busy time-out).
   * SQLite locks the whole file (BEGIN IMMEDIATE) and ignores `scopes`; PostgreSQL locks each
   * scope named (see `writeScope`), so writers of other employees or numbers run side by side.
   * `work` may run again after a lost conflict, so it must only touch the database.
   */
  write<T>(scopes: readonly WriteScope[], work: (trx: WriteTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a write transaction must have to itself: every writer of the same thing names the same scope. */
export type WriteScope = string & { readonly __writeScope: true };

export const writeScope = {
  /** The employee's own records: attendance, breaks, visits. */
  employee: (employeeId: number) => `employee:${employeeId}` as WriteScope,
  mobile: (mobile: string) => `mobile:${mobile}` as WriteScope,
  email: (email: string) => `email:${email.toLowerCase()}` as WriteScope,
  pushToken: (token: string) => `push-token:${token}` as WriteScope,
  /** The one-time codes of a recipient ('' for the counts of the whole organisation). */
  codes: (purpose: string, organizationId: number, recipient: string) => `codes:${purpose}:${organizationId}:${recipient}` as WriteScope,
};

export interface OpenOptions {
  /** How long a write waits for another writer; 5 s unless given. */
  busyTimeoutMs?: number;
  /** The schema steps; the server's own unless given (tests give others). */
  migrations?: Record<string, Migration>;
  /** Told of a PostgreSQL connection that broke while idle. */
  onConnectionError?: (error: Error) => void;
}

const DEFAULT_BUSY_TIMEOUT_MS = 5000;

/** Opens (creating if needed) the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Db> {
  const busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  const db = target.engine === 'sqlite' ? openSqlite(target.file, busyTimeoutMs) : openPostgres(target.url, busyTimeoutMs, options);
  try {
    await migrate(db, options.migrations ?? schemaMigrations(db.engine));
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Applies every step the database has not had, all in one transaction. */
export async function migrate(db: Db, migrations: Record<string, Migration>): Promise<void> {
  // The migrator finds its own tables in any schema unless told which: on PostgreSQL, the connection's own.
  const schema =
    db.engine === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db.kysely)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrations },
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error;
}

/** The names of the steps the database has had, in order. */
export async function appliedMigrations(db: Db): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM ${sql.table(DEFAULT_MIGRATION_TABLE)} ORDER BY name`.execute(db.kysely);
  return rows.map((row) => row.name);
}

/**
 * After rows were added with ids of their own choosing (the demo organisation is id 1): on
 * PostgreSQL the id sequence moves past them, so the next row without an id gets a free one.
 * SQLite takes the next id from the table itself.
 */
export async function afterExplicitIds(db: Db, table: 'organizations'): Promise<void> {
  if (db.engine !== 'postgres') return;
  // Only ever forward: ids the sequence handed out may belong to rows not yet committed.
  await sql`SELECT setval(sequence, GREATEST(COALESCE(MAX(id), 0), COALESCE(pg_sequence_last_value(sequence), 0)) + 1, false)
    FROM ${sql.table(table)}, CAST(pg_get_serial_sequence(${table}, 'id') AS regclass) AS sequence
    GROUP BY sequence`.execute(db.kysely);
}

function openSqlite(file: string, busyTimeoutMs: number): Db {
  const connection = new Database(file);
  try {
    // Blocking waits are fine here, before the server takes requests; afterwards the driver waits on timers.
    connection.pragma(`busy_timeout = ${busyTimeoutMs}`);
    connection.pragma('journal_mode = WAL');
    // Every commit is on disk before its answer: WAL's default (NORMAL) can lose the last commits in a power cut.
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 0');
  } catch (error) {
    connection.close();
    throw error;
  }
  const guard = new TransactionGuard();
  const kysely = new Kysely<Tables>({ dialect: guard.dialect(new BetterSqliteDialect(connection, busyTimeoutMs)) });
  return {
    engine: 'sqlite',
    kysely,
    write: (_scopes, work) => kysely.transaction().execute((trx) => guard.run(() => work(trx))),
    close: () => kysely.destroy(),
  };
}

const SERIALIZATION_FAILURE = '40001';
const DEADLOCK_DETECTED = '40P01';
const LOCK_NOT_AVAILABLE = '55P03';
const CONFLICT_RETRIES = 3;

const pgCodeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;

function openPostgres(url: string, busyTimeoutMs: number, options: OpenOptions): Db {
  const onError = options.onConnectionError ?? ((error: Error) => console.error('PostgreSQL connection lost:', error.message));
  const guard = new TransactionGuard();
  const kysely = new Kysely<Tables>({ dialect: guard.dialect(postgresDialect(url, onError)) });

  const once = <T>(scopes: readonly WriteScope[], work: (trx: WriteTransaction) => Promise<T>) =>
    kysely
      .transaction()
      .setIsolationLevel('read committed')
      .execute(async (trx) => {
        await sql`SELECT set_config('lock_timeout', ${`${busyTimeoutMs}ms`}, true)`.execute(trx);
        const sorted = [...new Set(scopes)].sort();
        // In one order everywhere, so that two writers never wait for each other.
        if (sorted.length > 0) {
          await sql`SELECT pg_advisory_xact_lock(hashtextextended(scope, 0)) FROM unnest(${sorted}::text[]) AS scope`.execute(trx);
        }
        return guard.run(() => work(trx));
      });

  return {
    engine: 'postgres',
    kysely,
    async write(scopes, work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await once(scopes, work);
        } catch (error) {
          const code = pgCodeOf(error);
          if (code === LOCK_NOT_AVAILABLE) throw new DatabaseBusyError(error);
          // Row locks taken in different orders by unscoped statements; the loser runs again.
          if ((code === SERIALIZATION_FAILURE || code === DEADLOCK_DETECTED) && attempt < CONFLICT_RETRIES) continue;
          throw error;
        }
      }
    },
    close: () => kysely.destroy(),
  };
}
