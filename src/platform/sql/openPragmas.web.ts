/**
 * On the web, SQLite runs in WebAssembly on a file system of its own in the browser's private
 * storage. That file system offers no shared memory, which the write-ahead log needs short of
 * exclusive locking: SQLite answers a request for it by keeping the rollback journal. The web
 * keeps SQLite's defaults.
 */
export const OPEN_PRAGMAS: readonly string[] = [];
