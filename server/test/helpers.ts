import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';
import { dataPaths, type ServerConfig } from '../src/config';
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

/** A clock that stands still until the test moves it. */
export function testClock(start = new Date('2026-03-05T09:00:00.000Z')) {
  let ms = start.getTime();
  return {
    now: () => new Date(ms),
    advance: (byMs: number) => {
      ms += byMs;
    },
  };
}

export type JsonObject = { [field: string]: unknown };

/** Posts `body` as the app does (JSON, both JSON headers) and reads the JSON answer. */
export async function postJson(
  server: RunningServer,
  path: string,
  body: unknown,
): Promise<{ status: number; body: JsonObject }> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`Expected a JSON object from ${path}, got ${JSON.stringify(answer)}.`);
  }
  return { status: response.status, body: { ...answer } };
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
