/**
 * One port of the demo streaming server: an endless MP3 stream in the manner of a SHOUTcast /
 * Icecast mount. Every listener hears the same broadcast: the station's loop runs on a clock
 * that starts with the station, a new listener gets a burst of the most recent audio
 * (so that a player can start at once) and then the frames at the pace at which they play.
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { IcyInterleaver, METAINT, songAt } from './icy';
import type { Mp3Frames } from './mp3';

export interface StationStreamOptions {
  host: string;
  /** Port to listen on; 0 picks a free one (kept for a later restore). */
  port: number;
  /** Name announced in icy-name. */
  name: string;
  audio: Mp3Frames;
  /** Seconds of audio sent at once to a new listener. */
  burstSeconds?: number;
  /** The song on the air now, sent as ICY metadata to a listener that asks for it. */
  song?: () => string;
}

/**
 * What a new listener gets at once: about the 64 KiB that internet radio servers burst by
 * default at 64 kbit/s. Players start only once they hold a few seconds of audio, so a
 * burst this size lets a station start at once instead of after seconds of trickle.
 */
export const DEFAULT_BURST_SECONDS = 8;

const TICK_MS = 40;
/** A listener further behind than this (a stalled reader) skips ahead instead of catching up. */
const MAX_LAG_SECONDS = 12;

interface Listener {
  res: ServerResponse;
  /** For a listener that asked for metadata (`Icy-MetaData: 1`). */
  icy: IcyInterleaver | undefined;
  /** Index on the station's frame clock of the next frame to send to this listener. */
  next: number;
  waitingForDrain: boolean;
  /** Held open with nothing more sent (`stall`). */
  stalled: boolean;
}

export class StationStream {
  readonly name: string;
  private readonly host: string;
  private portNumber: number;
  private audio: Mp3Frames;
  private burstFrames: number;
  private readonly startedAt = performance.now();
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  private readonly song: () => string;
  /** Bytes sent so far, to players and to listeners that asked for metadata. */
  readonly bytesSent = { plain: 0, withMetadata: 0 };

  constructor(options: StationStreamOptions) {
    this.name = options.name;
    this.song = options.song ?? (() => songAt(Date.now()));
    this.host = options.host;
    this.portNumber = options.port;
    this.audio = options.audio;
    this.burstFrames = Math.round(
      (options.burstSeconds ?? DEFAULT_BURST_SECONDS) / options.audio.frameSeconds,
    );
  }

  /**
   * Broadcasts `audio` from now on with a burst of `burstSeconds`; the listeners are cut
   * off, as when a server changes its source, and the next connection hears the new one.
   */
  broadcast(audio: Mp3Frames, burstSeconds = DEFAULT_BURST_SECONDS): void {
    this.audio = audio;
    this.burstFrames = Math.round(burstSeconds / audio.frameSeconds);
    for (const listener of this.listeners) listener.res.destroy();
  }

  /** The port it listens on (the one it was given, or the one picked for it). */
  get port(): number {
    return this.portNumber;
  }

  get listening(): boolean {
    return this.server !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.portNumber, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address && typeof address === 'object') this.portNumber = address.port;
    this.server = server;
  }

  /** Stops listening and cuts every listener off. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const listener of this.listeners) listener.res.destroy();
    this.listeners.clear();
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.updateTimer();
    await closed;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path !== '/' && path !== '/;') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('stream not found\n');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain' });
      res.end('method not allowed\n');
      return;
    }
    // A streaming server answers without a length and without chunking: the body is the
    // raw audio until the connection closes.
    res.useChunkedEncodingByDefault = false;
    res.shouldKeepAlive = false;
    const icy = req.headers['icy-metadata'] === '1' ? new IcyInterleaver(this.song) : undefined;
    res.writeHead(200, {
      // A page on another origin may read the metadata interval and the station's details.
      'Access-Control-Expose-Headers': 'icy-metaint, icy-br, icy-name, icy-description, icy-genre',
      ...(icy === undefined ? {} : { 'icy-metaint': String(METAINT) }),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      Connection: 'close',
      'icy-name': this.name,
      'icy-description': `Radio Yelvana ${this.name}`,
      'icy-genre': 'Bollywood',
      'icy-br': String(this.audio.bitrateKbps),
      'icy-sr': String(this.audio.sampleRate),
      'icy-pub': '0',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();
    const listener: Listener = {
      res,
      icy,
      next: this.clockFrame() - this.burstFrames,
      waitingForDrain: false,
      stalled: false,
    };
    this.listeners.add(listener);
    res.on('drain', () => {
      listener.waitingForDrain = false;
    });
    res.on('close', () => {
      this.listeners.delete(listener);
      this.updateTimer();
    });
    this.send(listener, this.clockFrame());
    this.updateTimer();
  }

  /** The frame that is on the air now, counted since the station started. */
  private clockFrame(): number {
    return Math.floor((performance.now() - this.startedAt) / 1000 / this.audio.frameSeconds);
  }

  /**
   * The listeners connected now get nothing more, their connections held open, as from a
   * server whose source stopped; a new connection is served as before.
   */
  stall(): void {
    for (const listener of this.listeners) listener.stalled = true;
  }

  private send(listener: Listener, upTo: number): void {
    if (listener.waitingForDrain || listener.stalled || listener.res.destroyed) return;
    if (upTo - listener.next > MAX_LAG_SECONDS / this.audio.frameSeconds)
      listener.next = upTo - this.burstFrames;
    if (listener.next >= upTo) return;
    const frames = this.audio.frames;
    const chunk: Buffer[] = [];
    for (; listener.next < upTo; listener.next++) {
      chunk.push(frames[((listener.next % frames.length) + frames.length) % frames.length]);
    }
    const audio = Buffer.concat(chunk);
    const data = listener.icy === undefined ? audio : listener.icy.wrap(audio);
    if (listener.icy === undefined) this.bytesSent.plain += data.length;
    else this.bytesSent.withMetadata += data.length;
    if (!listener.res.write(data)) listener.waitingForDrain = true;
  }

  private updateTimer(): void {
    if (this.listeners.size > 0 && !this.timer) {
      this.timer = setInterval(() => {
        const upTo = this.clockFrame();
        for (const listener of this.listeners) this.send(listener, upTo);
      }, TICK_MS);
    } else if (this.listeners.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
