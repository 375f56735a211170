/**
 * The demo network: a loopback stand-in for Radio Yelvana's feed host (schedule and content
 * feeds, banner images, admin-panel pages, the raffle answer post), its streaming server (one
 * endless MP3 stream per station port) and a web server for the app's web export.
 *
 * Start it in-process with `startDemoNetwork(options)`; `demo/server.ts` is the command line.
 * Tests drive the fault switches through the returned handle, other processes through the
 * control API under /demo/control/ on the feed port.
 */

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { type AccountKey, DEMO_ACCOUNT, type StreamDefinition, STREAMS } from './catalogue';
import {
  bannerList,
  eventsList,
  htmlPage,
  nonStopPrograms,
  type NotificationRecord,
  notificationRecord,
  notificationsList,
  raffleList,
} from './content';
import { songAt } from './icy';
import { phpJson } from './json';
import { type Mp3Frames, parseMp3 } from './mp3';
import { buildScheduleFeed, scheduleFeedByPath } from './schedule';
import { StationStream } from './streams';
import { findFile, folderExists, missingExportPage, sendFile } from './web';

export interface DemoNetworkOptions {
  /** Address to listen on, feeds and streams alike. Default "127.0.0.1". */
  host?: string;
  /** Feed port. Default 8090; 0 picks a free port. */
  port?: number;
  email?: string;
  apiKey?: string;
  apiKeyNewYork?: string;
  apiKeyVirginia?: string;
  /** Folder of the app's web export. Default dist/web of the repository. */
  webDir?: string;
  /** Folder of the pictures and station loops. Default demo/media. */
  mediaDir?: string;
  /** Whether to run the streaming server. Default true. */
  streams?: boolean;
  /** Added to every catalogue stream port (e.g. 10000 serves SFO/SJC on 17431). Default 0. */
  streamPortOffset?: number;
  /** Let the system pick a free port for every stream (reported in `streamPorts`). */
  ephemeralStreamPorts?: boolean;
  /** Seconds of audio sent at once to a new listener. Default 8 (about 64 KiB). */
  burstSeconds?: number;
  /** The clock that the schedules, raffles and notifications are written against (ms since 1970). */
  now?: () => number;
  /** Receives one line per request answered (method, path, status). Default: no log. */
  log?: (line: string) => void;
  /** Write no log at all, whatever `log` says. */
  quiet?: boolean;
}

/** What a feed path does instead of answering normally. */
export interface FeedFault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client gives up). */
  silent?: boolean;
  /** Answer with this status (and `body`) instead of the feed. */
  status?: number;
  body?: string;
  /** Content type of `body`. Default "text/html; charset=UTF-8". */
  contentType?: string;
  /** More headers of the answer (as a PHP host may send: X-Powered-By, Set-Cookie). */
  headers?: Record<string, string>;
}

export interface RaffleAnswer {
  receivedAt: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  question: string | null;
  answer: string | null;
  /** The request body exactly as it arrived. */
  body: string;
  contentType: string | null;
}

export interface DemoStreamInfo {
  stations: readonly string[];
  /** The port in the station catalogue. */
  cataloguePort: number;
  /** The port it listens on. */
  port: number;
  url: string;
  up: boolean;
  listeners: number;
  /** Bytes sent so far to players, and to listeners that asked for ICY metadata. */
  bytesSent: { plain: number; withMetadata: number };
  /** Streams as a talk station: 16 kbit/s, no burst (`talkStation`). */
  talk: boolean;
}

/** The talk station's loop: 16 kbit/s mono MP3 at 22.05 kHz. */
const TALK_STREAM_FILE = 'talk-16k.mp3';

export interface AddNotificationOptions {
  /** Seconds from now until the notification is due. */
  inSeconds: number;
  title?: string;
  text?: string;
  /** Leave the network's own announcements out of the feed. */
  replace?: boolean;
}

