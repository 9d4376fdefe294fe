// Load test of the reference server on both engines: the server runs as a process of its own
// (server/src/main.ts), and concurrent clients post marks and visits with photos to it over real
// HTTP on loopback, each record three times (two at once, then once
// more, as a phone that lost the answers would), and the database is then checked to hold
// every accepted record exactly once, with its photo. Run: npm run bench:server
//   BENCH_CLIENTS (default 16), BENCH_DAYS (marks: a time in and a time out a day, default 10),
//   BENCH_VISITS (default 10) per client; TEMBRIA_SKIP_POSTGRES=1 measures SQLite only.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { issueToken } from '../server/src/auth/token';
import { dataPaths, loadConfig, type ServerConfig } from '../server/src/config';
import { openDatabase, type Db } from '../server/src/db';
import { addEmployee } from '../server/src/employees';
import { stagingFolder } from '../server/src/org/photoStorage';
import { DEMO_ORGANIZATION_ID } from '../server/src/seed';
import { databaseTarget } from '../server/src/serverData';
import { freePort, startCluster, type Cluster } from '../server/test/postgres/cluster';

const CLIENTS = positive('BENCH_CLIENTS', 16);
const DAYS = positive('BENCH_DAYS', 10);
const VISITS = positive('BENCH_VISITS', 10);
const PHOTO = readFileSync(path.resolve(__dirname, '..', 'server', 'test', 'fixtures', 'photo.jpg'));

function positive(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0.`);
  return value;
}

interface Sent {
  ms: number;
  status: number;
  accepted: boolean;
}

interface BenchRecord {
  path: string;
  fields: { [name: string]: string };
  photoField: string;
  /** The answer's `msg` when the record is stored (or was stored before). */
  acceptedMsg: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A client's records: a time in and a time out on each of its days, and its visits. */
function recordsOf(client: number): BenchRecord[] {
  const records: BenchRecord[] = [];
  for (let day = 0; day < DAYS; day++) {
    const date = new Date(Date.UTC(2026, 0, 1 + day));
    const ymd = `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    for (const [kind, clock, msg] of [['in', '9:0:0', 'Time in marked'], ['out', '17:30:0', 'Time out marked']] as const) {
      records.push({
        path: kind === 'in' ? '/org/api/timeinV2' : '/org/api/timeoutV2',
        photoField: `time_${kind}_image`,
        fields: {
          [`time_${kind}_latitude`]: '18.52041',
          [`time_${kind}_longitude`]: '73.85669',
          [`time_${kind}_location`]: `Client ${client}, Pune`,
          [`time_${kind}_deviation`]: '12',
          [`time_${kind}`]: `${ymd} ${clock}`,
          version: '11.0.0',
        },
        acceptedMsg: msg,
      });
    }
  }
  for (let visit = 0; visit < VISITS; visit++) {
    records.push({
      path: '/org/api/punchedlocation',
      photoField: 'image',
      fields: {
        client_name: `Depot ${visit}`,
        location: 'MG Road, Pune',
        comments: 'Stock check',
        punched_time: `2026-2-1 ${pad(8 + Math.floor(visit / 60))}:${pad(visit % 60)}:0`,
      },
      acceptedMsg: 'Visit stored',
    });
  }
  return records;
}

async function send(baseUrl: string, token: string, record: BenchRecord): Promise<Sent> {
  const form = new FormData();
  form.append(record.photoField, new Blob([new Uint8Array(PHOTO)], { type: 'image/jpg' }), 'photo.jpg');
  for (const [name, value] of Object.entries(record.fields)) form.append(name, value);
  const started = performance.now();
  const response = await fetch(`${baseUrl}${record.path}?token=${token}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Token ${token}` },
    body: form,
  });
  const body: unknown = await response.json();
  const ms = performance.now() - started;
  const msg = typeof body === 'object' && body !== null ? Reflect.get(body, 'msg') : undefined;
  return { ms, status: response.status, accepted: response.status === 200 && msg === record.acceptedMsg };
}

