import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, testConfig, TEST_ENGINE, type RunningServer } from './helpers';

describe('the composed server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(testConfig(), {
      before: (app) => {
        app.get('/org/api/test-fault', async () => {
          throw new Error('secret detail of a fault');
        });
        app.post('/org/api/test-echo', async (request) => ({ received: request.body }));
      },
    });
  });
  afterAll(() => server.app.close());

  it('makes the data folder with the database, the image folders and the outbox', () => {
    const { dataDir } = server.config;
    const database = TEST_ENGINE === 'sqlite' ? ['tembria.sqlite'] : [];
    for (const made of [...database, 'outbox', 'images/employee_images', 'images/profile_images', 'images/clients']) {
      expect(existsSync(path.join(dataDir, made))).toBe(true);
    }
  });

  it.each(['employee_images', 'profile_images', 'clients'])('serves the files of the %s folder', async (folder) => {
    writeFileSync(path.join(server.config.dataDir, 'images', folder, '5_2026-3-5_9-4-7-42.jpg'), 'jpeg bytes');
    const response = await fetch(`${server.baseUrl}/org/public/storage/${folder}/5_2026-3-5_9-4-7-42.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(await response.text()).toBe('jpeg bytes');
  });

  it.each([
    '/org/public/storage/clients/..%2f..%2ftembria.sqlite',
    '/org/public/storage/clients/%2e%2e/%2e%2e/tembria.sqlite',
    '/org/public/storage/',
  ])('keeps the rest of the data folder out of reach: %s', async (url) => {
    const response = await fetch(`${server.baseUrl}${url}`);
    expect(response.status).not.toBe(200);
    expect(await response.text()).not.toContain('SQLite format');
  });

  it('answers a fault with a plain JSON message and no details', async () => {
    const response = await fetch(`${server.baseUrl}/org/api/test-fault`);
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ message: 'Internal Server Error' });
    expect(text).not.toContain('secret detail');
  });

  it('answers a body that is not JSON with a JSON message', async () => {
    const response = await fetch(`${server.baseUrl}/org/api/test-echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile_no": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});