export interface DemoNetwork {
  /** Origin of the feed host, e.g. "http://127.0.0.1:8090" (no trailing slash). */
  readonly feedUrl: string;
  readonly host: string;
  readonly port: number;
  /** The streaming server's base address, e.g. "http://127.0.0.1" (no port). */
  readonly streamBaseUrl: string;
  /** Listening stream port by station name (16 names; "NJ/NY/CT" and "NJ" share one). */
  readonly streamPorts: Readonly<Record<string, number>>;
  readonly account: Readonly<{
    email: string;
    apiKey: string;
    apiKeyNewYork: string;
    apiKeyVirginia: string;
  }>;
  /** Stream address of a station, e.g. "http://127.0.0.1:7522". */
  streamUrl(station: string): string;
  streams(): DemoStreamInfo[];
  setFault(path: string, fault: FeedFault): void;
  clearFault(path: string): void;
  faults(): Record<string, FeedFault>;
  /**
   * For `forMs` from now the feed host is down: every feed request (not the web app's files
   * nor the control API) has its connection closed unanswered, as a browser that is online
   * meets a host that refuses it. 0 brings the host back at once.
   */
  takeFeedsDown(forMs: number): void;
  /** Cuts a stream's listeners off and stops listening on its port. */
  dropStream(station: string | number): Promise<void>;
  /**
   * Makes a station a talk station (`talk` true) as a Shoutcast-style server sends one:
   * 16 kbit/s MP3 with no burst at connect, so that a player needs about 15 s to sound; false
   * (and `reset`) brings its own loop back. Its listeners are cut off either way.
   */
  talkStation(station: string | number, talk: boolean): void;
  /** A station's listeners get nothing more, their connections held open; new ones are served. */
  stallStream(station: string | number): void;
  restoreStream(station: string | number): Promise<void>;
  addNotification(options: AddNotificationOptions): NotificationRecord;
  answers(): RaffleAnswer[];
  clearAnswers(): void;
  /** Clears faults, added notifications and answers, and brings every stream back. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export class PortInUseError extends Error {
  readonly code = 'EADDRINUSE';
  constructor(
    readonly host: string,
    readonly port: number,
    readonly what: string,
  ) {
    super(`port ${port} on ${host} is already in use (${what})`);
    this.name = 'PortInUseError';
  }
}

const REPO_ROOT = resolve(__dirname, '..');

/** Paths that belong to the network's servers: never answered with the web app. */
const FEED_PREFIXES = ['/api/', '/RyAdminpanel/', '/api_banners/', '/demo/', '/demo-media/'];

const FEED_PATHS = {
  events: '/RyAdminpanel/api/events_api.php',
  raffles: '/RyAdminpanel/api/raffle_api.php',
  programs: '/RyAdminpanel/api/non_stop_programs.php',
  notifications: '/RyAdminpanel/api/notification_api.php',
  banners: '/api_banners/',
  raffleAnswer: '/RyAdminpanel/api/raffle_form_api.php',
} as const;

const ANSWER_MEMBERS = ['name', 'email', 'phone', 'question', 'answer'] as const;

const MAX_BODY_BYTES = 64 * 1024;

export async function startDemoNetwork(options: DemoNetworkOptions = {}): Promise<DemoNetwork> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const webDir = resolve(options.webDir ?? join(REPO_ROOT, 'dist', 'web'));
  const mediaDir = resolve(options.mediaDir ?? join(__dirname, 'media'));
  const account = {
    email: options.email ?? DEMO_ACCOUNT.email,
    apiKey: options.apiKey ?? DEMO_ACCOUNT.apiKey,
    apiKeyNewYork: options.apiKeyNewYork ?? (options.apiKey ?? DEMO_ACCOUNT.apiKey) + '-ny',
    apiKeyVirginia: options.apiKeyVirginia ?? (options.apiKey ?? DEMO_ACCOUNT.apiKey) + '-va',
  };
  const keys: Record<AccountKey, string> = {
    base: account.apiKey,
    newYork: account.apiKeyNewYork,
    virginia: account.apiKeyVirginia,
  };
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  const faults = new Map<string, FeedFault>();
  /** Until this instant (ms since 1970) the feeds are down (`takeFeedsDown`). */
  let feedsDownUntil = 0;
  const answers: RaffleAnswer[] = [];
  let addedNotifications: NotificationRecord[] = [];
  let replaceNotifications = false;
  const pendingTimers = new Set<NodeJS.Timeout>();
  let origin = '';

  const streams = new Map<StreamDefinition, StationStream>();
  const loops = new Map<StreamDefinition, Mp3Frames>();
  const talkLoop = () => parseMp3(readFileSync(join(mediaDir, 'streams', TALK_STREAM_FILE)));
  const talking = new Set<StreamDefinition>();
  if (options.streams ?? true) {
    for (const [index, def] of STREAMS.entries()) {
      const audio = parseMp3(readFileSync(join(mediaDir, 'streams', def.file)));
      loops.set(def, audio);
      const port = options.ephemeralStreamPorts ? 0 : def.port + (options.streamPortOffset ?? 0);
      streams.set(
        def,
        new StationStream({
          host,
          port,
          name: def.stations.join(' & '),
          audio,
          burstSeconds: options.burstSeconds,
          song: () => songAt(now(), index),
        }),
      );
    }
  }