/** Each record three times: two at once, then once more after both answered. */
async function runClient(baseUrl: string, token: string, records: BenchRecord[]): Promise<Sent[]> {
  const sent: Sent[] = [];
  for (const record of records) {
    sent.push(...(await Promise.all([send(baseUrl, token, record), send(baseUrl, token, record)])));
    sent.push(await send(baseUrl, token, record));
  }
  return sent;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

/** What the database and the photo folders hold of each client's records; the problems found, none when all is well. */
async function check(db: Db, config: ServerConfig, employeeIds: number[]): Promise<string[]> {
  const problems: string[] = [];
  const paths = dataPaths(config);
  const placed = new Set([...readdirSync(path.join(paths.images, 'employee_images')), ...readdirSync(path.join(paths.images, 'clients'))]);
  const staged = (['employee_images', 'clients'] as const).flatMap((folder) => readdirSync(stagingFolder(paths, folder)));
  if (staged.length > 0) problems.push(`${staged.length} photos left staged`);
  const named: string[] = [];
  for (const id of employeeIds) {
    const days = await db.kysely.selectFrom('attendance').selectAll().where('employee_id', '=', id).execute();
    const visits = await db.kysely.selectFrom('visits').selectAll().where('employee_id', '=', id).execute();
    if (days.length !== DAYS) problems.push(`employee ${id}: ${days.length} attendance days, not ${DAYS}`);
    if (visits.length !== VISITS) problems.push(`employee ${id}: ${visits.length} visits, not ${VISITS}`);
    for (const day of days) {
      if (day.time_in_image === null || day.time_out_image === null) problems.push(`employee ${id}: ${day.date} lacks a mark`);
      else named.push(day.time_in_image, day.time_out_image);
    }
    named.push(...visits.map((visit) => visit.image));
  }
  const missing = named.filter((name) => !placed.has(name));
  if (missing.length > 0) problems.push(`${missing.length} named photos missing`);
  if (new Set(named).size !== named.length) problems.push('a photo named by two records');
  if (placed.size !== named.length) problems.push(`${placed.size} photos stored for ${named.length} records`);
  return problems;
}

interface Result {
  engine: string;
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  refused: number;
  problems: string[];
}

/** The server as a process of its own, as it runs in production; its output is kept to show if it fails. */
async function startServerProcess(environment: { [name: string]: string }): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  const port = await freePort();
  const output: string[] = [];
  const server = spawn(path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx'), [path.resolve(__dirname, '..', 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...environment, TEMBRIA_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 100) {
    if (server.exitCode !== null) throw new Error(`The server stopped:\n${output.join('')}`);
    const answer = await fetch(`${baseUrl}/org/api/ping`).catch(() => null);
    if (answer !== null) break;
    if (waited > 30_000) throw new Error(`The server did not start:\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    baseUrl,
    async stop() {
      server.kill('SIGTERM');
      await exited;
    },
  };
}

async function bench(engine: string, environment: { [name: string]: string }): Promise<Result> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'tembria-bench-server-'));
  const serverEnvironment = { TEMBRIA_DATA_DIR: path.join(workDir, 'data'), TEMBRIA_WEB_DIR: path.join(workDir, 'no-web-build'), ...environment };
  const config = loadConfig(serverEnvironment);
  const server = await startServerProcess(serverEnvironment);
  const db = await openDatabase(databaseTarget(config, dataPaths(config)));
  try {
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, n) => {
        const employee = await addEmployee(db.kysely, {
          organizationId: DEMO_ORGANIZATION_ID,
          email: `bench${n}@example.com`,
          mobile: String(7100000000 + n),
          passwordHash: 'not used',
          role: 0,
        });
        return { id: employee.id, token: await issueToken(db.kysely, employee.id, new Date()), records: recordsOf(n) };
      }),
    );
    const started = performance.now();
    const sent = (await Promise.all(clients.map((client) => runClient(server.baseUrl, client.token, client.records)))).flat();
    const seconds = (performance.now() - started) / 1000;
    const latencies = sent.map((request) => request.ms).sort((a, b) => a - b);
    return {
      engine,
      requests: sent.length,
      seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      refused: sent.filter((request) => !request.accepted).length,
      problems: await check(
        db,
        config,
        clients.map((client) => client.id),
      ),
    };
  } finally {
    await db.close();
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const records = CLIENTS * (2 * DAYS + VISITS);
  console.log(`${CLIENTS} clients, ${records} records (${2 * DAYS} marks and ${VISITS} visits each, with a ${PHOTO.length}-byte photo),`);
  console.log('each record sent three times (two at once, then once more), over real HTTP on loopback to the server in its own process.');
  const results: Result[] = [await bench('SQLite (WAL, synchronous FULL)', {})];

  if (process.env.TEMBRIA_SKIP_POSTGRES === '1') {
    console.log('TEMBRIA_SKIP_POSTGRES=1: PostgreSQL is not measured.');
  } else {
    // Durable as a production cluster is by default: every commit flushed.
    let cluster: Cluster | undefined;
    try {
      cluster = await startCluster({ durable: true, maxConnections: 100 });
      results.push(await bench('PostgreSQL 18 (embedded, fsync on)', { DATABASE_URL: cluster.url }));
    } finally {
      await cluster?.stop();
    }
  }

  const header = ['engine', 'requests', 'seconds', 'requests/s', 'records/s', 'p50 ms', 'p99 ms', 'not accepted', 'stored once'];
  const rows = results.map((r) => [
    r.engine,
    String(r.requests),
    r.seconds.toFixed(2),
    (r.requests / r.seconds).toFixed(0),
    (records / r.seconds).toFixed(0),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    String(r.refused),
    r.problems.length === 0 ? 'yes' : 'NO',
  ]);
  const widths = header.map((cell, index) => Math.max(cell.length, ...rows.map((row) => row[index]?.length ?? 0)));
  for (const row of [header, ...rows]) console.log(row.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join('  '));
  const failed = results.filter((result) => result.problems.length > 0 || result.refused > 0);
  for (const result of failed) console.log(`${result.engine}: ${[...result.problems, `${result.refused} requests not accepted`].join('; ')}`);
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
