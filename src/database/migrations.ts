import type { SqlConnection, SqlStatement } from '../platform/types';
import { CREATE_TABLES } from './schema';

/** One step of the phone database's schema; `version` is the `user_version` it leaves behind. */
export interface PhoneMigration {
  version: number;
  statements: readonly SqlStatement[];
}

/**
 * Indexes for the listings run at each gain of focus. Those of the unposted rows hold only
 * the rows still to post (their WHERE is the listing's own flag test, word for word, so that
 * SQLite can use them), so they stay small however many posted rows the phone keeps.
 */
const LISTING_INDEXES: readonly SqlStatement[] = [
  { sql: 'CREATE INDEX Location_unposted_by_employee ON Location (employeeId) WHERE CAST(status AS NUMERIC) = 0' },
  { sql: 'CREATE INDEX Location_by_employee_day ON Location (employeeId, "current_date")' },
  { sql: 'CREATE INDEX visitLocation_unposted_by_employee ON visitLocation (visitEmpId) WHERE CAST(visitType AS NUMERIC) = 0' },
  { sql: 'CREATE INDEX breaktime_by_employee ON breaktime (EmpId)' },
  {
    sql: `CREATE INDEX breaktime_unposted_by_employee ON breaktime (EmpId)
      WHERE CAST(postStatus AS NUMERIC) = 0 OR CAST(breakTimeOutPostStatus AS NUMERIC) = 0`,
  },
];

const OUTBOX_TABLES = [
  { table: 'Location', name: 'mark' },
  { table: 'visitLocation', name: 'visit' },
  { table: 'breaktime', name: 'break' },
] as const;

/**
 * What makes posting exactly once and the outbox visible. The phone gets an identifier of its
 * own, made once here; every mark, visit and break gets a posting key from it and its Id, made
 * by a trigger in the insert's own statement, so no row ever exists without its key and a key
 * never changes. Beside it, what the position service said of the row's position (mocked: 1, 0
 * or NULL when the platform does not say; accuracy in metres) and when it was stored; and a table of each request's
 * tries, its last failure and when it was accepted.
 */
const EXACTLY_ONCE: readonly SqlStatement[] = [
  { sql: 'CREATE TABLE installation (id TEXT NOT NULL)' },
  { sql: 'INSERT INTO installation (id) SELECT lower(hex(randomblob(16)))' },
  ...OUTBOX_TABLES.flatMap(({ table, name }): SqlStatement[] => [
    { sql: `ALTER TABLE ${table} ADD COLUMN postKey TEXT` },
    { sql: `ALTER TABLE ${table} ADD COLUMN isMocked` },
    { sql: `ALTER TABLE ${table} ADD COLUMN accuracy` },
    { sql: `ALTER TABLE ${table} ADD COLUMN queuedAt TEXT` },
    { sql: `UPDATE ${table} SET postKey = (SELECT id FROM installation) || '-${name}-' || Id` },
    {
      sql: `CREATE TRIGGER ${table}_postKey AFTER INSERT ON ${table} FOR EACH ROW WHEN NEW.postKey IS NULL
        BEGIN UPDATE ${table} SET postKey = (SELECT id FROM installation) || '-${name}-' || NEW.Id,
          queuedAt = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE Id = NEW.Id; END`,
    },
  ]),
  {
    sql: `CREATE TABLE outboxAttempts (
      request TEXT PRIMARY KEY NOT NULL, employeeId TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
      lastFailure TEXT, lastTriedAt TEXT, sentAt TEXT)`,
  },
  // Marks kept their moment of storing before; the other rows from before this step have none.
  { sql: "UPDATE Location SET queuedAt = strftime('%Y-%m-%dT%H:%M:%fZ', created_at) WHERE created_at IS NOT NULL" },
  { sql: 'CREATE INDEX outboxAttempts_sent_by_employee ON outboxAttempts (employeeId, sentAt)' },
];

/**
 * Every step in order. Version 1 is the first schema; the tables are made "if not exists",
 * so a file from before versions were kept (version 0, its tables in place) keeps its rows.
 * A later step adds to this list; a step once shipped never changes.
 */
export const PHONE_MIGRATIONS: readonly PhoneMigration[] = [
  { version: 1, statements: CREATE_TABLES },
  { version: 2, statements: LISTING_INDEXES },
  { version: 3, statements: EXACTLY_ONCE },
];

export const LATEST_VERSION = PHONE_MIGRATIONS.length;

const READ_VERSION: SqlStatement = { sql: 'PRAGMA user_version' };

export async function schemaVersion(connection: SqlConnection): Promise<number> {
  const [result] = await connection.transaction([READ_VERSION]);
  const version = result?.rows[0]?.user_version;
  return typeof version === 'number' ? version : 0;
}

/**
 * Brings the file up to the latest version, each step in one transaction with its version
 * number, so a step that fails leaves the file as it was and is tried again next time.
 */
export async function migrate(connection: SqlConnection, migrations: readonly PhoneMigration[] = PHONE_MIGRATIONS): Promise<void> {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Phone migration ${index + 1} is numbered ${migration.version}`);
  });
  const current = await schemaVersion(connection);
  if (current > migrations.length) throw new Error(`The database has version ${current}; this app knows ${migrations.length}`);
  for (const migration of migrations.slice(current)) {
    // user_version is part of the file's header and moves with the transaction.
    await connection.transaction([...migration.statements, { sql: `PRAGMA user_version = ${migration.version}` }]);
  }
}
