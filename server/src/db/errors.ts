/**
 * A write that waited the whole busy time-out for another writer's lock. Answered as 503, so
 * the app keeps the record and sends it again later.
 */
export class DatabaseBusyError extends Error {
  override name = 'DatabaseBusyError';
  readonly statusCode = 503;

  constructor(cause: unknown) {
    super('The database stayed locked by another writer for the whole busy time-out.', { cause });
  }
}
