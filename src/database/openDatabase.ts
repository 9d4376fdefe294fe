import type { SqlConnection, SqlEngine } from '../platform/types';
import { CREATE_TABLES, DATABASE_NAME, READY_TEST } from './schema';

export type DebugLog = (message: string) => void;

/** The error's own text: SQLite's messages name tables and columns, never bound values. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function isReady(connection: SqlConnection): Promise<boolean> {
  try {
    await connection.transaction([READY_TEST]);
    return true;
  } catch {
    return false;
  }
}

/**
 * The open step every operation starts with: the engine's self-test, the
 * (reused) connection, and the tables created on the first run. Answers null
 * when the database cannot be used; the next call tries again.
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
  if (await isReady(connection)) return connection;
  try {
    await connection.transaction(CREATE_TABLES);
    return connection;
  } catch (error) {
    log(`Creating the tables failed: ${describeError(error)}`);
    return null;
  }
}
