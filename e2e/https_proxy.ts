/**
 * The deployment sample's nginx site in front of the demo network, run without root: the
 * sample with its example names replaced by loopback ones, a throw-away certificate, and a
 * main configuration of its own in a temporary folder.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { promisify } from 'node:util';

import { E2E_HOST, E2E_HTTPS_ORIGIN, E2E_HTTPS_PORT, E2E_ORIGIN } from './origin';

export const SAMPLE_SITE = path.join(__dirname, '..', 'deploy', 'nginx-radio-yelvana.conf');

/** The web build made for the proxy's origin (scripts/test.sh builds it beside dist/web). */
export const HTTPS_WEB_DIR = path.join(__dirname, '..', 'dist', 'web-https');
/** The site's plain-HTTP port, which sends every request on to HTTPS. */
export const SITE_HTTP_PORT = 8081;
/** The site's security headers, which every location of the sample includes. */
export const SAMPLE_HEADERS = path.join(__dirname, '..', 'deploy', 'radio-yelvana-headers.conf');

const run = promisify(execFile);

/** The Brotli module the sample loads for the build's .br copies (Debian: libnginx-mod-http-brotli-static). */
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The nginx binary: $NGINX_PATH, or where Debian puts it (not on a user's PATH). */
export function findNginx(): string {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/bin/nginx'];
  const found = candidates.find((candidate) => candidate !== undefined && existsSync(candidate));
  if (found === undefined) {
    throw new Error('nginx is not installed (Debian: apt-get install nginx; or set NGINX_PATH).');
  }
  return found;
}

export interface SiteValues {
  host: string;
  httpsPort: number;
  httpPort: number;
  feedOrigin: string;
  streamHost: string;
  webDir: string;
  certificate: string;
  key: string;
  dhParams: string;
}

/**
 * The sample with its example names replaced. Every replacement must find its text, so a
 * change to the sample that this test no longer covers fails here instead of passing unseen.
 */
export function renderSite(sample: string, values: SiteValues): string {
  const replacements: [RegExp, string][] = [
    [/^\s*listen \[::\]:.*$\n/gm, ''],
    [/listen 443 ssl/g, `listen ${values.host}:${values.httpsPort} ssl`],
    [/listen 80;/g, `listen ${values.host}:${values.httpPort};`],
    [/\/etc\/ssl\/certs\/radio\.example\.pem/g, values.certificate],
    [/\/etc\/ssl\/private\/radio\.example\.key/g, values.key],
    [/\/etc\/nginx\/ffdhe2048\.pem/g, values.dhParams],
    [/\/etc\/nginx\/snippets\/radio-yelvana-headers\.conf/g, SAMPLE_HEADERS],
    // The demo network's pictures.
    [/\bfeed-pictures\b/g, 'demo-media'],
    // Addresses in the feeds, JSON-escaped ("http:\/\/host") and as they stand.
    [/https:(\\\/\\\/|\/\/)radio\.example/g, `https:$1${values.host}:${values.httpsPort}`],
    [/https?:(\\\/\\\/|\/\/)feeds\.example\.org/g, `http:$1${new URL(values.feedOrigin).host}`],
    [/192\\\.0\\\.2\\\.10/g, values.streamHost.replace(/\./g, '\\.')],
    [/192\.0\.2\.10/g, values.streamHost],
    [/\/srv\/radio-yelvana/g, values.webDir],
    [/radio\.example/g, values.host],
  ];
  let site = sample;
  for (const [pattern, replacement] of replacements) {
    if (!pattern.test(site)) throw new Error(`the sample site no longer has ${String(pattern)}`);
    pattern.lastIndex = 0;
    site = site.replace(pattern, replacement);
  }
  return site;
}

/** base64 of the SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
export function spkiHash(certificatePem: string): string {
  const der = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export interface HttpsProxy {
  readonly origin: string;
  /** For Chromium's --ignore-certificate-errors-spki-list. */
  readonly spki: string;
  /** The site's throw-away certificate (PEM), for clients of the tests' own to trust. */
  readonly certificate: string;
  /** What nginx wrote to its error log so far. */
  errorLog(): Promise<string>;
  stop(): Promise<void>;
}

/** The sample site on the end-to-end tests' addresses, in front of their demo network. */
export async function startE2eHttpsProxy(): Promise<HttpsProxy> {
  if (!existsSync(path.join(HTTPS_WEB_DIR, 'index.html'))) {
    throw new Error(`no web build for ${E2E_HTTPS_ORIGIN} in ${HTTPS_WEB_DIR}: npm test builds it`);
  }
  return startHttpsProxy({
    host: E2E_HOST,
    httpsPort: E2E_HTTPS_PORT,
    httpPort: SITE_HTTP_PORT,
    feedOrigin: E2E_ORIGIN,
    streamHost: E2E_HOST,
    webDir: HTTPS_WEB_DIR,
  });
}

