/**
 * The description of a caught failure, or the fallback when it has none.
 * Read by shape, not instanceof: an error may come from another realm.
 */
export function errorMessage(error: unknown, fallback: string): string {
  let message = '';
  if (typeof error === 'string') message = error;
  else if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    message = error.message;
  }
  return message === '' ? fallback : message;
}
