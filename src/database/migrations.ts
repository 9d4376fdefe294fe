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

/**
 * Every step in order. Version 1 is the first schema; the tables are made "if not exists",
 * so a file from before versions were kept (version 0, its tables in place) keeps its rows.
 * A later step adds to this list; a step once shipped never changes.
 */
export const PHONE_MIGRATIONS: readonly PhoneMigration[] = [
  { version: 1, statements: CREATE_TABLES },
  { version: 2, statements: LISTING_INDEXES },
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
