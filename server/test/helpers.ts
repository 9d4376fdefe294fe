import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';
import type { ServerConfig } from '../src/config';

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
