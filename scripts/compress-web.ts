/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of a web export, once, at
 * the strongest settings, so that a server sends them as they are instead of compressing on
 * every request (the demo network picks one by the request's Accept-Encoding; nginx's
 * `gzip_static` the .gz). The app's script is a quarter of its size gzipped, a fifth with
 * Brotli; a phone on a slow network waits for every byte.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What compresses: text, and the few binary formats that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);
/** Below this a compressed copy saves less than the round trip's headers. */
const SMALLEST = 1024;
/**
 * Written after the export (scripts/stamp-service-worker.ts), so a copy made here would be
 * stale; it is small, and sent as it is.
 */
const WRITTEN_LATER = new Set(['service-worker.js']);

/** The copies' encodings, best first, as a server offers them. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

async function compressFile(file: string): Promise<boolean> {
  const bytes = await readFile(file);
  if (bytes.length < SMALLEST) return false;
  const br = await brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION });
  await writeFile(file + '.br', br);
  await writeFile(file + '.gz', gz);
  return true;
}

/** Compresses every compressible file under `dir`; gives how many files it compressed. */
export async function compressExport(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name) && !WRITTEN_LATER.has(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  let count = 0;
  for (const file of files) if (await compressFile(file)) count++;
  return count;
}
