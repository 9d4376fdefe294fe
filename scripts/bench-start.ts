// Measures the web start-up of the app against a bare Expo web app on the same
// Expo, React Native and React, in headless Chromium, and the organisation console's
// sign-in page beside them. Run: npm run bench:start
// Options: --runs N (alternating runs of each, at least 7; default 9), --rebuild.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { CROSS_ORIGIN_HEADERS } from '../server/src/web';

const ROOT = path.resolve(__dirname, '..');
const BUILDS_DIR = path.join(tmpdir(), 'tembria-bench-start');
const MIN_RUNS = 7;
const LOOKUP_PATH = '/portal/api/getOrganizationUrlOfOrganizationConfigCode';
const START_SCREEN = '[data-testid="loading-screen"]';
const WAIT_MS = 30000;

interface Target {
  name: string;
  /** The Expo project folder the export runs in. */
  projectDir: string;
  /** Files and folders whose change calls for a new export. */
  sources: readonly string[];
  outDir: string;
  /** Only the app shows the start screen and asks the portal. */
  isApp: boolean;
  /** What the page shows first, when not the app's start screen (the console's sign-in form). */
  firstScreen?: string;
  /** The page's address on the server of its build. */
  pagePath?: string;
}

const TARGETS: readonly Target[] = [
  {
    name: 'Tembria',
    projectDir: ROOT,
    sources: ['src', 'public', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json'],
    outDir: path.join(BUILDS_DIR, 'app'),
    isApp: true,
  },
  {
    name: 'bare Expo app',
    projectDir: path.join(ROOT, 'bench', 'bare-web'),
    sources: ['bench/bare-web', 'babel.config.js', 'package-lock.json'],
    outDir: path.join(BUILDS_DIR, 'bare'),
    isApp: false,
  },
];

// Tests never enter a bundle, and Expo keeps its own cache in .expo.
const IGNORED = /(\.test\.tsx?$|^\.expo$|^node_modules$)/;

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (!IGNORED.test(name)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Whether the build in `outDir` is newer than every source (and may be used again). */
function isFresh(outDir: string, sources: readonly string[], rebuild: boolean): boolean {
  const stamp = path.join(outDir, 'bench-built-at');
  const sourcesChanged = Math.max(...sources.map((source) => newestChange(path.join(ROOT, source))));
  return !rebuild && existsSync(stamp) && statSync(stamp).mtimeMs > sourcesChanged;
}

/** Exports the target's web build into its own temp folder, unless that build is newer than every source. */
function ensureBuild(target: Target, rebuild: boolean): void {
  const stamp = path.join(target.outDir, 'bench-built-at');
  if (isFresh(target.outDir, target.sources, rebuild)) {
    console.log(`${target.name}: reusing the web export in ${target.outDir}`);
    return;
  }
  console.log(`${target.name}: exporting the web build into ${target.outDir} ...`);
  // A release build: the browser tests' hooks stay out.
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_E2E;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', target.outDir, '--clear'], {
    cwd: target.projectDir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed for ${target.name}:\n${result.stdout}\n${result.stderr}`);
  writeFileSync(stamp, new Date().toISOString());
}

// The console is served under /console/, as the reference server serves it; its build lands in
// <root>/console so that its addresses resolve as they do there.
const CONSOLE_ROOT = path.join(BUILDS_DIR, 'console-root');
const CONSOLE_OUT = path.join(CONSOLE_ROOT, 'console');
const CONSOLE_SOURCES = ['console/src', 'console/index.html', 'console/vite.config.mts', 'package-lock.json'];
const CONSOLE_SESSION_PATH = '/console/api/session';
const CONSOLE_SIGN_IN = 'input[type="email"]';

const CONSOLE_TARGET: Target = {
  name: 'console',
  projectDir: ROOT,
  sources: CONSOLE_SOURCES,
  // Script addresses (/console/assets/...) read from here.
  outDir: CONSOLE_ROOT,
  isApp: false,
  firstScreen: CONSOLE_SIGN_IN,
  pagePath: '/console/',
};

function ensureConsoleBuild(rebuild: boolean): void {
  if (isFresh(CONSOLE_OUT, CONSOLE_SOURCES, rebuild)) {
    console.log(`console: reusing the build in ${CONSOLE_OUT}`);
    return;
  }
  console.log(`console: building into ${CONSOLE_OUT} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--config', 'console/vite.config.mts', '--outDir', CONSOLE_OUT, '--emptyOutDir'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the console's build failed:\n${result.stdout}\n${result.stderr}`);
  writeFileSync(path.join(CONSOLE_OUT, 'bench-built-at'), new Date().toISOString());
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The build's files with the reference server's headers, the index page for page paths, a portal
 * that knows one code, and a console session that is not signed in.
 */
function serve(root: string, indexPage = path.join(root, 'index.html')): Promise<{ server: Server; url: string }> {
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    response.setHeader('cache-control', 'no-cache');
    for (const [name, value] of Object.entries(CROSS_ORIGIN_HEADERS)) response.setHeader(name, value);
    if (url.pathname === LOOKUP_PATH) {
      const origin = `http://${request.headers.host ?? ''}`;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ flag: 0, org: { organization_url: `${origin}/org/`, given_organization_id: 1 } }));
      return;
    }
    if (url.pathname === CONSOLE_SESSION_PATH) {
      response.statusCode = 401;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ message: 'Not signed in' }));
      return;
    }
    const relative = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\]|\.\.[/\\])+/, '');
    let file = path.join(root, relative);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.extname(relative)) {
        response.statusCode = 404;
        response.end();
        return;
      }
      file = indexPage;
    }
    response.setHeader('content-type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    response.end(readFileSync(file));
  };
  const server = createServer(answer);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  });
}

