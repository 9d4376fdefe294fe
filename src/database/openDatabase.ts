import type { SqlConnection, SqlEngine } from '../platform/types';
import { migrate } from './migrations';
import { DATABASE_NAME } from './schema';

export type DebugLog = (message: string) => void;

/** The error's own text: SQLite's messages name tables and columns, never bound values. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Connections whose file is at the latest version: the schema is looked at once per connection.
const upToDate = new WeakSet<SqlConnection>();

/**
 * The open step every operation starts with: the engine's self-test, the
 * (reused) connection, and the schema brought up to date (the tables created on
 * the first run). Answers null when the database cannot be used; the next call
 * tries again.
 */
export async function openDatabase(engine: SqlEngine, log: DebugLog): Promise<SqlConnection | null> {
  const usable = await engine.selfTest().catch(() => false);
  if (!usable) {
    log('The SQL engine failed its self-test');
    return null;
  }
  let connection: SqlConnection;
  try {
    connection = await engine.open(DATABASE_NAME);
  } catch (error) {
    log(`Opening ${DATABASE_NAME} failed: ${describeError(error)}`);
    return null;
  }
  if (upToDate.has(connection)) return connection;
  try {
    await migrate(connection);
    upToDate.add(connection);
    return connection;
  } catch (error) {
    log(`Creating the tables failed: ${describeError(error)}`);
    return null;
  }
}
