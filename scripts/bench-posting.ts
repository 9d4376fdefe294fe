// Measures the marks pass against bare uploads of the same photo over the same
// transport, on the reference server in this process. Run: npm run bench:posting
// With --profile, one instrumented run at each N shows where a row's time goes.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/src/app';
import { dataPaths, loadConfig } from '../server/src/config';
import { DEMO_CONFIG_CODE } from '../server/src/seed';
import { KeyValueStore } from '../src/core/KeyValueStore';
import { ConstantClass } from '../src/core/ConstantClass';
import { field, numberField, orgAddress, portalAddress, ServerClient, textField } from '../src/core/ServerClient';
import { NodeHttpTransport } from '../src/core/testing/nodeHttpTransport';
import { LocalDatabase } from '../src/database/LocalDatabase';
import { FakeKeyValue } from '../src/platform/keyValue/fake';
import { createBetterSqliteEngine } from '../src/platform/sql/betterSqlite';
import type { FormPart, HttpTransport, ImageScaler, SqlConnection, SqlEngine, SqlStatement } from '../src/platform/types';
import { getProducts, type PostingDeps } from '../src/outbox';
import { runBench } from './runBench';

const SIZES = [50, 200, 800] as const;
const WARM_UP_ROWS = 20;
/** Each measurement is taken this often, alternating which goes first, and the best is kept. */
const ROUNDS = 4;
const SAMPLE_EVERY_MS = 5;
const HEAD = { email: 'head@example.com', password: 'Demo@1234' };
const FIXTURE = path.resolve(__dirname, '..', 'src', 'assets', 'no_image.jpg');

const workDir = mkdtempSync(path.join(tmpdir(), 'tembria-bench-'));
const photo = path.join(workDir, 'photos', 'mark.jpg');
mkdirSync(path.dirname(photo), { recursive: true });
copyFileSync(FIXTURE, photo);
const photoUri = pathToFileURL(photo).href;
const transport = new NodeHttpTransport();
const client = new ServerClient(transport);
const PROFILE = process.argv.includes('--profile');

// The photo is already small; the bench measures the pass and the network, not the scaling.
const identityScaler: ImageScaler = { fitWithin: async (file) => ({ ok: true, file }) };

interface SignedInServer {
  app: FastifyInstance;
  /** How many mark photos the server has stored: one per recorded mark, none for a refused or repeated one. */
  storedMarkPhotos(): number;
  organizationUrl: string;
  token: string;
  employeeId: string;
}

let serverCount = 0;

/** A fresh reference server on its own data folder, with the demo head signed in over HTTP. */
async function startSignedIn(): Promise<SignedInServer> {
  serverCount += 1;
  const config = loadConfig({
    TEMBRIA_DATA_DIR: path.join(workDir, `server-${serverCount}`),
    TEMBRIA_WEB_DIR: path.join(workDir, 'no-web-build'),
    TEMBRIA_PORT: '8080',
  });
  const app = await buildServer(config);
  const photoFolder = path.join(dataPaths(config).images, 'employee_images');
  const storedMarkPhotos = () => (existsSync(photoFolder) ? readdirSync(photoFolder).length : 0);
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const lookup = await client.read(portalAddress(`${baseUrl}/portal/`, 'getOrganizationUrlOfOrganizationConfigCode', [['config_code', DEMO_CONFIG_CODE]]));
  const organizationId = lookup.ok ? field(lookup.body, 'org', 'given_organization_id') : undefined;
  const organizationUrl = `${baseUrl}/org/`;
  const signIn = await client.postJson(orgAddress(organizationUrl, '/signin'), { ...HEAD, organization_id: organizationId });
  const token = signIn.ok ? textField(signIn.body, 'token') : undefined;
  const employeeId = signIn.ok ? numberField(signIn.body, 'user', 'id') : undefined;
  if (token === undefined || employeeId === undefined) throw new Error('The demo head could not sign in.');
  return { app, storedMarkPhotos, organizationUrl, token, employeeId: String(employeeId) };
}

