import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../scripts/compress-web';
import { type DemoNetwork, startDemoNetwork } from './network';
import { acceptedNames } from './web';

// Text that compresses well and is over the export's 1 KiB threshold.
const SCRIPT = 'function play(station) { return station.streamUrl; }\n'.repeat(200);
const PAGE = `<!DOCTYPE html><div id="root"></div>${'<p>Radio Yelvana</p>'.repeat(100)}`;
// The bodies only need to differ: the server never reads them.
const WEBP = Buffer.from('RIFF webp picture');
const AVIF = Buffer.from('ftypavif picture');

let webDir: string;
let network: DemoNetwork;

beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'demo-compressed-'));
  await mkdir(join(webDir, 'js'));
  await writeFile(join(webDir, 'index.html'), PAGE);
  await writeFile(join(webDir, 'js', 'app.js'), SCRIPT);
  await writeFile(join(webDir, 'small.js'), 'x()');
  await writeFile(join(webDir, 'picture.png'), Buffer.alloc(4096, 7));
  await writeFile(join(webDir, 'service-worker.js'), SCRIPT);
  // A picture with its AVIF copy beside it (the export's), and one without.
  await writeFile(join(webDir, 'logo.webp'), WEBP);
  await writeFile(join(webDir, 'logo.webp.avif'), AVIF);
  await writeFile(join(webDir, 'band.webp'), WEBP);
  await compressExport(webDir);
  network = await startDemoNetwork({ port: 0, streams: false, webDir });
});
afterAll(async () => {
  await network.stop();
  await rm(webDir, { recursive: true, force: true });
});

/**
 * A request with exactly the given Accept-Encoding, or headers (fetch would set its own and
 * decode the body).
 */
