/**
 * Files from a folder over HTTP: the app's web export, and the demo network's own media.
 */

import type { Stats } from 'node:fs';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { AVIF_COPY } from '../scripts/avif-copies';
import { ENCODINGS } from '../scripts/compress-web';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a decoded URL path names, or undefined when the path leaves the
 * folder or names no regular file.
 */
export async function findFile(root: string, urlPath: string): Promise<string | undefined> {
  const base = resolve(root);
  const file = resolve(join(base, urlPath));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    const info = await stat(file);
    if (info.isFile()) return file;
    if (info.isDirectory()) {
      const index = join(file, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // missing: fall through
  }
  return undefined;
}

export async function folderExists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The names in an Accept or Accept-Encoding header that are not refused (q=0). */
export function acceptedNames(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name !== '' && !refused) accepted.add(name);
  }
  return accepted;
}

/** A copy beside a file (made by the build), and what it is. */
interface Copy {
  path: string;
  size: number;
  type?: string;
  encoding?: string;
}

/** The copy of `file` at `file + suffix`, when it is there and no older than the file (left by an earlier build). */
async function copyBeside(
  file: string,
  info: Stats,
  suffix: string,
): Promise<{ path: string; size: number } | undefined> {
  try {
    const copy = await stat(file + suffix);
    if (copy.isFile() && copy.mtimeMs >= info.mtimeMs) return { path: file + suffix, size: copy.size };
  } catch {
    // no such copy
  }
  return undefined;
}

/**
 * What to send for `file` to a request with `headers`: the picture's AVIF copy where the
 * request's Accept names AVIF, else the best compressed copy its Accept-Encoding takes, else
 * nothing (the file itself); and the request headers the choice depended on.
 */
async function chooseCopy(
  file: string,
  info: Stats,
  headers: IncomingHttpHeaders,
): Promise<{ copy?: Copy; vary: string[] }> {
  if (file.endsWith(AVIF_COPY.of)) {
    const avif = await copyBeside(file, info, AVIF_COPY.suffix);
    if (avif === undefined) return { vary: [] };
    return acceptedNames(headers.accept).has(AVIF_COPY.type)
      ? { copy: { ...avif, type: AVIF_COPY.type }, vary: ['Accept'] }
      : { vary: ['Accept'] };
  }
  const accepted = acceptedNames(headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const compressed = await copyBeside(file, info, suffix);
    if (compressed !== undefined)
      return { copy: { ...compressed, encoding: name }, vary: ['Accept-Encoding'] };
  }
  return { vary: ['Accept-Encoding'] };
}

/**
 * Sends a file, or the copy beside it that the request takes (`request`, the request's
 * headers; absent: the file as it is): a picture's AVIF copy by its Accept, a text's
 * compressed copy by its Accept-Encoding.
 */
export async function sendFile(
  res: ServerResponse,
  file: string,
  method: string,
  headers: Record<string, string> = {},
  request?: IncomingHttpHeaders,
): Promise<void> {
  const info = await stat(file);
  const { copy, vary } = request === undefined ? { vary: [] } : await chooseCopy(file, info, request);
  const lastModified = info.mtime.toUTCString();
  // The copy sent, to the millisecond (a date alone says nothing of a file written twice in a second).
  const sentInfo = copy === undefined ? info : await stat(copy.path);
  const etag = `"${Math.round(sentInfo.mtimeMs).toString(16)}-${sentInfo.size.toString(16)}"`;
  // A cache that holds the file asks whether it changed, as a web server answers: not modified.
  const ifNoneMatch = request?.['if-none-match'];
  const unchanged =
    ifNoneMatch !== undefined
      ? ifNoneMatch.split(',').some((tag) => tag.trim() === etag)
      : request?.['if-modified-since'] === lastModified;
  const validators = { ETag: etag, 'Last-Modified': lastModified };
  if (unchanged) {
    res.writeHead(304, {
      ...headers,
      ...validators,
      ...(vary.length === 0 ? {} : { Vary: vary.join(', ') }),
    });
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': copy?.type ?? contentTypeOf(file),
    'Content-Length': String(copy?.size ?? info.size),
    ...validators,
    ...(copy?.encoding === undefined ? {} : { 'Content-Encoding': copy.encoding }),
    // A cache keeps the answers to requests that would be answered otherwise apart.
    ...(vary.length === 0 ? {} : { Vary: vary.join(', ') }),
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(copy?.path ?? file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}

/** Shown in place of the app while there is no web export to serve. */
export function missingExportPage(webDir: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Radio Yelvana demo network</title></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">
<h1>Radio Yelvana demo network</h1>
<p>The feeds and streams are running, but there is no web build of the app in
<code>${escapeHtml(webDir)}</code> yet.</p>
<p>Build it with <code>npx expo export --platform web --output-dir dist/web</code> and reload this page.</p>
</body>
</html>
`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
