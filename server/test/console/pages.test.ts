/*
 * Checks over HTTP how the pages of the console and the app are served, using tiny builds written
 * to temporary folders. One block runs a server that has both builds, the other a server whose
 * console folder does not exist. The two index pages differ in their text, so comparing the body
 * shows which build answered.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, tempDir, testConfig, type RunningServer } from '../helpers';

const INDEX = '<!doctype html><title>Console</title><div id="root"></div>';
const APP_INDEX = '<!doctype html><title>App</title>';

/**
 * Each call writes into a folder of its own, so the second index.html does not replace the first.
 */
function tinyBuild(index: string): string {
  const dir = tempDir();
  writeFileSync(path.join(dir, 'index.html'), index);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'console-1a2b.js'), 'console.log("console")');
  return dir;
}

describe('with a console build', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(
      testConfig({ consoleDir: tinyBuild(INDEX), webDir: tinyBuild(APP_INDEX), mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }),
    );
  });
  afterAll(() => server.app.close());

  it.each(['/console', '/console/', '/console/employees', '/console/employees/12?tab=map', '/console/master/departments'])(
    'answers the page %s with the console index.html, uncached and under the console policy',
    async (page) => {
      const response = await fetch(`${server.baseUrl}${page}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      // The pattern ends at a semicolon or at the end of the policy, so no further image host can
      // follow unnoticed.
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/\*\.tiles\.example\.org(;|$)/);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('serves the files of the build, and the app keeps its own pages', async () => {
    const file = await fetch(`${server.baseUrl}/console/assets/console-1a2b.js`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toMatch(/javascript/);
    expect(file.headers.get('cache-control')).toBe('no-store');
    // A path outside /console gets the app's index even though a console build is present.
    expect(await (await fetch(`${server.baseUrl}/HomeScreen`)).text()).toBe(APP_INDEX);
  });

  // Only a GET for a page falls back to the index; a missing script answered with HTML would
  // confuse the browser. The slashes are written as %2f because fetch resolves a plain ../ itself,
  // and the server would never see it.
  it.each([
    ['a missing file', 'GET', '/console/assets/missing.js'],
    ['a path out of the build', 'GET', '/console/..%2f..%2fpackage.json'],
    ['an unknown API path', 'GET', '/console/api/nothing-here'],
    ['a post to a page', 'POST', '/console/employees'],
  ])('answers %s with 404 JSON, never the page', async (_case, method, url) => {
    const response = await fetch(`${server.baseUrl}${url}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Not found' });
  });
});

describe('without a console build', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The parent folder exists but this one is never created, so the server has to start without a
    // build.
    server = await startServer(testConfig({ consoleDir: path.join(tempDir(), 'no-console-build') }));
  });
  afterAll(() => server.app.close());

  it('answers a page with a plain 503 that says how to build it, and the API still answers', async () => {
    const response = await fetch(`${server.baseUrl}/console/employees`);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toMatch(/^The console has not been built yet\.\nRun npm run build:console/);
    const api = await fetch(`${server.baseUrl}/console/api/session`);
    // Being told to sign in shows that the request reached the API and was not caught by the 503
    // for pages.
    expect(api.status).toBe(401);
  });

  it('lets no image host in without map tiles', async () => {
    const response = await fetch(`${server.baseUrl}/console/`);
    // The semicolon right after blob: shows that the list of image sources ends there. The policy
    // is sent even though there is no build to serve.
    expect(response.headers.get('content-security-policy')).toContain("img-src 'self' data: blob:;");
  });
});
