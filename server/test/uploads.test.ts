import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { FIXTURE_JPEG, FIXTURE_PNG, postForm, startServer, tempDir, testConfig, type RunningServer } from './helpers';
import { BOUNDARY, demoToken, MULTIPART, multipartBody, postRaw, type RawPart } from './rawMultipart';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startServer(testConfig({ uploadLimitBytes: 64 * 1024 }));
  token = await demoToken(server);
});
afterAll(() => server.app.close());

const visitPath = () => `/org/api/punchedlocation?token=${token}`;
const visitPhotos = () => readdirSync(path.join(server.config.dataDir, 'images', 'clients'));

let visits = 0;
/** The texts of a visit at a time of its own, so that no two are taken as one visit sent twice. */
function visitFields(): Record<string, string> {
  visits += 1;
  return { client_name: 'Riverside Depot', location: 'MG Road, Pune', comments: 'Stock check', punched_time: `2026-3-5 10:${visits}:0` };
}

const visitParts = (photo: Uint8Array = FIXTURE_JPEG): RawPart[] => [
  { name: 'image', value: photo, filename: 'visit.jpg', type: 'image/jpg' },
  ...Object.entries(visitFields()).map(([name, value]) => ({ name, value })),
];

describe('a multipart body that is not well-formed', () => {
  const whole = () => multipartBody(visitParts());
  it.each([
    ['cut before the closing boundary', MULTIPART, () => multipartBody(visitParts(), { close: false })],
    ['cut inside the photo', MULTIPART, () => whole().subarray(0, 200)],
    ['without a boundary in its Content-Type', 'multipart/form-data', whole],
    ['with another boundary than its Content-Type names', 'multipart/form-data; boundary=not-the-one-used', whole],
    ['of bytes that are no form at all', MULTIPART, () => Buffer.from('\x00\xff garbage \r\n\r\n--\r\n', 'latin1')],
    ['with a part header that never ends', MULTIPART, () => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"`, 'latin1')],
  ])('is refused, %s, with a 400 and a JSON msg, and stores nothing', async (_case, contentType, body) => {
    const photos = visitPhotos().length;
    const answer = await postRaw(server, visitPath(), contentType, body());
    expect(answer).toEqual({ status: 400, body: { msg: expect.any(String) } });
    expect(visitPhotos()).toHaveLength(photos);
  });

  it('leaves a well-formed body of the same parts accepted', async () => {
    expect(await postRaw(server, visitPath(), MULTIPART, whole())).toEqual({ status: 200, body: { msg: 'Visit stored' } });
  });
});

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

/** The fixture PNG with other dimensions in its header, and the header's checksum to match. */
function pngOfSize(width: number, height: number): Buffer {
  const png = Buffer.from(FIXTURE_PNG);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** The fixture PNG with one byte of its image data changed, so that the chunk's checksum fails. */
function pngWithBrokenData(): Buffer {
  const png = Buffer.from(FIXTURE_PNG);
  const data = png.indexOf('IDAT', 0, 'latin1') + 4;
  png.writeUInt8(png.readUInt8(data) ^ 0xff, data);
  return png;
}

/** The fixture JPEG with other dimensions in its frame header. */
function jpegOfSize(width: number, height: number): Buffer {
  const jpeg = Buffer.from(FIXTURE_JPEG);
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

describe('a photo', () => {
  const refusals: [string, Uint8Array][] = [
    ['the three first bytes of a JPEG', Buffer.from([0xff, 0xd8, 0xff])],
    ['the start of a JPEG followed by a web page', Buffer.concat([FIXTURE_JPEG.subarray(0, 20), HTML])],
    ['a JPEG cut before its end-of-image marker', FIXTURE_JPEG.subarray(0, FIXTURE_JPEG.length - 2)],
    ['a whole JPEG with a web page after it', Buffer.concat([FIXTURE_JPEG, HTML])],
    ['a JPEG whose frame claims no pixels', jpegOfSize(0, 0)],
    ['a PNG without its closing IEND chunk', FIXTURE_PNG.subarray(0, FIXTURE_PNG.length - 12)],
    ['a PNG header alone', FIXTURE_PNG.subarray(0, 33)],
    ['a whole PNG with a web page after it', Buffer.concat([FIXTURE_PNG, HTML])],
    ['a PNG that claims no pixels', pngOfSize(0, 0)],
    ['a PNG that claims 100000 by 100000 pixels', pngOfSize(100000, 100000)],
    ['a PNG whose image data fails its checksum', pngWithBrokenData()],
  ];

  it.each(refusals)('is refused when it is %s, and nothing is stored', async (_case, bytes) => {
    const photos = visitPhotos().length;
    const answer = await postForm(server, visitPath(), { file: { field: 'image', bytes }, fields: visitFields() });
    expect(answer.body).toEqual({ message: 'The given data was invalid.', errors: { image: [expect.any(String)] } });
    expect(visitPhotos()).toHaveLength(photos);
  });

  it.each([
    ['a whole JPEG', FIXTURE_JPEG, '.jpg'],
    ['a whole PNG', FIXTURE_PNG, '.png'],
    ['a JPEG of a camera-sized frame', jpegOfSize(4000, 3000), '.jpg'],
    ['a PNG of a camera-sized frame', pngOfSize(4000, 3000), '.png'],
  ])('is stored when it is %s, under its format\'s extension', async (_case, bytes, extension) => {
    const before = new Set(visitPhotos());
    const answer = await postForm(server, visitPath(), { file: { field: 'image', bytes }, fields: visitFields() });
    expect(answer.body).toEqual({ msg: 'Visit stored' });
    const added = visitPhotos().filter((name) => !before.has(name));
    expect(added).toEqual([expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\${extension}$`))]);
  });
});

describe('every file the server serves', () => {
  it('carries X-Content-Type-Options: nosniff, so a browser never reads a photo as a page', async () => {
    const before = new Set(visitPhotos());
    await postForm(server, visitPath(), { file: { field: 'image', bytes: FIXTURE_JPEG }, fields: visitFields() });
    const [name] = visitPhotos().filter((photo) => !before.has(photo));
    const photo = await fetch(`${server.baseUrl}/org/public/storage/clients/${String(name)}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('carries it on the web build too: its files and the page given for unknown paths', async () => {
    const webDir = tempDir();
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tembria</title>');
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
    const web = await startServer(testConfig({ webDir }));
    try {
      for (const page of ['/', '/_expo/app.js', '/HomeScreen']) {
        const response = await fetch(`${web.baseUrl}${page}`);
        expect([page, response.status, response.headers.get('x-content-type-options')]).toEqual([page, 200, 'nosniff']);
      }
    } finally {
      await web.app.close();
    }
  });
});
