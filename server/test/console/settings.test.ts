/*
 * Checks how the console's settings are read from environment variables and how the origin of the
 * map tiles is derived from their address. Both functions are called directly with plain objects,
 * so no server or real environment is involved.
 */
import path from 'node:path';

import { ConfigError, loadConfig, mapTilesOrigin } from '../../src/config';

describe('the console settings', () => {
  it('leaves each out unless set, for the defaults to apply', () => {
    expect(loadConfig({})).not.toHaveProperty('consoleSessionMs');
    // An empty text counts as unset, and so does false for the proxy below; neither leaves a key
    // behind.
    expect(loadConfig({ TEMBRIA_MAP_TILES: '' })).not.toHaveProperty('mapTiles');
    expect(loadConfig({ TEMBRIA_TRUST_PROXY: 'false' })).not.toHaveProperty('trustProxy');
  });

  it('takes each from its variable', () => {
    // Eight hours become 28,800,000 ms, the relative directory is resolved to an absolute path,
    // and the proxy list is split at commas and trimmed.
    expect(
      loadConfig({
        TEMBRIA_CONSOLE_SESSION_HOURS: '8',
        TEMBRIA_CONSOLE_DIR: 'build/console',
        TEMBRIA_MAP_TILES: 'https://tile.example.org/{z}/{x}/{y}.png',
        TEMBRIA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      }),
    ).toMatchObject({
      consoleSessionMs: 8 * 60 * 60 * 1000,
      consoleDir: path.resolve('build/console'),
      mapTiles: 'https://tile.example.org/{z}/{x}/{y}.png',
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
    });
    expect(loadConfig({ TEMBRIA_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
  });

  // Hours must be whole and above zero, and tiles need https and the placeholders. A bad value
  // stops loading instead of falling back to a default.
  it.each([
    ['TEMBRIA_CONSOLE_SESSION_HOURS', '0'],
    ['TEMBRIA_CONSOLE_SESSION_HOURS', '1.5'],
    ['TEMBRIA_CONSOLE_DIR', ' '],
    ['TEMBRIA_MAP_TILES', 'http://tile.example.org/{z}/{x}/{y}.png'],
    ['TEMBRIA_MAP_TILES', 'https://tile.example.org/tiles.png'],
    ['TEMBRIA_MAP_TILES', 'not an address'],
    ['TEMBRIA_TRUST_PROXY', 'yes'],
    ['TEMBRIA_TRUST_PROXY', "127.0.0.1; script-src *"],
  ])('refuses %s=%j', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it.each([
    [undefined, null],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org:8443/{z}/{x}/{y}.png?key=abc', 'https://*.tile.example.org:8443'],
  ])('lets the console load the tiles of %s from %s', (mapTiles, origin) => {
    // The path and query, with any key, are dropped and the port is kept. The {s} placeholder
    // becomes a wildcard, as it stands for varying subdomains.
    expect(mapTilesOrigin(mapTiles === undefined ? {} : { mapTiles })).toBe(origin);
  });
});
