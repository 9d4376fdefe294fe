import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, tempDir, testConfig, type RunningServer } from './helpers';

const INDEX = '<!doctype html><title>Tembria</title><div id="root"></div>';

function tinyWebBuild(): string {
  const dir = tempDir();
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log("app")');
  return dir;
}

const expectCrossOriginIsolation = (response: Response) => {
  expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
};

describe('with a web build', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(testConfig({ webDir: tinyWebBuild() }));
  });
  afterAll(() => server.app.close());

  it.each(['/', '/index.html', '/HomeScreen', '/drawer/HomeStack/HomeScreen?os=ios'])(
    'answers the page %s with index.html, cross-origin isolated',
    async (page) => {
      const response = await fetch(`${server.baseUrl}${page}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expectCrossOriginIsolation(response);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('serves the bundle files themselves, cross-origin isolated', async () => {
    const response = await fetch(`${server.baseUrl}/_expo/app.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expectCrossOriginIsolation(response);
  });

  it.each([
    ['a missing bundle file', 'GET', '/_expo/missing.js'],
    ['an unknown portal path', 'GET', '/portal/api/nothingHere'],
    ['an unknown organisation path', 'GET', '/org/api/nothingHere?token=x'],
    ['a post to a page', 'POST', '/HomeScreen'],
  ])('answers %s with a JSON 404, not the page', async (_case, method, url) => {
    const response = await fetch(`${server.baseUrl}${url}`, { method });
    expect(response.status).toBe(404);
    expectCrossOriginIsolation(response);
    expect(await response.json()).toEqual({ message: 'Not found' });
  });

  it('sends the cross-origin headers on server answers too', async () => {
    const response = await fetch(`${server.baseUrl}/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=`);
    expectCrossOriginIsolation(response);
  });
});

describe('without a web build', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(testConfig({ webDir: path.join(tempDir(), 'dist') }));
  });
  afterAll(() => server.app.close());

  it.each(['/', '/HomeScreen'])('answers %s with a 503 page that says how to build it', async (page) => {
    const response = await fetch(`${server.baseUrl}${page}`);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('Run npm run build:web');
  });

  it('still serves the portal', async () => {
    const response = await fetch(`${server.baseUrl}/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=KPTWAZCPBOX`);
    expect(await response.json()).toMatchObject({ flag: 0 });
  });
});
