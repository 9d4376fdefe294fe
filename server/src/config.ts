import path from 'node:path';

import { EXPO_PUSH_URL } from './push/expo';
import { isTimeZone } from './zonedTime';

/** A push service to send notifications through; without one they are written as files into <data>/push/. */
export interface PushService {
  service: 'expo';
  /** Where its messages are posted. */
  url: string;
}

/** Everything the server can be told by its environment, checked once at start-up. */
export interface ServerConfig {
  host: string;
  port: number;
  /** The address the app is given, without a trailing "/". */
  publicUrl: string;
  /** Holds tembria.sqlite, uploaded images and the message outbox. */
  dataDir: string;
  /** The web build of the app. */
  webDir: string;
  uploadLimitBytes: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** The IANA time zone, e.g. "Asia/Kolkata", of organisations that name none of their own. */
  defaultTimeZone: string;
  /** A PostgreSQL connection address; null keeps the data in the SQLite file of the data folder. */
  databaseUrl: string | null;
  /** How long a write waits for another writer's lock before it is answered as a failure. */
  busyTimeoutMs: number;
  /** How long a login token opens the organisation routes after it was issued. */
  tokenLifetimeMs: number;
  /** Absent: push messages are written as files into <data>/push/. */
  push?: PushService;
  /** How long the answer to a posted Idempotency-Key is kept; absent: `DEFAULT_IDEMPOTENCY_KEEP_MS`. */
  idempotencyKeepMs?: number;
  /** How long an organisation console session lasts after its sign-in; absent: `DEFAULT_CONSOLE_SESSION_MS`. */
  consoleSessionMs?: number;
  /** The organisation console's build; absent: `DEFAULT_CONSOLE_DIR`. */
  consoleDir?: string;
  /** The map tiles' address template, e.g. "https://tiles.example.org/{z}/{x}/{y}.png"; absent: the console shows no tiles. */
  mapTiles?: string;
  /**
   * Believe the X-Forwarded-* headers (the client's address, https) of any sender (true) or of the
   * proxies at these addresses or ranges; absent: the connection's own address and protocol.
   */
  trustProxy?: true | string[];
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const repoRoot = path.resolve(__dirname, '..', '..');

// For the local demo only: the password of the demo accounts, unless
// TEMBRIA_DEMO_PASSWORD gives another. Used only when those accounts are created.
const DEFAULT_DEMO_PASSWORD = 'Demo@1234';
const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const DEFAULT_BUSY_TIMEOUT_MS = 5000;
const DEFAULT_TOKEN_LIFETIME_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Longer than a phone stays offline with rows waiting to be sent. */
export const DEFAULT_IDEMPOTENCY_KEEP_MS = 30 * DAY_MS;
/** One working day at the desk. */
export const DEFAULT_CONSOLE_SESSION_MS = 12 * 60 * 60 * 1000;
export const DEFAULT_CONSOLE_DIR = path.join(repoRoot, 'console', 'dist');

type Environment = Readonly<Record<string, string | undefined>>;

export function loadConfig(env: Environment = process.env): ServerConfig {
  const port = readPort(env.TEMBRIA_PORT);
  return {
    host: readText(env, 'TEMBRIA_HOST', '127.0.0.1'),
    port,
    publicUrl: readPublicUrl(env.TEMBRIA_PUBLIC_URL ?? `http://localhost:${port}`),
    dataDir: path.resolve(readText(env, 'TEMBRIA_DATA_DIR', path.join(repoRoot, 'server', 'data'))),
    webDir: path.resolve(readText(env, 'TEMBRIA_WEB_DIR', path.join(repoRoot, 'dist'))),
    uploadLimitBytes: readPositiveInteger(env, 'TEMBRIA_UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES),
    demoPassword: readText(env, 'TEMBRIA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    defaultTimeZone: readTimeZone(readText(env, 'TEMBRIA_TIME_ZONE', 'UTC')),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    busyTimeoutMs: readPositiveInteger(env, 'TEMBRIA_BUSY_TIMEOUT_MS', DEFAULT_BUSY_TIMEOUT_MS),
    tokenLifetimeMs: readPositiveInteger(env, 'TEMBRIA_TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_DAYS) * DAY_MS,
    ...readPush(env),
    ...(env.TEMBRIA_IDEMPOTENCY_DAYS === undefined ? {} : { idempotencyKeepMs: readPositiveInteger(env, 'TEMBRIA_IDEMPOTENCY_DAYS', 1) * DAY_MS }),
    ...readConsole(env),
  };
}

function readConsole(env: Environment): Pick<ServerConfig, 'consoleSessionMs' | 'consoleDir' | 'mapTiles' | 'trustProxy'> {
  const hours = env.TEMBRIA_CONSOLE_SESSION_HOURS;
  const tiles = env.TEMBRIA_MAP_TILES;
  const proxy = env.TEMBRIA_TRUST_PROXY;
  return {
    ...(hours === undefined ? {} : { consoleSessionMs: readPositiveInteger(env, 'TEMBRIA_CONSOLE_SESSION_HOURS', 1) * 60 * 60 * 1000 }),
    ...(env.TEMBRIA_CONSOLE_DIR === undefined ? {} : { consoleDir: path.resolve(readText(env, 'TEMBRIA_CONSOLE_DIR', '')) }),
    // Empty is the documented "no tiles".
    ...(tiles === undefined || tiles === '' ? {} : { mapTiles: readMapTiles(tiles) }),
    ...(proxy === undefined || proxy === 'false' ? {} : { trustProxy: readTrustProxy(proxy) }),
  };
}

function readTrustProxy(value: string): true | string[] {
  if (value === 'true') return true;
  const addresses = value.split(',').map((address) => address.trim());
  // An address or a range of them: digits, hex, dots, colons and one "/bits".
  if (addresses.some((address) => !/^[\da-f.:]+(\/\d{1,3})?$/i.test(address))) {
    throw new ConfigError(`TEMBRIA_TRUST_PROXY must be true, false or the proxies' addresses such as "127.0.0.1,10.0.0.0/8", not "${value}".`);
  }
  return addresses;
}

function readMapTiles(value: string): string {
  // The placeholders are no valid host characters, so the template is checked with them filled in.
  const url = new URL(readHttpUrl('TEMBRIA_MAP_TILES', value.replace(/\{[a-z]\}/g, '0')));
  if (url.protocol !== 'https:') throw new ConfigError(`TEMBRIA_MAP_TILES must start with https://, not "${value}".`);
  if (!/\{z\}/.test(value) || !/\{x\}/.test(value) || !/\{y\}/.test(value)) {
    throw new ConfigError(`TEMBRIA_MAP_TILES must hold {z}, {x} and {y}, not "${value}".`);
  }
  return value;
}

/** The origin the console's pages may load map tiles from, e.g. "https://tiles.example.org"; null without tiles. */
export function mapTilesOrigin(config: Pick<ServerConfig, 'mapTiles'>): string | null {
  if (config.mapTiles === undefined) return null;
  // {s} picks one of several sub-domains ("a.tiles…"): any sub-domain of the rest is allowed.
  const url = new URL(config.mapTiles.replace(/\{s\}\./, '').replace(/\{[a-z]\}/g, '0'));
  return config.mapTiles.includes('{s}.') ? `${url.protocol}//*.${url.host}` : url.origin;
}

function readPush(env: Environment): { push?: PushService } {
  const service = readText(env, 'TEMBRIA_PUSH', 'file');
  const url = env.TEMBRIA_PUSH_URL;
  if (service === 'file') {
    if (url !== undefined) throw new ConfigError('TEMBRIA_PUSH_URL is set, but TEMBRIA_PUSH is not "expo": it would not be used.');
    return {};
  }
  if (service !== 'expo') throw new ConfigError(`TEMBRIA_PUSH must be "file" or "expo", not "${service}".`);
  return { push: { service, url: readHttpUrl('TEMBRIA_PUSH_URL', url ?? EXPO_PUSH_URL) } };
}

function readHttpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute address, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`${name} must start with http:// or https://, not "${value}".`);
  return url.href;
}

function readDatabaseUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (value.trim() === '') throw new ConfigError('DATABASE_URL is set but empty.');
  if (!/^postgres(ql)?:\/\/./.test(value)) {
    // Never echo the value: it may hold a password.
    throw new ConfigError('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database.');
  }
  return value;
}

function readTimeZone(value: string): string {
  if (isTimeZone(value)) return value;
  throw new ConfigError(`TEMBRIA_TIME_ZONE must name a time zone such as "UTC" or "Europe/Berlin", not "${value}".`);
}

function readText(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined) return fallback;
  if (value.trim() === '') throw new ConfigError(`${name} is set but empty.`);
  return value;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new ConfigError(`TEMBRIA_PORT must be a whole number from 1 to 65535, not "${value}".`);
  }
  return port;
}

function readPositiveInteger(env: Environment, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(number) || number < 1) {
    throw new ConfigError(`${name} must be a whole number above 0, not "${value}".`);
  }
  return number;
}

function readPublicUrl(value: string): string {
  const url = new URL(readHttpUrl('TEMBRIA_PUBLIC_URL', value));
  if (url.search !== '' || url.hash !== '') {
    throw new ConfigError(`TEMBRIA_PUBLIC_URL must not carry a query or a fragment: "${value}".`);
  }
  return url.href.replace(/\/+$/, '');
}

export interface DataPaths {
  database: string;
  images: string;
  outbox: string;
  /** Push messages written as files, when no push service is set. */
  push: string;
}

/** The folders and files inside the data folder. */
export function dataPaths(config: Pick<ServerConfig, 'dataDir'>): DataPaths {
  return {
    database: path.join(config.dataDir, 'tembria.sqlite'),
    images: path.join(config.dataDir, 'images'),
    outbox: path.join(config.dataDir, 'outbox'),
    push: path.join(config.dataDir, 'push'),
  };
}