/** Row i of n: a time in and a time out on each of n / 2 distinct days, so the server records every one. */
function markTime(index: number): { type: 0 | 1; time: string } {
  const day = new Date(Date.UTC(2020, 0, 1 + Math.floor(index / 2)));
  const date = `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
  return index % 2 === 0 ? { type: 0, time: `${date} 8:0:0` } : { type: 1, time: `${date} 17:0:0` };
}

/** What the pass sends for row i, built by hand: the same bytes without the database, registry or scaler. */
function bareForm(index: number): { path: string; parts: FormPart[] } {
  const { type, time } = markTime(index);
  const kind = type === 0 ? 'time_in' : 'time_out';
  return {
    path: type === 0 ? '/timeinV2' : '/timeoutV2',
    parts: [
      { kind: 'file', name: `${kind}_image`, file: { uri: photoUri }, fileName: `bench-${index}.jpg`, type: 'image/jpg' },
      { kind: 'text', name: `${kind}_latitude`, value: '52.520008' },
      { kind: 'text', name: `${kind}_longitude`, value: '13.404954' },
      { kind: 'text', name: `${kind}_location`, value: 'Main Street 1' },
      { kind: 'text', name: `${kind}_deviation`, value: '12' },
      { kind: 'text', name: kind, value: time },
      { kind: 'text', name: 'version', value: ConstantClass.timein_timeout_version },
    ],
  };
}

// A collection before each measurement, so that its peaks start from the same floor.
setFlagsFromString('--expose-gc');
const exposedGc: unknown = runInNewContext('gc');
const collectGarbage = () => {
  if (typeof exposedGc === 'function') exposedGc();
};

interface Measured {
  ms: number;
  peakRssMb: number;
  peakHeapMb: number;
}

/** Runs the step while sampling the process's memory; the peak includes the in-process server. */
async function measure(step: () => Promise<void>): Promise<Measured> {
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const { rss, heapUsed } = process.memoryUsage();
    peakRss = Math.max(peakRss, rss);
    peakHeap = Math.max(peakHeap, heapUsed);
  };
  collectGarbage();
  sample();
  const sampler = setInterval(sample, SAMPLE_EVERY_MS);
  const started = performance.now();
  try {
    await step();
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - started;
  sample();
  return { ms, peakRssMb: peakRss / 2 ** 20, peakHeapMb: peakHeap / 2 ** 20 };
}

const PHASES = ['open step', 'listing', 'photo scale', 'request', 'flag write'] as const;
type Phase = (typeof PHASES)[number];
type PhaseTimes = ReadonlyMap<Phase, number>;

/** Wall time spent in each phase. A pass takes one step at a time, so the phases never overlap. */
class PhaseClock {
  private spent = new Map<Phase, number>();

  async time<T>(phase: Phase, step: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      return await step();
    } finally {
      this.spent.set(phase, (this.spent.get(phase) ?? 0) + performance.now() - started);
    }
  }

  /** What was spent since the last call, and a fresh start. */
  take(): PhaseTimes {
    const spent = this.spent;
    this.spent = new Map();
    return spent;
  }
}

/** A transaction's phase by its first statement: the pass lists with SELECT and flags with UPDATE; the rest is the schema check. */
function phaseOf(statements: readonly SqlStatement[]): Phase {
  const sql = statements[0]?.sql ?? '';
  if (/^\s*SELECT\b/i.test(sql)) return 'listing';
  if (/^\s*UPDATE\b/i.test(sql)) return 'flag write';
  return 'open step';
}

function timedEngine(engine: SqlEngine, clock: PhaseClock): SqlEngine {
  // The same wrapper for the same connection: the open step knows a connection by its identity.
  const wrapped = new WeakMap<SqlConnection, SqlConnection>();
  return {
    selfTest: () => clock.time('open step', () => engine.selfTest()),
    async open(fileName) {
      const inner = await clock.time('open step', () => engine.open(fileName));
      let outer = wrapped.get(inner);
      if (!outer) {
        outer = { transaction: (statements) => clock.time(phaseOf(statements), () => inner.transaction(statements)) };
        wrapped.set(inner, outer);
      }
      return outer;
    },
  };
}

const timedTransport = (inner: HttpTransport, clock: PhaseClock): HttpTransport => ({
  send: (request) => clock.time('request', () => inner.send(request)),
});

const timedScaler = (inner: ImageScaler, clock: PhaseClock): ImageScaler => ({
  fitWithin: (file, box, quality) => clock.time('photo scale', () => inner.fitWithin(file, box, quality)),
});

interface Run extends Measured {
  /** With a clock: where the measured time went. */
  phases?: PhaseTimes;
}

async function runPass(rows: number, clock?: PhaseClock): Promise<Run> {
  const server = await startSignedIn();
  const file = createBetterSqliteEngine(path.join(workDir, `phone-${serverCount}.db`));
  const sql = clock ? timedEngine(file, clock) : file;
  const messages = { alert: (title: string) => console.log(`alert: ${title}`) };
  const database = new LocalDatabase(sql, messages, () => {});
  for (let index = 0; index < rows; index += 1) {
    const { type, time } = markTime(index);
    await database.addLocation({
      employeeId: server.employeeId,
      latitude: '52.520008',
      longitude: '13.404954',
      fulladdress: 'Main Street 1',
      imagepath: photoUri,
      time,
      fendcedarea: 12,
      type,
      current_date: '1-1-2020',
    });
  }
  const services: PostingDeps['services'] = {
    os: 'android',
    sql,
    imageScaler: clock ? timedScaler(identityScaler, clock) : identityScaler,
    camera: { discard: async () => {}, keepPostedCopy: async () => {} },
    messages,
    addressLookup: { getLocation: async () => '' },
  };
  const deps: PostingDeps = {
    services,
    database,
    server: clock ? new ServerClient(timedTransport(transport, clock)) : client,
    store: new KeyValueStore(new FakeKeyValue()),
    organizationUrl: server.organizationUrl,
    token: server.token,
    employeeId: server.employeeId,
    connected: () => true,
  };
  try {
    let accepted = 0;
    clock?.take();
    const measured = await measure(async () => {
      ({ accepted } = await getProducts(deps).finished);
    });
    const phases = clock?.take();
    const left = (await database.listProduct(server.employeeId)).length;
    if (accepted !== rows || left !== 0) throw new Error(`The pass posted ${accepted} of ${rows} marks; ${left} left.`);
    expectRecorded(server, rows);
    return { ...measured, phases };
  } finally {
    file.close();
    await server.app.close();
  }
}

async function runBareUploads(rows: number, clock?: PhaseClock): Promise<Run> {
  const server = await startSignedIn();
  const bareClient = clock ? new ServerClient(timedTransport(transport, clock)) : client;
  try {
    clock?.take();
    const measured = await measure(async () => {
      for (let index = 0; index < rows; index += 1) {
        const { path: markPath, parts } = bareForm(index);
        const result = await bareClient.postForm(orgAddress(server.organizationUrl, markPath, [], server.token), parts, {
          authorizationToken: server.token,
        });
        if (!result.ok) throw new Error(`A bare upload failed: ${result.error.message}`);
      }
    });
    const phases = clock?.take();
    expectRecorded(server, rows);
    return { ...measured, phases };
  } finally {
    await server.app.close();
  }
}

// Any JSON answer marks a row, a refusal too: the server's own count shows that every mark was recorded.
function expectRecorded(server: SignedInServer, rows: number): void {
  const stored = server.storedMarkPhotos();
  if (stored !== rows) throw new Error(`The server recorded ${stored} of ${rows} marks.`);
}

/** The pass and the bare uploads, each ROUNDS times, taking turns at going first. */
async function measureBoth(rows: number): Promise<{ pass: Measured; bare: Measured }> {
  const passes: Measured[] = [];
  const bares: Measured[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) passes.push(await runPass(rows));
    bares.push(await runBareUploads(rows));
    if (round % 2 === 1) passes.push(await runPass(rows));
  }
  return { pass: best(passes), bare: best(bares) };
}

/** The fastest run, with the highest peaks seen in any run. */
function best(runs: readonly Measured[]): Measured {
  return {
    ms: Math.min(...runs.map((run) => run.ms)),
    peakRssMb: Math.max(...runs.map((run) => run.peakRssMb)),
    peakHeapMb: Math.max(...runs.map((run) => run.peakHeapMb)),
  };
}

const COLUMNS = ['N', 'pass ms/row', 'bare ms/row', 'ratio', 'pass peak RSS MB', 'pass peak heap MB', 'bare peak heap MB', 'pass heap - bare MB'];
const PROFILE_COLUMNS = ['N', ...PHASES, 'pass code', 'pass total', 'bare request', 'bare rest', 'bare total'];
const printRow = (columns: readonly string[], cells: readonly string[]) =>
  console.log(cells.map((cell, index) => cell.padStart(Math.max(5, columns[index]?.length ?? 0))).join('  '));
const perRow = (ms: number, rows: number) => (ms / rows).toFixed(2);
const spentIn = (run: Run, phase: Phase) => run.phases?.get(phase) ?? 0;

async function measureAll(): Promise<void> {
  console.log(`Best of ${ROUNDS} runs each; peaks are of the whole process, server included, sampled every ${SAMPLE_EVERY_MS} ms.`);
  printRow(COLUMNS, COLUMNS);
  const ratios: string[] = [];
  for (const rows of SIZES) {
    const { pass, bare } = await measureBoth(rows);
    const ratio = (pass.ms / bare.ms).toFixed(2);
    ratios.push(`N = ${rows}: ${ratio}`);
    printRow(COLUMNS, [
      String(rows),
      perRow(pass.ms, rows),
      perRow(bare.ms, rows),
      ratio,
      pass.peakRssMb.toFixed(1),
      pass.peakHeapMb.toFixed(1),
      bare.peakHeapMb.toFixed(1),
      (pass.peakHeapMb - bare.peakHeapMb).toFixed(1),
    ]);
  }
  console.log(`Pass / bare: ${ratios.join(', ')}`);
}

/** One instrumented pass and one instrumented bare run at each N, side by side, in ms per row. */
async function profileAll(): Promise<void> {
  console.log('Where the time of a row goes, ms per row (one instrumented run of each at each N):');
  console.log('  open step: the self-test, open and schema check before each operation; listing: the unposted rows;');
  console.log("  request: the photo's read, the form's encoding and the round trip, server included; flag write: the");
  console.log("  row's posted flag committed; pass code: the rest of the pass's own time (its queues and awaits).");
  printRow(PROFILE_COLUMNS, PROFILE_COLUMNS);
  for (const rows of SIZES) {
    const pass = await runPass(rows, new PhaseClock());
    const bare = await runBareUploads(rows, new PhaseClock());
    const phases = PHASES.map((phase) => spentIn(pass, phase));
    const passCode = pass.ms - phases.reduce((sum, ms) => sum + ms, 0);
    const bareRequest = spentIn(bare, 'request');
    printRow(PROFILE_COLUMNS, [
      String(rows),
      ...[...phases, passCode, pass.ms, bareRequest, bare.ms - bareRequest, bare.ms].map((ms) => perRow(ms, rows)),
    ]);
  }
}

async function main(): Promise<void> {
  console.log('Marks pass vs bare multipart uploads (reference server in this process, real HTTP on loopback).');
  console.log('The image scaler is an identity scaler: the photo is sent as it is, so scaling is not measured.');
  console.log("The pass also lists the rows and commits each row's flag to the phone's SQLite file, as on a phone.");
  await runPass(WARM_UP_ROWS);
  await runBareUploads(WARM_UP_ROWS);
  await (PROFILE ? profileAll() : measureAll());
}

runBench(main, workDir);
