import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';
import { issueToken } from '../src/auth/token';
import { dataPaths, type ServerConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db';
import { addEmployee, findEmployeeByEmail } from '../src/employees';
import { HOME_SCREEN_COLOURS } from '../src/portal/organizationRecord';
import { readRow } from '../src/rows';
import { DEMO_ORGANIZATION_ID, demoColours } from '../src/seed';
import { readOutbox } from '../src/mail/sender';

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

/** A configuration on its own data folder, with no web build unless `webDir` is given. */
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
    ...overrides,
  };
}

export interface RunningServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** e.g. "http://127.0.0.1:40123", no trailing "/". */
  baseUrl: string;
}

/** Builds the server and listens on a free loopback port; `before` runs in between (to add routes or rows). */
export async function startServer(
  config: ServerConfig = testConfig(),
  options: BuildOptions & { before?: (app: FastifyInstance) => void } = {},
): Promise<RunningServer> {
  const app = await buildServer(config, options);
  options.before?.(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, config, baseUrl: address };
}

export interface ServerWithDatabase {
  readonly server: RunningServer;
  /** The test's own connection to the server's database file, to arrange and check rows. */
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
    started = { server, db: openDatabase(dataPaths(config).database) };
  });
  afterAll(async () => {
    started?.db.close();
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
export function addTestOrganization(
  db: Db,
  organization: { id?: number; configCode: string; shortName: string; timeZone?: string },
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO organizations (id, config_code, short_name, splash_bg_image, time_zone, ${HOME_SCREEN_COLOURS.join(', ')})
       VALUES (@id, @configCode, @shortName, 'test_splash.jpg', @timeZone, ${HOME_SCREEN_COLOURS.map((name) => `@${name}`).join(', ')})`,
    )
    .run({ id: null, timeZone: null, ...organization, ...demoColours });
  return Number(lastInsertRowid);
}

/** Sets the organisation's own time zone; null gives it the server's default. */
export function setOrganizationTimeZone(db: Db, organizationId: number, timeZone: string | null): void {
  db.prepare('UPDATE organizations SET time_zone = ? WHERE id = ?').run(timeZone, organizationId);
}

/** The id of the seeded demo account with this address. */
export function demoEmployeeId(db: Db, email: string): number {
  const employee = findEmployeeByEmail(db, DEMO_ORGANIZATION_ID, email);
  if (employee === null) throw new Error(`No demo account has the address ${email}.`);
  return employee.id;
}

let addedEmployees = 0;

/** A new employee (no work location) of the demo organisation unless another is given, with a login token, so a test starts from an empty record. */
export function addTestEmployee(db: Db, organizationId = DEMO_ORGANIZATION_ID): { id: number; token: string } {
  addedEmployees += 1;
  const employee = addEmployee(db, {
    organizationId,
    email: `tester${addedEmployees}@example.com`,
    mobile: String(7000000000 + addedEmployees),
    passwordHash: 'not used',
    role: 0,
  });
  return { id: employee.id, token: issueToken(db, employee.id) };
}

/** The number of rows of `table` that belong to the employee. */
export function rowsOf(db: Db, table: 'attendance' | 'breaks' | 'visits', employeeId: number): number {
  return readRow(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE employee_id = ?`).get(employeeId)).integer('n');
}