function get(path: string, acceptEncoding?: string | Record<string, string>, method = 'GET') {
  return new Promise<{
    status?: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const headers =
      typeof acceptEncoding === 'object'
        ? acceptEncoding
        : acceptEncoding === undefined
          ? {}
          : { 'Accept-Encoding': acceptEncoding };
    request(network.feedUrl + path, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

test('the export compresses its text files once, beside them, and leaves the rest', async () => {
  const files = (await readdir(webDir, { recursive: true })).map(String).sort();
  expect(files).toEqual([
    'band.webp',
    'index.html',
    'index.html.br',
    'index.html.gz',
    'js',
    'js/app.js',
    'js/app.js.br',
    'js/app.js.gz',
    'logo.webp',
    'logo.webp.avif',
    'picture.png',
    'service-worker.js',
    'small.js',
  ]);
});

describe('the demo network sends the compressed copy the request accepts', () => {
  test.each([
    ['/js/app.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/js/app.js', 'gzip', 'gzip', SCRIPT],
    ['/js/app.js', 'br;q=0, gzip;q=0.5', 'gzip', SCRIPT],
    ['/js/app.js', 'identity', 'none', SCRIPT],
    ['/js/app.js', undefined, 'none', SCRIPT],
    ['/', 'br', 'br', PAGE],
    ['/station/Toronto', 'gzip', 'gzip', PAGE],
    ['/small.js', 'br', 'none', 'x()'],
    ['/service-worker.js', 'br', 'none', SCRIPT],
  ])('%s with Accept-Encoding %s: %s', async (path, accept, encoding, text) => {
    const { headers, body } = await get(path, accept);
    expect(headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode[encoding](body).toString()).toBe(text);
    if (accept !== undefined) expect(headers.vary).toBe('Accept-Encoding');
  });

  test('a copy older than its file (left by an earlier build) is not sent', async () => {
    const file = join(webDir, 'js', 'app.js');
    const changed = SCRIPT + '// the next build\n';
    await writeFile(file, changed);
    const later = new Date(Date.now() + 60_000);
    await utimes(file, later, later);
    const { headers, body } = await get('/js/app.js', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe(changed);
  });
});

test.each([
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['image/avif,image/webp,*/*;q=0.8', ['image/avif', 'image/webp', '*/*']],
  ['image/AVIF ; q=0, image/webp', ['image/webp']],
  ['BR;q=1.0, gzip;q=0', ['br']],
  ['gzip; q=0.000', []],
  ['', []],
  [undefined, []],
])('Accept or Accept-Encoding %s accepts %j', (header, names) => {
  expect([...acceptedNames(header)]).toEqual(names);
});

describe("the demo network sends a picture's AVIF copy to a browser whose Accept names AVIF", () => {
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  test.each([
    ['/logo.webp', CHROMIUM, 'image/avif', AVIF, 'Accept'],
    ['/logo.webp', 'IMAGE/AVIF', 'image/avif', AVIF, 'Accept'],
    // Safari before 16, older Chromium: no AVIF named, though image/* and */* take anything.
    ['/logo.webp', 'image/webp,image/*,*/*;q=0.8', 'image/webp', WEBP, 'Accept'],
    ['/logo.webp', 'image/avif;q=0, image/webp', 'image/webp', WEBP, 'Accept'],
    ['/logo.webp', undefined, 'image/webp', WEBP, 'Accept'],
    // No copy: the picture is the one answer there is.
    ['/band.webp', CHROMIUM, 'image/webp', WEBP, undefined],
  ])('%s with Accept %s: %s', async (path, accept, type, bytes, vary) => {
    const headers = {
      'Accept-Encoding': 'gzip, deflate, br',
      ...(accept === undefined ? {} : { Accept: accept }),
    };
    for (const method of ['GET', 'HEAD']) {
      const reply = await get(path, headers, method);
      expect(reply.headers).toMatchObject({ 'content-type': type, 'content-length': String(bytes.length) });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBe(vary);
      expect(reply.body).toEqual(method === 'HEAD' ? Buffer.alloc(0) : bytes);
    }
  });

  test('a copy older than its picture (left by an earlier build) is not sent', async () => {
    const file = join(webDir, 'logo.webp');
    const later = new Date(Date.now() + 60_000);
    await utimes(file, later, later);
    const { headers, body } = await get('/logo.webp', { Accept: CHROMIUM });
    expect(headers['content-type']).toBe('image/webp');
    expect(body).toEqual(WEBP);
  });
});

describe('a build file asked for again by a cache that holds it', () => {
  // A file of these tests' own, with its compressed copies (the tests above age app.js's).
  beforeAll(async () => {
    await writeFile(join(webDir, 'js', 'again.js'), SCRIPT);
    await compressExport(webDir);
  });

  test.each([
    { name: 'the same copy: not modified, no body', ask: 'etag', encoding: 'br', status: 304 },
    { name: 'another copy (gzip, not Brotli): sent', ask: 'etag', encoding: 'gzip', status: 200 },
    { name: 'by date alone, unchanged: not modified', ask: 'date', encoding: 'br', status: 304 },
    {
      name: 'by date alone, changed since',
      ask: 'Thu, 01 Jan 2026 00:00:00 GMT',
      encoding: 'br',
      status: 200,
    },
    { name: 'a date that is not one', ask: 'yesterday', encoding: 'br', status: 200 },
  ])('$name', async ({ ask, encoding, status }) => {
    const first = await get('/js/again.js', 'br');
    const again = await get('/js/again.js', {
      'Accept-Encoding': encoding,
      ...(ask === 'etag'
        ? { 'If-None-Match': String(first.headers.etag) }
        : { 'If-Modified-Since': ask === 'date' ? String(first.headers['last-modified']) : ask }),
    });
    expect(again.status).toBe(status);
    if (status === 304) expect(again.body.length).toBe(0);
    else expect(again.headers['content-encoding']).toBe(encoding);
    expect(again.headers.vary).toBe('Accept-Encoding');
  });

  test('a file written again within the same second is sent again', async () => {
    await writeFile(join(webDir, 'small.js'), 'one()');
    const first = await get('/small.js');
    await writeFile(join(webDir, 'small.js'), 'two()');
    const again = await get('/small.js', { 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.toString()]).toEqual([200, 'two()']);
  });
});
