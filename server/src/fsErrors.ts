/** True for a file-system error with the given code (e.g. "ENOENT"). */
export function hasErrorCode(error: unknown, code: string): boolean {
  // Not `instanceof Error`: errors from another realm (a test sandbox) fail that test.
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === code;
}
