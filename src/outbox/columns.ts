import type { ColumnValue } from '../database/records';

/** Flag and type columns are compared by number: the text "1" and the number 1 are the same. */
export function columnIs(value: ColumnValue, expected: number): boolean {
  return String(value).trim() !== '' && Number(value) === expected;
}
