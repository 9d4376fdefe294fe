import { startCluster, type Cluster } from './cluster';

// One cluster for the whole server-postgres project; each test file makes its own database on
// it (server/test/testDatabase.ts).

declare global {
  var tembriaPostgres: Cluster | undefined;
}

export default async function startPostgres(): Promise<void> {
  try {
    globalThis.tembriaPostgres = await startCluster({ durable: false, maxConnections: 400 });
  } catch (error) {
    throw new Error(`${String(error)}\nSet TEMBRIA_SKIP_POSTGRES=1 to run the server's tests on SQLite only.`);
  }
  process.env.TEMBRIA_TEST_POSTGRES_URL = globalThis.tembriaPostgres.url;
}
