/**
 * Set on each connection to a database file as it opens. With write-ahead logging and
 * synchronous NORMAL, a commit appends to the log and returns, where the default rollback
 * journal syncs the journal and the file several times per commit. A committed transaction
 * still survives the app being stopped or crashing; only a power loss or a crash of the
 * phone's system can undo the newest commits, and never damages the file.
 */
export const OPEN_PRAGMAS: readonly string[] = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];
