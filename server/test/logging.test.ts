import { request } from 'node:http';
import { PassThrough } from 'node:stream';

import { loggerOptions, redactUrl } from '../src/logging';
import { startServer, testConfig, type RunningServer } from './helpers';

const SECRET = 'c0ffee15a5ecret';

describe('the address written into the log', () => {
  it.each([
    ['a plain token', `/org/api/ping?token=${SECRET}`, '/org/api/ping?token=[hidden]'],
    ['a token after other items', `/org/api/x?a=1&token=${SECRET}&b=2`, '/org/api/x?a=1&token=[hidden]&b=2'],
    ['a name with a percent-encoded letter', `/org/api/ping?%74oken=${SECRET}`, '/org/api/ping?%74oken=[hidden]'],
    ['a name wholly percent-encoded', `/org/api/ping?%74%6F%6B%65%6E=${SECRET}`, '/org/api/ping?%74%6F%6B%65%6E=[hidden]'],
    ['a name in other case', `/org/api/ping?TOKEN=${SECRET}`, '/org/api/ping?TOKEN=[hidden]'],
    ['a token given twice', `/org/api/ping?token=${SECRET}&token=${SECRET}`, '/org/api/ping?token=[hidden]&token=[hidden]'],
    ['a token in a fragment', `/org/api/ping#token=${SECRET}`, '/org/api/ping#[hidden]'],
    ['a token in a fragment after the query', `/org/api/ping?a=1#token=${SECRET}`, '/org/api/ping?a=1#[hidden]'],
    ['a token after a "/" before the query', `/org/api/ping/?token=${SECRET}`, '/org/api/ping/?token=[hidden]'],
    ['a name with a broken escape beside it', `/org/api/ping?%zz=1&token=${SECRET}`, '/org/api/ping?%zz=1&token=[hidden]'],
  ])('hides %s', (_case, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it.each([
    ['an address without a query', '/org/api/ping'],
    ['other items of the query', '/portal/api/getOrganizationUrlOfOrganizationConfigCode?config_code=KPTWAZCPBOX'],
    ['a name that only ends in "token"', '/org/api/x?push_token=abc'],
  ])('keeps %s as it is', (_case, url) => {
    expect(redactUrl(url)).toBe(url);
  });
});

describe('the request log of a running server', () => {
  let server: RunningServer;
  const lines: string[] = [];
  beforeAll(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    server = await startServer(testConfig(), { logger: loggerOptions('info', stream) });
  });
  afterAll(() => server.app.close());
  beforeEach(() => {
    lines.length = 0;
  });

  /** Sends the request line as written, which fetch would normalise. */
  function getRaw(path: string): Promise<number> {
    const { port } = new URL(server.baseUrl);
    return new Promise((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port: Number(port), path, method: 'GET' }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      sent.on('error', reject);
      sent.end();
    });
  }

  it.each([`/org/api/ping?%74oken=${SECRET}`, `/org/api/ping#token=${SECRET}`, `/org/api/ping?Token=${SECRET}`])(
    'never holds the token of %s',
    async (path) => {
      await getRaw(path);
      const log = lines.join('');
      expect(log).toContain('/org/api/ping');
      expect(log).not.toContain(SECRET);
    },
  );
});
