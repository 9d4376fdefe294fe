import { PostgresDialect } from 'kysely';
import pg from 'pg';

const INT8 = 20;
const CONNECTION_WAIT_MS = 30_000;

// Counts and millisecond instants come back as int8, which pg hands over as text to keep
// every digit; all of ours are far below 2^53.
const parseInt8 = (text: string) => Number(text);

/** A dialect on a pool of connections to the database at `url`. */
export function postgresDialect(url: string, onIdleClientError: (error: Error) => void): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    // A request waits this long at most for a free connection, far below the age at which a
    // staged photo is taken for a crash's leftover.
    connectionTimeoutMillis: CONNECTION_WAIT_MS,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 && format !== 'binary' ? parseInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that breaks while idle (the database restarted) leaves the pool; the next query opens another.
  pool.on('error', onIdleClientError);
  return new PostgresDialect({ pool });
}
