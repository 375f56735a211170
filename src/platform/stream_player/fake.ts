/** The in-memory fake of this seam, for tests. */
import type { RadioStreamPlayer, StreamEngine, StreamEngineEvents, StreamStatus } from './index';

/** A stream player that keeps the flag and the addresses it was told to play. */
export class FakeStreamPlayer implements RadioStreamPlayer {
  playing = false;
  started = false;
  volume = 1;
  calls: string[] = [];
  private url: string | undefined;
  private listeners = new Set<() => void>();
  private progressListeners = new Set<() => void>();

  async start(): Promise<void> {
    this.calls.push('start');
    this.started = true;
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.playing) throw new Error('Already playing');
    this.playing = true;
    this.url = url;
    this.changed();
  }

  async pause(url: string): Promise<void> {
    this.calls.push(`pause ${url}`);
    if (!this.playing) throw new Error('Not playing');
    this.playing = false;
    this.changed();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.playing) throw new Error('Not playing');
    this.playing = false;
    this.changed();
  }

  async isPlaying(): Promise<boolean> {
    return this.playing;
  }

  /** The flag alone: sound is taken to come as soon as the flag is set. */
  async status(): Promise<StreamStatus> {
    return {
      playing: this.playing,
      phase: this.playing ? 'playing' : this.url ? 'paused' : 'idle',
      url: this.url,
    };
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  onProgress(listener: () => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** The platform's player says that sound goes on. */
  progress(): void {
    if (this.playing) for (const listener of this.progressListeners) listener();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** How a fake stream answers a connection: with sound, never, with a failure, or sound that drops again. */
export type FakeStreamKind = 'plays' | 'silent' | 'dead' | 'flaps' | PacedStream;

/**
 * A live stream as a server sends it, byte by byte: a burst at connect, then `kbps` at
 * `pace` times the speed of its sound (below 1: it trickles), and nothing more after
 * `stopsAfterMs` on each connection; `kbps` 0 sends the headers and then nothing.
 */
export interface PacedStream {
  readonly kbps: number;
  readonly burstSeconds: number;
  readonly pace?: number;
  readonly stopsAfterMs?: number;
}

/** A player starts to sound once it holds this much of a stream, as a browser does with MP3 (about 28 KiB). */
export const BYTES_BEFORE_SOUND = 28 * 1024;
/** How often a paced stream's bytes arrive and its sound moves on. */
const PACE_TICK_MS = 250;

/**
 * The platform's player under the shared stream player. Each connection answers after
 * `answerMs` as its address is listed in `streams` (unlisted addresses play); a flapping
 * stream drops `flapMs` after its sound starts. A paced stream sounds once the player holds
 * `BYTES_BEFORE_SOUND`, and waits (reporting no progress) whenever what it holds runs out.
 */
export class FakeStreamEngine implements StreamEngine {
  readonly stallMs = 6000;
  /** Whether bytes are told before the first sound (a stream of the page's own origin). */
  seesBytes = true;
  /** When each connection opened and first sounded, in the fake clock's milliseconds. */
  readonly opened: number[] = [];
  readonly soundedAt: number[] = [];
  calls: string[] = [];
  /** The address of the connection that is open, if any. */
  connection: string | undefined;
  /** The address whose sound is heard now, if any. */
  sounding: string | undefined;
  readonly streams = new Map<string, FakeStreamKind>();
  answerMs = 50;
  flapMs = 1000;
  /** The loudness now, and every loudness set, in order. */
  volume = 1;
  readonly volumes: number[] = [];
  events: StreamEngineEvents | undefined;
  private openings = 0;

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  seesBytesBeforeSound(): boolean {
    return this.seesBytes;
  }

  open(url: string): void {
    this.calls.push('open ' + url);
    this.opened.push(Date.now());
    this.connection = url;
    this.sounding = undefined;
    const opening = ++this.openings;
    const kind = this.streams.get(url);
    if (typeof kind === 'object') this.pace(url, kind, opening);
    else setTimeout(() => this.answer(url, opening), this.answerMs);
  }

  close(): void {
    this.calls.push('close');
    this.connection = undefined;
    this.sounding = undefined;
    this.openings++;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    this.volumes.push(volume);
  }

  /** The platform's player reports that the sound goes on, as it does a few times a second. */
  reportProgress(): void {
    if (this.sounding !== undefined) this.events?.progressed();
  }

  /** Bytes at the stream's pace, sound once enough is held, a wait whenever it runs out. */
  private pace(url: string, stream: PacedStream, opening: number): void {
    const bytesPerSecond = stream.kbps * 125;
    const startedAt = Date.now();
    let held = stream.burstSeconds * bytesPerSecond;
    let sounding = false;
    const tick = () => {
      if (opening !== this.openings) return;
      const sending = stream.stopsAfterMs === undefined || Date.now() - startedAt < stream.stopsAfterMs;
      const arrived = sending ? (bytesPerSecond * (stream.pace ?? 1) * PACE_TICK_MS) / 1000 : 0;
      held += arrived;
      if (arrived > 0) this.events?.delivered();
      if (sounding) {
        held -= (bytesPerSecond * PACE_TICK_MS) / 1000;
        if (held <= 0) {
          held = 0;
          sounding = false;
          this.sounding = undefined;
        } else this.events?.progressed();
      } else if (bytesPerSecond > 0 && held >= BYTES_BEFORE_SOUND) {
        sounding = true;
        this.sounding = url;
        if (this.soundedAt.length < this.opened.length) this.soundedAt.push(Date.now());
        this.events?.playing();
      }
      setTimeout(tick, PACE_TICK_MS);
    };
    setTimeout(tick, this.answerMs);
  }

  private answer(url: string, opening: number): void {
    if (opening !== this.openings) return;
    const kind = this.streams.get(url) ?? 'plays';
    if (typeof kind === 'object') return;
    if (kind === 'silent') return;
    if (kind === 'dead') {
      this.events?.dropped();
      return;
    }
    this.sounding = url;
    this.events?.playing();
    // A live stream that sounds goes on delivering (`reportProgress` tells of its sound).
    const goesOn = setInterval(() => {
      if (opening === this.openings && this.sounding === url) this.events?.delivered();
      else clearInterval(goesOn);
    }, PACE_TICK_MS * 2);
    if (kind === 'flaps') {
      setTimeout(() => {
        if (opening !== this.openings) return;
        this.sounding = undefined;
        this.events?.dropped();
      }, this.flapMs);
    }
  }
}
