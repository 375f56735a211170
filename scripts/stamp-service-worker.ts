/**
 * Writes the files of a web export and a digest of them into the export's service worker, so
 * that the worker stores exactly this build for offline use and a new build makes a new worker.
 * It names the files that open the app offline too (the page and what the page names), which
 * the worker stores first.
 * The web export (scripts/export-web.ts) runs it as its last step; run it again after anything
 * else that writes into an export:
 *
 *   npx tsx scripts/stamp-service-worker.ts dist/web
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { AVIF_COPY } from './avif-copies';
import { ENCODINGS } from './compress-web';

export const WORKER_FILE = 'service-worker.js';
/** The hashes of the page's inline scripts, for the web server (written by scripts/export-web.ts). */
export const SCRIPT_HASHES_FILE = 'csp-script-hashes.conf';
/** Files of an export that the app never loads. */
const NOT_STORED = new Set([WORKER_FILE, 'metadata.json', SCRIPT_HASHES_FILE]);
/**
 * The copies beside the export's files that a server sends in their place (compressed ones,
 * scripts/compress-web.ts; the pictures' AVIF, scripts/avif-copies.ts): the server's, not the
 * app's, whose addresses are the files' own.
 */
const isServersCopy = (path: string) =>
  ENCODINGS.some(({ suffix }) => path.endsWith(suffix)) || path.endsWith(AVIF_COPY.of + AVIF_COPY.suffix);
const BUILD_LINE = /^const BUILD = .*;$/m;

export interface Build {
  version: string;
  /** Addresses on the site, the page as "/". */
  files: string[];
  /**
   * Of those, what opens the app offline: the page and the build's files it names itself
   * (its scripts, the fonts it preloads, the home screen's pictures, its icon and manifest).
   */
  start: string[];
}

/** The addresses on the site that the page's markup names in a `src` or `href`. */
function namedByPage(html: string): Set<string> {
  const named = new Set<string>();
  for (const [, address] of html.matchAll(/\s(?:src|href)="(\/[^"#?]*)"/g)) named.add(address);
  return named;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The files of the export at `webDir` that the worker stores, and a digest of their paths and bytes. */
export async function describeBuild(webDir: string): Promise<Build> {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const file of await filesUnder(webDir)) {
    const path = relative(webDir, file).split(sep).join('/');
    if (NOT_STORED.has(path) || isServersCopy(path)) continue;
    hash.update(path + '\0');
    hash.update(await readFile(file));
    hash.update('\0');
    files.push(path === 'index.html' ? '/' : '/' + path);
  }
  if (!files.includes('/')) throw new Error(`${webDir} holds no index.html: not a web export`);
  const named = namedByPage(await readFile(join(webDir, 'index.html'), 'utf8'));
  files.sort();
  return {
    version: hash.digest('hex').slice(0, 16),
    files,
    start: files.filter((file) => file === '/' || named.has(file)),
  };
}

/** The worker's source with `build` in place of its BUILD line. */
export function stampWorker(source: string, build: Build): string {
  if (!BUILD_LINE.test(source)) throw new Error(`the service worker has no "const BUILD = …;" line`);
  return source.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`);
}

export async function stampExport(webDir: string): Promise<Build> {
  const worker = join(webDir, WORKER_FILE);
  const build = await describeBuild(webDir);
  await writeFile(worker, stampWorker(await readFile(worker, 'utf8'), build));
  return build;
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (webDir === undefined) {
    console.error('usage: tsx scripts/stamp-service-worker.ts <web export folder>');
    process.exit(2);
  }
  stampExport(webDir).then(
    (build) => console.log(`service worker: ${build.files.length} files, build ${build.version}`),
    (error: unknown) => {
      console.error(`service worker not stamped: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