export async function startHttpsProxy(
  values: Omit<SiteValues, 'certificate' | 'key' | 'dhParams'>,
): Promise<HttpsProxy> {
  const nginx = findNginx();
  if (!existsSync(BROTLI_STATIC_MODULE)) {
    throw new Error(`no ${BROTLI_STATIC_MODULE} (Debian: apt-get install libnginx-mod-http-brotli-static)`);
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'https-proxy-'));
  const certificate = path.join(dir, 'site.pem');
  const key = path.join(dir, 'site.key');
  const dhParams = path.join(dir, 'ffdhe2048.pem');
  await run('openssl', [
    'genpkey',
    '-genparam',
    '-algorithm',
    'DH',
    '-pkeyopt',
    'group:ffdhe2048',
    '-out',
    dhParams,
  ]);
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '2',
    '-subj',
    `/CN=${values.host}`,
    '-addext',
    `subjectAltName=IP:${values.host}`,
    '-keyout',
    key,
    '-out',
    certificate,
  ]);
  const site = renderSite(await readFile(SAMPLE_SITE, 'utf8'), { ...values, certificate, key, dhParams });
  await writeFile(path.join(dir, 'site.conf'), site);
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) await mkdir(path.join(dir, temp));
  const errorLog = path.join(dir, 'error.log');
  await writeFile(
    path.join(dir, 'nginx.conf'),
    `daemon off;
load_module ${BROTLI_STATIC_MODULE};
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${errorLog} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/site.conf;
}
`,
  );
  const args = ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', errorLog];
  await run(nginx, [...args, '-t']).catch((error: { stderr?: string }) => {
    throw new Error(`nginx refuses the sample site:\n${error.stderr ?? String(error)}`);
  });
  const child: ChildProcess = spawn(nginx, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `https://${values.host}:${values.httpsPort}`;
  await waitForPort(values.host, values.httpsPort, () => child.exitCode !== null).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw new Error(`nginx did not start: ${String(error)}\n${stderr}`);
  });
  const certificatePem = await readFile(certificate, 'utf8');
  return {
    origin,
    spki: spkiHash(certificatePem),
    certificate: certificatePem,
    errorLog: () => readFile(errorLog, 'utf8').catch(() => ''),
    async stop() {
      // SIGTERM is nginx's fast stop: open streams are cut, not waited for.
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Completes once something listens on `host:port`; fails when `gaveUp` says the server exited. */
export async function waitForPort(host: string, port: number, gaveUp: () => boolean): Promise<void> {
  const until = Date.now() + 10_000;
  for (;;) {
    if (gaveUp()) throw new Error('the server exited');
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect({ host, port }, () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > until) throw new Error(`nothing listens on ${host}:${port}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface AskOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** To the site's port 80 stand-in. */
  plain?: boolean;
  maxBytes?: number;
}

/**
 * One request to the site (or with `plain`, to its port 80 stand-in), read up to `maxBytes`
 * of the body: a stream never ends by itself. The path is sent as it is, backslashes and
 * encodings included.
 */
export function askSite(proxy: HttpsProxy, pathname: string, options: AskOptions = {}): Promise<Reply> {
  const { method = 'GET', headers = {}, body: sent, plain = false, maxBytes = 1 << 20 } = options;
  return new Promise((resolve, reject) => {
    const settings = { host: E2E_HOST, method, path: pathname, headers, agent: false };
    const request = plain
      ? httpRequest({ ...settings, port: SITE_HTTP_PORT })
      : httpsRequest({ ...settings, port: E2E_HTTPS_PORT, ca: proxy.certificate });
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => {
        body += chunk;
        if (body.length >= maxBytes) response.destroy();
      });
      const done = () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
      response.on('end', done);
      response.on('close', done);
    });
    request.on('error', reject);
    request.setTimeout(15_000, () => request.destroy(new Error(`${method} ${pathname}: no answer`)));
    request.end(sent);
  });
}

/**
 * `request`, written as it is (CRLF line ends) on a TLS connection of its own to the site,
 * and the head of the answer as nginx wrote it: for requests no HTTP client would send.
 */
export function askSiteRaw(proxy: HttpsProxy, request: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect(
      { host: E2E_HOST, port: E2E_HTTPS_PORT, ca: proxy.certificate, servername: '' },
      () => socket.end(request),
    );
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: IncomingHttpHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/** The headers of every answer of the site; `policy` is the Content-Security-Policy. */
export function expectSecurityHeaders(reply: Reply, policy: RegExp): void {
  expect(reply.headers).toMatchObject({
    'content-security-policy': expect.stringMatching(policy),
    'strict-transport-security': expect.stringMatching(/^max-age=\d{8,}$/),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': expect.stringContaining('camera=()'),
    'cross-origin-opener-policy': 'same-origin',
    server: 'nginx',
  });
}

const origin = E2E_HTTPS_ORIGIN.replace(/\./g, '\\.');
/** The app's policy: scripts from the build's script paths and by hash only, never from all of the origin. */
export const APP_POLICY = new RegExp(
  `^default-src 'self'; script-src ${origin}/_expo/static/js/ ${origin}/register-service-worker.js( 'sha256-[A-Za-z0-9+/=]+')+; ` +
    `.*worker-src ${origin}/service-worker.js; .*frame-ancestors 'none'$`,
);
/** What the network answers: sandboxed, and framed by the app only. */
export const NETWORK_POLICY = /^sandbox allow-scripts allow-forms; frame-ancestors 'self'$/;
/** nginx's own answers to requests it could not read. */
export const EARLY_ERROR_POLICY = /^default-src 'none'; .*frame-ancestors 'none'$/;

/** A stream request held open until `close` (the stream never ends by itself). */
export function openSiteStream(
  proxy: HttpsProxy,
  port: number,
): Promise<{ status: number; location?: string; received: () => number; close(): void }> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest({
      host: E2E_HOST,
      port: E2E_HTTPS_PORT,
      path: `/stream/${port}`,
      ca: proxy.certificate,
      agent: false,
    });
    request.on('response', (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      resolve({
        status: response.statusCode ?? 0,
        location: response.headers.location,
        received: () => bytes,
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
    request.end();
  });
}