interface Run {
  fcpMs: number;
  /** When the app's start screen entered the page; null for the bare app. */
  startScreenMs: number | null;
  lookupSentMs: number | null;
  /** Script paths and when each finished loading. */
  scripts: { path: string; endMs: number }[];
}

// Set before any script of the page runs: notes when the first screen (the app's start screen,
// the console's sign-in form) enters the page.
const noteFirstScreen = (selector: string) => `(() => {
  const seen = () => {
    if (window.__startScreenMs === undefined && document.querySelector('${selector}')) {
      window.__startScreenMs = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function measure(browser: Browser, target: Target, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(noteFirstScreen(target.firstScreen ?? START_SCREEN));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: WAIT_MS });
    if (target.firstScreen !== undefined) await page.waitForFunction(() => '__startScreenMs' in window, undefined, { timeout: WAIT_MS });
    if (target.isApp) {
      await page.waitForFunction(
        (lookup) => '__startScreenMs' in window && performance.getEntriesByType('resource').some((entry) => entry.name.includes(lookup)),
        LOOKUP_PATH,
        { timeout: WAIT_MS },
      );
    }
    // Passed as text: the compiler would rewrite a function into helpers the page lacks.
    const read = (await page.evaluate(`(() => {
      const resources = performance.getEntriesByType('resource');
      const lookup = resources.find((entry) => entry.name.includes('${LOOKUP_PATH}'));
      return {
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        startScreenMs: window.__startScreenMs ?? null,
        lookupSentMs: lookup ? lookup.startTime : null,
        scripts: resources
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ path: new URL(entry.name).pathname, endMs: entry.responseEnd })),
      };
    })()`)) as Run;
    return read;
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

interface Bytes {
  raw: number;
  gzipped: number;
}

function scriptBytes(root: string, paths: Iterable<string>): Bytes {
  let raw = 0;
  let gzipped = 0;
  for (const scriptPath of new Set(paths)) {
    const content = readFileSync(path.join(root, scriptPath));
    raw += content.length;
    gzipped += gzipSync(content).length;
  }
  return { raw, gzipped };
}

/** Scripts that finished loading by the given moment of each run, as the median run saw them. */
function bytesBy(root: string, runs: readonly Run[], moment: (run: Run) => number | null): Bytes {
  const perRun = runs.map((run) => {
    const by = moment(run);
    return scriptBytes(root, by === null ? [] : run.scripts.filter((script) => script.endMs <= by).map((script) => script.path));
  });
  return { raw: median(perRun.map((bytes) => bytes.raw)), gzipped: median(perRun.map((bytes) => bytes.gzipped)) };
}

interface Summary {
  fcpMs: number;
  startScreenMs: number | null;
  lookupSentMs: number | null;
  beforePaint: Bytes;
  beforeStartScreen: Bytes;
  /** Every script the page loaded by the end of the run (later screens are not opened). */
  loaded: Bytes;
}

function summarise(target: Target, runs: readonly Run[]): Summary {
  const optionalMedian = (values: (number | null)[]) => (values.every((value) => value !== null) ? median(values as number[]) : null);
  return {
    fcpMs: median(runs.map((run) => run.fcpMs)),
    startScreenMs: optionalMedian(runs.map((run) => run.startScreenMs)),
    lookupSentMs: optionalMedian(runs.map((run) => run.lookupSentMs)),
    beforePaint: bytesBy(target.outDir, runs, (run) => run.fcpMs),
    // The bare app's first screen is its first paint.
    beforeStartScreen: bytesBy(target.outDir, runs, (run) => run.startScreenMs ?? run.fcpMs),
    loaded: bytesBy(target.outDir, runs, () => Number.POSITIVE_INFINITY),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);
const ratio = (app: number, bare: number) => (bare > 0 ? `${(app / bare).toFixed(2)}x` : '-');

function printTable(runs: number, app: Summary, bare: Summary): void {
  const rows: [string, string, string, string][] = [
    ['first contentful paint (median)', ms(app.fcpMs), ms(bare.fcpMs), ratio(app.fcpMs, bare.fcpMs)],
    ['JS loaded before first paint, raw', kb(app.beforePaint.raw), kb(bare.beforePaint.raw), ratio(app.beforePaint.raw, bare.beforePaint.raw)],
    ['JS loaded before first paint, gzipped', kb(app.beforePaint.gzipped), kb(bare.beforePaint.gzipped), ratio(app.beforePaint.gzipped, bare.beforePaint.gzipped)],
    ['JS loaded before the start screen, raw', kb(app.beforeStartScreen.raw), kb(bare.beforeStartScreen.raw), ratio(app.beforeStartScreen.raw, bare.beforeStartScreen.raw)],
    ['JS loaded before the start screen, gzipped', kb(app.beforeStartScreen.gzipped), kb(bare.beforeStartScreen.gzipped), ratio(app.beforeStartScreen.gzipped, bare.beforeStartScreen.gzipped)],
    ['JS loaded by the lookup, raw', kb(app.loaded.raw), kb(bare.loaded.raw), ratio(app.loaded.raw, bare.loaded.raw)],
    ['start screen rendered by the app (median)', ms(app.startScreenMs), '-', '-'],
    ['organisation lookup sent (median)', ms(app.lookupSentMs), '-', '-'],
  ];
  const header: [string, string, string, string] = ['What', 'Tembria', 'bare Expo app', 'ratio'];
  const widths = header.map((cell, index) => Math.max(cell.length, ...rows.map((row) => row[index]?.length ?? 0)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | ')} |`;
  console.log(`\nWeb start-up, headless Chromium, ${runs} alternating runs each, fresh profile per run; times from navigation start.`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

/** The console's sign-in page beside the app's start and the bare app's. */
function printConsoleTable(console_: Summary, app: Summary, bare: Summary): void {
  const rows: [string, string, string, string, string][] = [
    ['first contentful paint (median)', ms(console_.fcpMs), ms(app.fcpMs), ms(bare.fcpMs), ratio(console_.fcpMs, bare.fcpMs)],
    ['first screen shown (median)', ms(console_.startScreenMs), ms(app.startScreenMs), ms(bare.fcpMs), ratio(console_.startScreenMs ?? 0, bare.fcpMs)],
    ['JS loaded before first paint, gzipped', kb(console_.beforePaint.gzipped), kb(app.beforePaint.gzipped), kb(bare.beforePaint.gzipped), ratio(console_.beforePaint.gzipped, bare.beforePaint.gzipped)],
    ['JS loaded in all, gzipped', kb(console_.loaded.gzipped), kb(app.loaded.gzipped), kb(bare.loaded.gzipped), ratio(console_.loaded.gzipped, bare.loaded.gzipped)],
  ];
  const header: [string, string, string, string, string] = ['What', 'console sign-in', 'Tembria', 'bare Expo app', 'console / bare'];
  const widths = header.map((cell, index) => Math.max(cell.length, ...rows.map((row) => row[index]?.length ?? 0)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | ')} |`;
  console.log(`\nThe organisation console's sign-in page (its first screen: the sign-in form) in the same runs.`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

function runsOption(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index >= 0 ? Number(process.argv[index + 1]) : 9;
  if (!Number.isInteger(runs) || runs < MIN_RUNS) throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}`);
  return runs;
}

async function main(): Promise<void> {
  const runs = runsOption();
  const rebuild = process.argv.includes('--rebuild');
  for (const target of TARGETS) ensureBuild(target, rebuild);
  ensureConsoleBuild(rebuild);
  const targets = [...TARGETS, CONSOLE_TARGET];
  const served = await Promise.all([
    ...TARGETS.map((target) => serve(target.outDir)),
    serve(CONSOLE_ROOT, path.join(CONSOLE_OUT, 'index.html')),
  ]);
  const address = (index: number) => `${served[index]?.url ?? ''}${targets[index]?.pagePath ?? '/'}`;
  const browser = await launchBrowser();
  try {
    const results = targets.map(() => [] as Run[]);
    // One unrecorded run each warms the disk cache and the browser.
    for (const [index, target] of targets.entries()) await measure(browser, target, address(index));
    for (let round = 0; round < runs; round += 1) {
      // Rotate which goes first, so none always meets a warmer machine.
      const order = targets.map((_, index) => (index + round) % targets.length);
      for (const index of order) {
        const target = targets[index];
        const run = target && (await measure(browser, target, address(index)));
        if (run) results[index]?.push(run);
      }
    }
    const [app, bare, console_] = targets.map((target, index) => summarise(target, results[index] ?? []));
    if (app && bare) printTable(runs, app, bare);
    if (app && bare && console_) printConsoleTable(console_, app, bare);
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
