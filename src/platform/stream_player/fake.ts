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
export type FakeStreamKind = 'plays' | 'silent' | 'dead' | 'flaps';

/**
 * The platform's player under the shared stream player. Each connection answers after
 * `answerMs` as its address is listed in `streams` (unlisted addresses play); a flapping
 * stream drops `flapMs` after its sound starts.
 */
export class FakeStreamEngine implements StreamEngine {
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

  open(url: string): void {
    this.calls.push('open ' + url);
    this.connection = url;
    this.sounding = undefined;
    const opening = ++this.openings;
    setTimeout(() => this.answer(url, opening), this.answerMs);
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

  private answer(url: string, opening: number): void {
    if (opening !== this.openings) return;
    const kind = this.streams.get(url) ?? 'plays';
    if (kind === 'silent') return;
    if (kind === 'dead') {
      this.events?.dropped();
      return;
    }
    this.sounding = url;
    this.events?.playing();
    if (kind === 'flaps') {
      setTimeout(() => {
        if (opening !== this.openings) return;
        this.sounding = undefined;
        this.events?.dropped();
      }, this.flapMs);
    }
  }
}
