import type { SqlResult, SqlRow, SqlValue } from '../types';

// Both adapters shape their answers here, so the app sees one result format.

const INSERT_STATEMENT = /^\s*(INSERT|REPLACE)\b/i;
const ROW_STATEMENT = /^\s*(SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;
/** A pragma that sets a value ("PRAGMA user_version = 2") answers no rows. */
const PRAGMA_SETTING = /^\s*PRAGMA\s+[\w.]+\s*=/i;

/** Whether the statement answers with rows (and changes no row count). */
export function returnsRows(sql: string): boolean {
  return ROW_STATEMENT.test(sql) && !PRAGMA_SETTING.test(sql);
}

export function rowsResult(rows: SqlRow[]): SqlResult {
  return { rows, insertId: null, rowsAffected: 0 };
}

/**
 * The engines report the connection's last inserted row id after any write;
 * only an insert that added a row has an id of its own.
 */
export function writeResult(sql: string, changes: number, lastInsertRowId: number | bigint): SqlResult {
  const inserted = INSERT_STATEMENT.test(sql) && changes > 0;
  return { rows: [], insertId: inserted ? Number(lastInsertRowId) : null, rowsAffected: changes };
}

// The app stores only texts and numbers. Anything else (a blob written by
// another hand) reads as no value, so the reader of that one row refuses it
// while the rows beside it stay readable.
function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** Checks a row that the engine handed back as an untyped object. */
export function toSqlRow(row: unknown): SqlRow {
  if (typeof row !== 'object' || row === null) throw new TypeError('The engine answered a row that is not an object');
  const parsed: SqlRow = {};
  for (const [column, value] of Object.entries(row)) parsed[column] = toSqlValue(value);
  return parsed;
}
