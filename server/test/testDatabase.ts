import { randomBytes } from 'node:crypto';

import pg from 'pg';

// On the PostgreSQL run every test file has a database of its own on the cluster that the
// run started (see postgres/globalSetup.ts), and every test configuration an empty schema in
// it, named on its connection address. The cluster goes at the end of the run.

function clusterUrl(): URL {
  const url = process.env.TEMBRIA_TEST_POSTGRES_URL;
  if (url === undefined) throw new Error('TEMBRIA_TEST_POSTGRES_URL is not set: run these tests in the server-postgres project.');
  return new URL(url);
}

const fileDatabase = `tembria_${process.pid}_${randomBytes(4).toString('hex')}`;
let schemas = 0;

/** The address of a new, still empty schema in this test file's database. */
export function testDatabaseUrl(): string {
  schemas += 1;
  const url = clusterUrl();
  url.pathname = `/${fileDatabase}`;
  url.searchParams.set('options', `-c search_path=config_${schemas}`);
  return url.href;
}

const schemaOf = (url: URL) => /search_path=(\w+)/.exec(url.searchParams.get('options') ?? '')?.[1];

async function runOn(url: URL, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url.href });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let databaseMade: Promise<void> | undefined;
const schemasMade = new Map<string, Promise<void>>();

/** Makes the database and schema a test configuration names, once; nothing for SQLite (null). */
export function prepareTestDatabase(databaseUrl: string | null): Promise<void> {
  if (databaseUrl === null) return Promise.resolve();
  const url = new URL(databaseUrl);
  const schema = schemaOf(url);
  if (schema === undefined) throw new Error(`The test database address names no schema: ${databaseUrl}`);
  databaseMade ??= runOn(clusterUrl(), `CREATE DATABASE ${fileDatabase}`);
  let made = schemasMade.get(databaseUrl);
  if (made === undefined) {
    made = databaseMade.then(() => {
      const plain = new URL(url.href);
      plain.search = '';
      return runOn(plain, `CREATE SCHEMA IF NOT EXISTS ${schema}`);
    });
    schemasMade.set(databaseUrl, made);
  }
  return made;
}
