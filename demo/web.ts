/**
 * Files from a folder over HTTP: the app's web export, and the demo network's own media.
 */

import type { Stats } from 'node:fs';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/** The names in an Accept-Encoding header that are not refused (q=0). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name !== '' && !refused) accepted.add(name);
  }
  return accepted;
}

/**
 * The compressed copy of `file` to send for a request that accepts `acceptEncoding`: the
 * best one the request takes that is no older than the file (a copy older than its file was
 * left behind by an earlier build).
 */
async function compressedCopy(
  file: string,
  info: Stats,
  acceptEncoding: string | undefined,
): Promise<{ path: string; size: number; encoding: string } | undefined> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      const copy = await stat(file + suffix);
      if (copy.isFile() && copy.mtimeMs >= info.mtimeMs)
        return { path: file + suffix, size: copy.size, encoding: name };
    } catch {
      // none of this encoding
    }
  }
  return undefined;
}

/**
 * Sends a file, or its compressed copy beside it when the request accepts that encoding
 * (`acceptEncoding`, the request's header; absent: the file as it is).
 */
export async function sendFile(
  res: ServerResponse,
  file: string,
  method: string,
  headers: Record<string, string> = {},
  acceptEncoding?: string,
): Promise<void> {
  const info = await stat(file);
  const copy = await compressedCopy(file, info, acceptEncoding);
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(copy?.size ?? info.size),
    'Last-Modified': info.mtime.toUTCString(),
    ...(copy === undefined ? {} : { 'Content-Encoding': copy.encoding }),
    // A cache keeps the answers to requests with other encodings apart.
    ...(acceptEncoding === undefined ? {} : { Vary: 'Accept-Encoding' }),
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
