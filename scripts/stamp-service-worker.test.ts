import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describeBuild, stampExport, stampWorker } from './stamp-service-worker';

const WORKER = join(__dirname, '..', 'public', 'service-worker.js');

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'web-export-'));
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><link rel="preload" href="/fonts/a.woff2" as="font" /><a href="/?tab=1#top">home</a>' +
      '<script src="/_expo/static/js/web/index-1.js"></script><img src="/assets/assets/web/logo.7a3f.webp" />' +
      '<a href="https://elsewhere.test/x.js">x</a><img data-src="/assets/assets/bg.5465.png" />',
    'fonts/a.woff2': 'woff2',
    '_expo/static/js/web/index-1.js': 'app()',
    // The compressed copies that the export writes for the server.
    '_expo/static/js/web/index-1.js.br': 'br',
    '_expo/static/js/web/index-1.js.gz': 'gz',
    'assets/assets/bg.5465.png': 'png',
    // A picture and the AVIF copy a server sends in its place to a browser that reads AVIF.
    'assets/assets/web/logo.7a3f.webp': 'webp',
    'assets/assets/web/logo.7a3f.webp.avif': 'avif',
    'metadata.json': '{}',
    'service-worker.js': await readFile(WORKER, 'utf8'),
  };
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
});

afterEach(() => rm(dir, { recursive: true, force: true }));

test('the build is every file the app loads, the page as the site root; the offline start what the page names', async () => {
  const build = await describeBuild(dir);
  expect(build.files).toEqual([
    '/',
    '/_expo/static/js/web/index-1.js',
    '/assets/assets/bg.5465.png',
    '/assets/assets/web/logo.7a3f.webp',
    '/fonts/a.woff2',
  ]);
  // Only a build file named in a src or href: not another site's, not one in another attribute.
  expect(build.start).toEqual([
    '/',
    '/_expo/static/js/web/index-1.js',
    '/assets/assets/web/logo.7a3f.webp',
    '/fonts/a.woff2',
  ]);
  expect(build.version).toMatch(/^[0-9a-f]{16}$/);
});

test('a changed byte in any stored file gives a new version; the worker and metadata do not count', async () => {
  const before = (await describeBuild(dir)).version;
  await writeFile(join(dir, 'service-worker.js'), 'const BUILD = {};\n');
  await writeFile(join(dir, 'metadata.json'), '{"changed":true}');
  expect((await describeBuild(dir)).version).toBe(before);
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>next build</title>');
  expect((await describeBuild(dir)).version).not.toBe(before);
});

test('stamping writes the build into the worker and can be repeated', async () => {
  const first = await stampExport(dir);
  const stamped = await readFile(join(dir, 'service-worker.js'), 'utf8');
  expect(stamped).toContain(`const BUILD = ${JSON.stringify(first)};`);
  expect(stamped.match(/^const BUILD = /gm)).toHaveLength(1);
  expect(await stampExport(dir)).toEqual(first);
});

test('the worker in public/ carries the line that stamping replaces, unstamped', async () => {
  const source = await readFile(WORKER, 'utf8');
  expect(source).toContain("const BUILD = { version: '', files: [], start: [] };");
  expect(stampWorker(source, { version: 'abc', files: ['/'], start: ['/'] })).toContain(
    'const BUILD = {"version":"abc","files":["/"],"start":["/"]};',
  );
});

test('stamping refuses a worker without its BUILD line', () => {
  expect(() =>
    stampWorker('self.addEventListener("fetch", () => {});', { version: 'v', files: [], start: [] }),
  ).toThrow(/no "const BUILD/);
});

test('a folder without index.html is not taken for a web export', async () => {
  await rm(join(dir, 'index.html'));
  await expect(describeBuild(dir)).rejects.toThrow(/no index.html/);
});
