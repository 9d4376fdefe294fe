// Rows come out of better-sqlite3 as unknown values: read each column with its
// type checked, so a schema change shows up as a clear error, not a wrong value.

export class RowShapeError extends Error {
  override name = 'RowShapeError';
}

export interface RowReader {
  text(column: string): string;
  nullableText(column: string): string | null;
  integer(column: string): number;
  nullableNumber(column: string): number | null;
}

export function readRow(row: unknown): RowReader {
  if (typeof row !== 'object' || row === null) throw new RowShapeError('Expected a row.');
  const value = (column: string): unknown => {
    if (!(column in row)) throw new RowShapeError(`Row has no column "${column}".`);
    return Reflect.get(row, column);
  };
  const fail = (column: string, kind: string): never => {
    throw new RowShapeError(`Column "${column}" is not ${kind}.`);
  };
  return {
    text(column) {
      const v = value(column);
      return typeof v === 'string' ? v : fail(column, 'text');
    },
    nullableText(column) {
      const v = value(column);
      return v === null || typeof v === 'string' ? v : fail(column, 'text or null');
    },
    integer(column) {
      const v = value(column);
      return typeof v === 'number' && Number.isInteger(v) ? v : fail(column, 'an integer');
    },
    nullableNumber(column) {
      const v = value(column);
      return v === null || typeof v === 'number' ? v : fail(column, 'a number or null');
    },
  };
}