  const findStream = (station: string | number): [StreamDefinition, StationStream] => {
    const text = String(station);
    for (const [def, stream] of streams) {
      if (def.stations.includes(text) || String(def.port) === text || String(stream.port) === text) {
        return [def, stream];
      }
    }
    throw new Error(`no stream for station ${text}`);
  };

  // ----- replies ---------------------------------------------------------------------------

  const cors = (res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  };

  /** JSON as a PHP feed writes it: UTF-8 without a charset, slashes escaped. */
  const sendFeed = (res: ServerResponse, value: unknown, status = 200) => {
    const body = Buffer.from(phpJson(value), 'utf8');
    res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
    res.end(body);
  };

  const sendText = (
    res: ServerResponse,
    status: number,
    text: string,
    contentType = 'text/plain; charset=UTF-8',
  ) => {
    const body = Buffer.from(text, 'utf8');
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(body.length) });
    res.end(body);
  };

  const sendControl = (res: ServerResponse, status: number, value: unknown) =>
    sendText(res, status, JSON.stringify(value, null, 2) + '\n', 'application/json; charset=utf-8');

  const notFound = (res: ServerResponse, path: string) =>
    sendText(
      res,
      404,
      `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">\n<html><head><title>404 Not Found</title></head><body>\n<h1>Not Found</h1>\n<p>The requested URL ${path.replace(/[<>&"]/g, '')} was not found on this server.</p>\n</body></html>\n`,
      'text/html; charset=iso-8859-1',
    );

  const readBody = (req: IncomingMessage): Promise<string> =>
    new Promise((done, fail) => {
      const chunks: Buffer[] = [];
      let size = 0;
      // A body over the limit is read to its end and dropped, so that the refusal can be
      // answered: a connection cut mid-body reaches the client as no answer at all.
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_BODY_BYTES) chunks.push(chunk);
        // Far beyond it, the sender is cut off rather than heard out.
        else if (size > 16 * MAX_BODY_BYTES) req.destroy();
      });
      req.on('end', () =>
        size > MAX_BODY_BYTES
          ? fail(new Error('body too large'))
          : done(Buffer.concat(chunks).toString('utf8')),
      );
      req.on('error', fail);
    });

  const delay = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        pendingTimers.delete(timer);
        done();
      }, ms);
      pendingTimers.add(timer);
    });

  // ----- feeds -----------------------------------------------------------------------------

  /** The key check of the feeds; answers the error reply and returns false when it fails. */
  const authorised = (res: ServerResponse, query: URLSearchParams, key: AccountKey): boolean => {
    const user = query.get('user');
    const apikey = query.get('apikey');
    if (user === null || apikey === null || user === '' || apikey === '') {
      sendFeed(res, { status: 'error', message: 'Missing user or apikey' }, 400);
      return false;
    }
    if (user !== account.email || apikey !== keys[key]) {
      sendFeed(res, { status: 'error', message: 'Invalid API key' }, 401);
      return false;
    }
    return true;
  };

  const notifications = (): NotificationRecord[] =>
    replaceNotifications ? [...addedNotifications] : [...addedNotifications, ...notificationsList(now())];

  const handleRaffleAnswer = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'POST') {
      sendText(res, 405, 'error: POST required');
      return;
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      sendText(res, 413, 'error: request too large');
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      sendText(res, 400, 'error: invalid JSON');
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      sendText(res, 400, 'error: expected a JSON object');
      return;
    }
    const record = value as Record<string, unknown>;
    for (const member of ANSWER_MEMBERS) {
      if (!(member in record)) {
        sendText(res, 400, `error: missing ${member}`);
        return;
      }
      if (record[member] !== null && typeof record[member] !== 'string') {
        sendText(res, 400, `error: ${member} must be a string`);
        return;
      }
    }
    const extra = Object.keys(record).find((k) => !(ANSWER_MEMBERS as readonly string[]).includes(k));
    if (extra !== undefined) {
      sendText(res, 400, `error: unexpected ${extra}`);
      return;
    }
    const field = (m: (typeof ANSWER_MEMBERS)[number]) => record[m] as string | null;
    answers.push({
      receivedAt: new Date(now()).toISOString(),
      name: field('name'),
      email: field('email'),
      phone: field('phone'),
      question: field('question'),
      answer: field('answer'),
      body,
      contentType: req.headers['content-type'] ?? null,
    });
    sendText(res, 200, 'success');
  };

  /** Answers a feed path; false when the path is not one. */
  const handleFeed = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const path = url.pathname;
    const query = url.searchParams;
    const schedule = scheduleFeedByPath(path);
    if (schedule) {
      if (authorised(res, query, schedule.key)) sendFeed(res, buildScheduleFeed(schedule, now(), origin));
      return true;
    }
    switch (path) {
      case FEED_PATHS.events:
        if (authorised(res, query, 'base')) sendFeed(res, { events_list: eventsList(origin) });
        return true;
      case FEED_PATHS.raffles:
        if (authorised(res, query, 'base')) sendFeed(res, { raffle_list: raffleList(origin, now()) });
        return true;
      case FEED_PATHS.programs:
        if (authorised(res, query, 'base')) sendFeed(res, { programs: nonStopPrograms(origin) });
        return true;
      case FEED_PATHS.notifications:
        if (authorised(res, query, 'base')) sendFeed(res, { notifications_list: notifications() });
        return true;
      case FEED_PATHS.banners:
        if (authorised(res, query, 'base')) sendFeed(res, bannerList());
        return true;
      case FEED_PATHS.raffleAnswer:
        await handleRaffleAnswer(req, res);
        return true;
    }
    const method = req.method ?? 'GET';
    if (path.startsWith('/api_banners/') || path.startsWith('/demo-media/')) {
      let relative: string;
      try {
        relative = path.startsWith('/api_banners/')
          ? join('banners', decodeURIComponent(path.slice('/api_banners/'.length)))
          : decodeURIComponent(path.slice('/demo-media/'.length));
      } catch {
        notFound(res, path);
        return true;
      }
      const file = relative.endsWith('.mp3') ? undefined : await findFile(mediaDir, relative);
      if (file) await sendFile(res, file, method, { 'Cache-Control': 'max-age=300' });
      else notFound(res, path);
      return true;
    }
    const html = htmlPage(path, origin);
    if (html !== undefined) {
      sendText(res, 200, html, 'text/html; charset=UTF-8');
      return true;
    }
    return false;
  };

  // ----- control API -----------------------------------------------------------------------

  const readControlBody = async (req: IncomingMessage): Promise<Record<string, unknown>> => {
    const text = await readBody(req);
    if (text.trim() === '') return {};
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Error('expected a JSON object');
    return value as Record<string, unknown>;
  };

  const controlState = () => ({
    faults: Object.fromEntries(faults),
    feedsDownForMs: Math.max(0, feedsDownUntil - Date.now()),
    streams: handle.streams(),
    notifications: { added: addedNotifications, replace: replaceNotifications },
    answers: answers.length,
  });

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const method = req.method ?? 'GET';
    const fail = (status: number, message: string) => sendControl(res, status, { error: message });
    try {
      if (path === '/demo/answers') {
        if (method === 'GET') return sendControl(res, 200, answers);
        if (method === 'DELETE') {
          handle.clearAnswers();
          return sendControl(res, 200, { ok: true });
        }
        return fail(405, 'use GET or DELETE');
      }
      if (path === '/demo/control' || path === '/demo/control/') {
        return method === 'GET' ? sendControl(res, 200, controlState()) : fail(405, 'use GET');
      }
      if (path === '/demo/control/streams' && method === 'GET')
        return sendControl(res, 200, handle.streams());
      if (method !== 'POST') return fail(405, 'use POST');
      const body = await readControlBody(req);
      if (path === '/demo/control/reset') {
        await handle.reset();
        return sendControl(res, 200, { ok: true });
      }
      if (path === '/demo/control/fault' || path === '/demo/control/fault/clear') {
        if (typeof body.path !== 'string' || !body.path.startsWith('/'))
          return fail(400, 'path must start with /');
        if (path.endsWith('/clear')) {
          handle.clearFault(body.path);
          return sendControl(res, 200, { ok: true });
        }
        const fault: FeedFault = {};
        if (body.delayMs !== undefined) {
          if (typeof body.delayMs !== 'number' || body.delayMs < 0)
            return fail(400, 'delayMs must be a number ≥ 0');
          fault.delayMs = body.delayMs;
        }
        if (body.silent !== undefined) {
          if (typeof body.silent !== 'boolean') return fail(400, 'silent must be true or false');
          fault.silent = body.silent;
        }
        if (body.status !== undefined) {
          if (typeof body.status !== 'number' || body.status < 100 || body.status > 599) {
            return fail(400, 'status must be an HTTP status');
          }
          fault.status = body.status;
        }
        if (body.body !== undefined) {
          if (typeof body.body !== 'string') return fail(400, 'body must be a string');
          fault.body = body.body;
        }
        if (body.contentType !== undefined) {
          if (typeof body.contentType !== 'string') return fail(400, 'contentType must be a string');
          fault.contentType = body.contentType;
        }
        if (body.headers !== undefined) {
          const headers = body.headers;
          if (
            typeof headers !== 'object' ||
            headers === null ||
            Object.values(headers).some((value) => typeof value !== 'string')
          ) {
            return fail(400, 'headers must be an object of texts');
          }
          fault.headers = headers as Record<string, string>;
        }
        handle.setFault(body.path, fault);
        return sendControl(res, 200, { ok: true, path: body.path, fault });
      }
      if (path === '/demo/control/feeds/down') {
        if (typeof body.forMs !== 'number' || !(body.forMs >= 0))
          return fail(400, 'forMs must be a number ≥ 0');
        handle.takeFeedsDown(body.forMs);
        return sendControl(res, 200, { ok: true, forMs: body.forMs });
      }
      if (path === '/demo/control/notification') {
        if (typeof body.inSeconds !== 'number') return fail(400, 'inSeconds must be a number');
        const title = body.title === undefined ? undefined : String(body.title);
        const text = body.text === undefined ? undefined : String(body.text);
        const record = handle.addNotification({
          inSeconds: body.inSeconds,
          title,
          text,
          replace: body.replace === true,
        });
        return sendControl(res, 200, record);
      }
      const stream = /^\/demo\/control\/streams\/([^/]+)\/(drop|restore|talk|music|stall)$/.exec(path);
      if (stream) {
        const station = decodeURIComponent(stream[1]);
        try {
          findStream(station);
        } catch (error) {
          return fail(404, (error as Error).message);
        }
        const action = stream[2];
        if (action === 'talk' || action === 'music') handle.talkStation(station, action === 'talk');
        else if (action === 'stall') handle.stallStream(station);
        else await (action === 'drop' ? handle.dropStream(station) : handle.restoreStream(station));
        return sendControl(
          res,
          200,
          handle.streams().find((s) => s.stations.includes(station) || String(s.cataloguePort) === station),
        );
      }
      return fail(404, 'unknown control');
    } catch (error) {
      return fail(400, (error as Error).message);
    }
  };

  // ----- the web app -----------------------------------------------------------------------

  const handleWeb = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'method not allowed\n');
      return;
    }
    if (!(await folderExists(webDir))) {
      sendText(res, 200, missingExportPage(webDir), 'text/html; charset=utf-8');
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      notFound(res, path);
      return;
    }
    // The build's files are checked again on every request (no-cache), in the copy the request takes.
    const sendBuildFile = (found: string) =>
      sendFile(res, found, method, { 'Cache-Control': 'no-cache' }, req.headers);
    const file = await findFile(webDir, decoded);
    if (file) {
      await sendBuildFile(file);
      return;
    }
    // A route of the single-page app: any path that does not look like a file.
    const last = decoded.split('/').pop() ?? '';
    const index = await findFile(webDir, 'index.html');
    if (index && (!last.includes('.') || last.endsWith('.html'))) {
      await sendBuildFile(index);
      return;
    }
    notFound(res, path);
  };

  // ----- the feed server -------------------------------------------------------------------

  const handleRequest = async (req: IncomingMessage, res: ServerResponse) => {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      sendText(res, 400, 'bad request\n');
      return;
    }
    const path = url.pathname;
    if (path === '/demo/answers' || path === '/demo/control' || path.startsWith('/demo/control/')) {
      await handleControl(req, res, path);
      return;
    }
    if (Date.now() < feedsDownUntil && FEED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      req.socket.destroy();
      return;
    }
    const fault = faults.get(path);
    if (fault?.silent) {
      // Read and forget: the reply never comes.
      req.resume();
      return;
    }
    if (fault?.delayMs) await delay(fault.delayMs);
    if (res.destroyed) return;
    if (fault?.status !== undefined || fault?.body !== undefined) {
      req.resume();
      for (const [name, value] of Object.entries(fault.headers ?? {})) res.setHeader(name, value);
      sendText(res, fault.status ?? 200, fault.body ?? '', fault.contentType ?? 'text/html; charset=UTF-8');
      return;
    }
    if (await handleFeed(req, res, url)) return;
    if (FEED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      notFound(res, path);
      return;
    }
    await handleWeb(req, res, path);
  };

  const log = options.quiet ? undefined : options.log;
  const server: Server = createServer((req, res) => {
    if (log) {
      const started = performance.now();
      res.on('finish', () =>
        log(`${req.method} ${req.url} ${res.statusCode} ${Math.round(performance.now() - started)} ms`),
      );
    }
    handleRequest(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendText(res, 500, `error: ${(error as Error).message}\n`);
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'EADDRINUSE' ? new PortInUseError(host, options.port ?? 8090, 'feeds') : error),
    );
    server.listen(options.port ?? 8090, host, () => done());
  });
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : (options.port ?? 8090);
  origin = `http://${urlHost}:${port}`;

  const closeFeedServer = () =>
    new Promise<void>((done) => {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
      server.close(() => done());
      server.closeAllConnections();
    });

  const startStream = async (def: StreamDefinition, stream: StationStream) => {
    try {
      await stream.start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new PortInUseError(host, stream.port, `stream of ${def.stations.join(' and ')}`);
      }
      throw error;
    }
  };

  const started = await Promise.allSettled([...streams].map(([def, stream]) => startStream(def, stream)));
  const failure = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) {
    await Promise.all([...streams.values()].map((s) => s.stop()));
    await closeFeedServer();
    throw failure.reason;
  }

  const streamPorts: Record<string, number> = {};
  for (const [def, stream] of streams) for (const name of def.stations) streamPorts[name] = stream.port;

  let stopped = false;
  const handle: DemoNetwork = {
    feedUrl: origin,
    host,
    port,
    streamBaseUrl: `http://${urlHost}`,
    streamPorts,
    account,
    streamUrl(station) {
      const stationPort = streamPorts[station];
      if (stationPort === undefined) throw new Error(`no stream for station ${station}`);
      return `http://${urlHost}:${stationPort}`;
    },
    streams() {
      return [...streams].map(([def, stream]) => ({
        stations: def.stations,
        cataloguePort: def.port,
        port: stream.port,
        url: `http://${urlHost}:${stream.port}`,
        up: stream.listening,
        listeners: stream.listenerCount,
        bytesSent: { ...stream.bytesSent },
        talk: talking.has(def),
      }));
    },
    setFault(path, fault) {
      faults.set(path, { ...fault });
    },
    clearFault(path) {
      faults.delete(path);
    },
    faults() {
      return Object.fromEntries([...faults].map(([path, fault]) => [path, { ...fault }]));
    },
    takeFeedsDown(forMs) {
      feedsDownUntil = Date.now() + forMs;
    },
    async dropStream(station) {
      await findStream(station)[1].stop();
    },
    async restoreStream(station) {
      const [def, stream] = findStream(station);
      await startStream(def, stream);
    },
    stallStream(station) {
      findStream(station)[1].stall();
    },
    talkStation(station, talk) {
      const [def, stream] = findStream(station);
      if (talk) talking.add(def);
      else talking.delete(def);
      stream.broadcast(talk ? talkLoop() : (loops.get(def) as Mp3Frames), talk ? 0 : options.burstSeconds);
    },
    addNotification({ inSeconds, title, text, replace }) {
      const record = notificationRecord(
        title ?? 'Radio Yelvana',
        text ?? 'Something is about to start on Radio Yelvana.',
        Math.round(now() + inSeconds * 1000),
      );
      addedNotifications.push(record);
      if (replace) replaceNotifications = true;
      return record;
    },
    answers() {
      return answers.map((a) => ({ ...a }));
    },
    clearAnswers() {
      answers.length = 0;
    },
    async reset() {
      faults.clear();
      feedsDownUntil = 0;
      addedNotifications = [];
      replaceNotifications = false;
      answers.length = 0;
      for (const def of [...talking]) handle.talkStation(def.port, false);
      await Promise.all([...streams].map(([def, stream]) => startStream(def, stream)));
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.all([...streams.values()].map((s) => s.stop()));
      await closeFeedServer();
    },
  };
  return handle;
}
