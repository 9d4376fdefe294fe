import path from 'node:path';

import { ConfigError, loadConfig } from '../src/config';

describe('configuration from the environment', () => {
  it('has safe defaults for a local demo', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://localhost:8080',
      uploadLimitBytes: 5 * 1024 * 1024,
      demoPassword: 'Demo@1234',
      defaultTimeZone: 'UTC',
      databaseUrl: null,
      busyTimeoutMs: 5000,
      tokenLifetimeMs: 90 * 24 * 60 * 60 * 1000,
    });
    expect(config.dataDir).toBe(path.resolve(__dirname, '..', 'data'));
    expect(config.webDir).toBe(path.resolve(__dirname, '..', '..', 'dist'));
  });

  it('takes each setting from its variable', () => {
    expect(
      loadConfig({
        TEMBRIA_HOST: '0.0.0.0',
        TEMBRIA_PORT: '9100',
        TEMBRIA_DATA_DIR: '/srv/tembria',
        TEMBRIA_WEB_DIR: '/srv/web',
        TEMBRIA_UPLOAD_LIMIT_BYTES: '1000',
        TEMBRIA_DEMO_PASSWORD: 'Other@123',
        TEMBRIA_TIME_ZONE: 'Asia/Kolkata',
        DATABASE_URL: 'postgres://tembria:secret@db.internal:5432/tembria',
        TEMBRIA_BUSY_TIMEOUT_MS: '2500',
        TEMBRIA_TOKEN_LIFETIME_DAYS: '30',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9100,
      publicUrl: 'http://localhost:9100',
      dataDir: '/srv/tembria',
      webDir: '/srv/web',
      uploadLimitBytes: 1000,
      demoPassword: 'Other@123',
      defaultTimeZone: 'Asia/Kolkata',
      databaseUrl: 'postgres://tembria:secret@db.internal:5432/tembria',
      busyTimeoutMs: 2500,
      tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
    });
  });

  it.each([
    ['https://tembria.example.com/', 'https://tembria.example.com'],
    ['https://tembria.example.com/demo//', 'https://tembria.example.com/demo'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('stores the public address %s without a trailing "/"', (given, stored) => {
    expect(loadConfig({ TEMBRIA_PUBLIC_URL: given }).publicUrl).toBe(stored);
  });

  it.each([
    ['TEMBRIA_PORT', 'eighty'],
    ['TEMBRIA_PORT', '0'],
    ['TEMBRIA_PORT', '65536'],
    ['TEMBRIA_PORT', '80.5'],
    ['TEMBRIA_PORT', ' 8080'],
    ['TEMBRIA_PORT', ''],
    ['TEMBRIA_PUBLIC_URL', 'localhost:8080'],
    ['TEMBRIA_PUBLIC_URL', 'ftp://files.example.com'],
    ['TEMBRIA_PUBLIC_URL', 'http://example.com/?x=1'],
    ['TEMBRIA_UPLOAD_LIMIT_BYTES', '0'],
    ['TEMBRIA_UPLOAD_LIMIT_BYTES', '5MB'],
    ['TEMBRIA_DATA_DIR', ''],
    ['TEMBRIA_DEMO_PASSWORD', '  '],
    ['TEMBRIA_TIME_ZONE', 'Mars/Olympus_Mons'],
    ['TEMBRIA_TIME_ZONE', ''],
    ['TEMBRIA_TIME_ZONE', '+05:30'],
    ['DATABASE_URL', ''],
    ['DATABASE_URL', 'mysql://tembria@db.internal/tembria'],
    ['DATABASE_URL', '/srv/tembria/tembria.sqlite'],
    ['TEMBRIA_BUSY_TIMEOUT_MS', '0'],
    ['TEMBRIA_TOKEN_LIFETIME_DAYS', 'forever'],
  ])('refuses %s=%j at start-up with an error naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('never repeats a refused DATABASE_URL, which may hold a password', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://tembria:hunter2@db.internal/tembria' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
