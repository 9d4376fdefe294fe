import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';
import { issueToken } from '../src/auth/token';
import { dataPaths, type ServerConfig } from '../src/config';
import { afterExplicitIds, openDatabase, type Db, type Engine, type OpenOptions } from '../src/db';
import { addEmployee, findEmployeeByEmail } from '../src/employees';
import { readOutbox } from '../src/mail/sender';
import { DEMO_ORGANIZATION_ID, demoColours } from '../src/seed';
import { databaseTarget } from '../src/serverData';
import { prepareTestDatabase, testDatabaseUrl } from './testDatabase';

export const TEST_PASSWORD = 'Test@Pass1';
export const TEST_PUBLIC_URL = 'http://tembria.test:9000';

const madeDirs: string[] = [];

/** A fresh folder in the system's temp folder, removed after the test file. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tembria-test-'));
  madeDirs.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The engine of this run of the tests: the server-postgres project runs them all on PostgreSQL. */
export const TEST_ENGINE: Engine = process.env.TEMBRIA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** `describe` on the SQLite run only, for what only SQLite has (its file, its pragmas). */
export const describeOnSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

/**
 * A configuration on its own data folder and its own database (an empty PostgreSQL schema on
 * that run), with no web build unless `webDir` is given.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dir = tempDir();
  return {
    host: '127.0.0.1',
    port: 9000,
    publicUrl: TEST_PUBLIC_URL,
    dataDir: path.join(dir, 'data'),
    webDir: path.join(dir, 'no-web-build'),
    uploadLimitBytes: 1024,
    demoPassword: TEST_PASSWORD,
    defaultTimeZone: 'UTC',
    databaseUrl: TEST_ENGINE === 'postgres' ? testDatabaseUrl() : null,
    busyTimeoutMs: 5000,
    tokenLifetimeMs: 90 * 24 * 60 * 60 * 1000,
    ...overrides,
  };
}

// Answers that did not fit their route's declared schema, reported as the test's failure.
const answerMismatches: string[] = [];

/** Takes the mismatches found so far, so that a test of the check itself can read them. */
export const takeAnswerMismatches = () => answerMismatches.splice(0);

afterEach(() => {
  const found = takeAnswerMismatches();
  if (found.length > 0) throw new Error(`Answers that do not fit their declared schema:\n${found.join('\n')}`);
});

/** Checks every answer of a route with answer schemas against the one of its status. */
export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = request.routeOptions.schema;
    const answers = schema?.response as Record<string, unknown> | undefined;
    if (answers === undefined || typeof payload !== 'string') return payload;
    const route = `${request.method} ${request.url.split('?')[0] ?? ''} ${reply.statusCode}`;
    const declared = answers[String(reply.statusCode)];
    if (declared === undefined) {
      answerMismatches.push(`${route}: no answer is declared for this status (${payload.slice(0, 200)})`);
      return payload;
    }
    const isJson = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
    let answer: unknown = payload;
    if (isJson) {
      try {
        answer = JSON.parse(payload);
      } catch {
        answerMismatches.push(`${route}: the answer is no JSON`);
        return payload;
      }
    }
    const validate = request.compileValidationSchema(declared as Record<string, unknown>);
    if (!validate(answer)) answerMismatches.push(`${route}: ${JSON.stringify(validate.errors)} in ${payload.slice(0, 300)}`);
    return payload;
  });
}

/** `buildServer` on a test configuration, whose PostgreSQL schema is made first; every answer is checked against its schema. */
export async function buildTestServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  await prepareTestDatabase(config.databaseUrl);
  return buildServer(config, {
    ...options,
    instrument: (app) => {
      checkAnswersAgainstSchemas(app);
      options.instrument?.(app);
    },
  });
}

/** A connection of the test's own to the database of the configuration, to arrange and check rows. */
export async function openTestDatabase(config: ServerConfig, options: OpenOptions = {}): Promise<Db> {
  await prepareTestDatabase(config.databaseUrl);
  mkdirSync(config.dataDir, { recursive: true });
  return openDatabase(databaseTarget(config, dataPaths(config)), { busyTimeoutMs: config.busyTimeoutMs, ...options });
}

export interface RunningServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** e.g. "http://127.0.0.1:40123", no trailing "/". */
  baseUrl: string;
}

// A server refuses a login token older than its lifetime by the server's own clock, so the
// tokens tests issue themselves are issued at the clock of the server started last.
let serverClock: () => Date = () => new Date();

/** A login token of the employee, as a sign-in to the server started last would give. */
export function issueTestToken(db: Db, employeeId: number): Promise<string> {
  return issueToken(db.kysely, employeeId, serverClock());
}

/** Builds the server and listens on a free loopback port; `before` runs in between (to add routes or rows). */
export async function startServer(
  config: ServerConfig = testConfig(),
  options: BuildOptions & { before?: (app: FastifyInstance) => void } = {},
): Promise<RunningServer> {
  const app = await buildTestServer(config, options);
  serverClock = options.now ?? (() => new Date());
  options.before?.(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, config, baseUrl: address };
}

export interface ServerWithDatabase {
  readonly server: RunningServer;
  /** The test's own connection to the server's database, to arrange and check rows. */
  readonly db: Db;
}

/**
 * Starts a server before the file's tests and opens its database beside it; closes both after
 * them. Read `server` and `db` in hooks and tests only: they exist once the file's tests begin.
 */
export function serverWithDatabase(
  config: ServerConfig = testConfig(),
  options: Parameters<typeof startServer>[1] = {},
): ServerWithDatabase {
  let started: { server: RunningServer; db: Db } | undefined;
  beforeAll(async () => {
    const server = await startServer(config, options);
    started = { server, db: await openTestDatabase(config) };
  });
  afterAll(async () => {
    await started?.db.close();
    await started?.server.app.close();
  });
  const running = () => {
    if (started === undefined) throw new Error('The server is started before the first test of the file.');
    return started;
  };
  return {
    get server() {
      return running().server;
    },
    get db() {
      return running().db;
    },
  };
}

