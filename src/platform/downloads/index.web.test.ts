/**
 * @jest-environment node
 */
// Runs under plain Node so the file travels over real loopback HTTP.
import { runInThisContext } from 'node:vm';

import { startLoopbackServer, type LoopbackServer } from '../../core/testing/loopbackServer';
import { createDownloadService, type DownloadBrowser } from './index.web';

// The app runtime's setup swaps the global fetch for the phone's; Node's own is still in its main context.
const nodeFetch: (url: string) => Promise<Response> = runInThisContext('fetch');

let server: LoopbackServer;
let saved: { name: string; file: Blob }[];
let browser: DownloadBrowser;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  saved = [];
  browser = {
    fetch: nodeFetch,
    save: (file, name) => saved.push({ name, file }),
  };
});

const request = (url: string, fileName = '/image_1712345678901.jpg') => ({ url, fileName, description: 'Image' });

describe('web download service', () => {
  it('fetches the file and hands its bytes to the browser under the bare name', async () => {
    server.answer = { status: 200, body: 'jpeg bytes' };
    const url = `${server.baseUrl}portal/public/storage/splash_background_images/DRAVIK_splash.jpg`;

    await expect(createDownloadService(browser).download(request(url))).resolves.toEqual({ ok: true, path: 'image_1712345678901.jpg' });

    expect(saved.map(({ name }) => name)).toEqual(['image_1712345678901.jpg']);
    await expect(saved[0]?.file.text()).resolves.toBe('jpeg bytes');
    expect(server.received.at(-1)?.url.pathname).toBe('/portal/public/storage/splash_background_images/DRAVIK_splash.jpg');
  });

  it.each<{ label: string; arrange: () => string; message: RegExp }>([
    {
      label: 'the server refuses the file',
      arrange: () => {
        server.answer = { status: 404, body: '<html>not found</html>' };
        return `${server.baseUrl}missing.jpg`;
      },
      message: /answered 404/,
    },
    { label: 'the server cannot be reached', arrange: () => 'http://127.0.0.1:1/image.jpg', message: /./ },
    {
      label: 'the page cannot start the save',
      arrange: () => {
        server.answer = { status: 200, body: 'jpeg bytes' };
        browser = { fetch: nodeFetch, save: () => { throw new Error('Downloads are blocked'); } };
        return `${server.baseUrl}image.jpg`;
      },
      message: /Downloads are blocked/,
    },
  ])('answers a failure when $label, and saves nothing', async ({ arrange, message }) => {
    const url = arrange();

    const result = await createDownloadService(browser).download(request(url));

    expect(result).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect(saved).toEqual([]);
  });

  it('refuses a name that leaves nothing to save under, without asking the server', async () => {
    const before = server.received.length;
    await expect(createDownloadService(browser).download(request(`${server.baseUrl}image.jpg`, '..'))).resolves.toEqual({ ok: false, message: 'Not a usable file name: ".."' });
    expect(server.received).toHaveLength(before);
  });
});