/** A clock that stands still until the test moves it. */
export function testClock(start = new Date('2026-03-05T09:00:00.000Z')) {
  let ms = start.getTime();
  return {
    now: () => new Date(ms),
    advance: (byMs: number) => {
      ms += byMs;
    },
    set: (to: Date) => {
      ms = to.getTime();
    },
  };
}

export type JsonObject = { [field: string]: unknown };

type JsonAnswer = { status: number; body: JsonObject };

async function jsonAnswerOf(path: string, response: Response): Promise<JsonAnswer> {
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`Expected a JSON object from ${path}, got ${JSON.stringify(answer)}.`);
  }
  return { status: response.status, body: { ...answer } };
}

/** Posts `body` as the app does (JSON, both JSON headers) and reads the JSON answer. */
export async function postJson(server: RunningServer, path: string, body: unknown): Promise<JsonAnswer> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return jsonAnswerOf(path, response);
}

/** Reads `path` (GET, no headers, as the app does) and its JSON answer. */
export async function getJson(server: RunningServer, path: string): Promise<JsonAnswer> {
  return jsonAnswerOf(path, await fetch(`${server.baseUrl}${path}`));
}

export const FIXTURE_JPEG = readFileSync(path.join(__dirname, 'fixtures', 'photo.jpg'));
export const FIXTURE_PNG = readFileSync(path.join(__dirname, 'fixtures', 'photo.png'));

export interface FilePart {
  field: string;
  bytes: Uint8Array;
  /** "image/jpg" unless given, as the app declares its photos. */
  type?: string;
  name?: string;
}

/**
 * Posts a multipart form as the app does: the photo first, then the texts, with
 * `Accept: application/json` and any `headers` given (such as `Authorization`).
 */
export async function postForm(
  server: RunningServer,
  path: string,
  parts: { file?: FilePart; fields: Record<string, string> },
  headers: Record<string, string> = {},
): Promise<JsonAnswer> {
  const form = new FormData();
  if (parts.file !== undefined) {
    const { field, bytes, type = 'image/jpg', name = '5_2026-3-5_9-4-7-42.jpg' } = parts.file;
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  }
  for (const [name, value] of Object.entries(parts.fields)) form.append(name, value);
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...headers },
    body: form,
  });
  return jsonAnswerOf(path, response);
}

/** The six-digit code of the newest message in the outbox sent to `to`. */
export async function lastCodeSentTo(config: ServerConfig, to: string): Promise<string> {
  const sent = (await readOutbox(dataPaths(config).outbox)).filter((message) => message.to === to);
  const code = sent.at(-1)?.text.match(/\b\d{6}\b/)?.[0];
  if (code === undefined) throw new Error(`No code was sent to ${to}.`);
  return code;
}

/** A well-formed code that is not `code`. */
export const otherCodeThan = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Adds an organisation beside the demo one, in the demo's colours, and returns its id: the next
 * free one unless given. Without `timeZone` it keeps the server's default zone.
 */
export async function addTestOrganization(
  db: Db,
  organization: { id?: number; configCode: string; shortName: string; timeZone?: string },
): Promise<number> {
  const added = await db.kysely
    .insertInto('organizations')
    .values({
      ...(organization.id === undefined ? {} : { id: organization.id }),
      config_code: organization.configCode,
      short_name: organization.shortName,
      splash_bg_image: 'test_splash.jpg',
      time_zone: organization.timeZone ?? null,
      ...demoColours,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (organization.id !== undefined) await afterExplicitIds(db, 'organizations');
  return added.id;
}

/** Sets the organisation's own time zone; null gives it the server's default. */
export async function setOrganizationTimeZone(db: Db, organizationId: number, timeZone: string | null): Promise<void> {
  await db.kysely.updateTable('organizations').set({ time_zone: timeZone }).where('id', '=', organizationId).execute();
}

/** The id of the seeded demo account with this address. */
export async function demoEmployeeId(db: Db, email: string): Promise<number> {
  const employee = await findEmployeeByEmail(db.kysely, DEMO_ORGANIZATION_ID, email);
  if (employee === null) throw new Error(`No demo account has the address ${email}.`);
  return employee.id;
}

/** A login token of the seeded demo account with this address. */
export async function demoToken(db: Db, email: string): Promise<string> {
  return issueTestToken(db, await demoEmployeeId(db, email));
}

/** Lists the mobile number (in its stored form) as one that may register with the organisation. */
export async function listForRegistration(db: Db, organizationId: number, mobile: string): Promise<void> {
  await db.kysely.insertInto('registration_numbers').values({ organization_id: organizationId, mobile }).execute();
}

let addedEmployees = 0;

/** A new employee (no work location) of the demo organisation unless another is given, with a login token, so a test starts from an empty record. */
export async function addTestEmployee(db: Db, organizationId = DEMO_ORGANIZATION_ID): Promise<{ id: number; token: string }> {
  addedEmployees += 1;
  const employee = await addEmployee(db.kysely, {
    organizationId,
    email: `tester${addedEmployees}@example.com`,
    mobile: String(7000000000 + addedEmployees),
    passwordHash: 'not used',
    role: 0,
  });
  return { id: employee.id, token: await issueTestToken(db, employee.id) };
}

/** The number of rows of `table` that belong to the employee. */
export async function rowsOf(db: Db, table: 'attendance' | 'breaks' | 'visits', employeeId: number): Promise<number> {
  const { n } = await db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('employee_id', '=', employeeId)
    .executeTakeFirstOrThrow();
  return Number(n);
}
