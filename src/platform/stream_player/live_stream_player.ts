/**
 * What the stream players of every platform share: the playing flag, the reconnection of a
 * live stream that dropped or stalled, and the hand-over of what the platform did behind our
 * back.
 *
 * The flag is ours: play sets it, pause and stop clear it, and it is the only answer of
 * `isPlaying`. While it is set the player keeps the stream going: a stream that ends, fails
 * or stalls is opened again after a back-off of 0.5 s, doubling up to 8 s.
 *
 * A stall is a stream that stops delivering, not one that has not sounded yet. A slow
 * stream that sends no burst (16 kbit/s talk) takes a bare player 15 s to sound: while a
 * connection brings bytes it is kept, up to `LONGEST_CONNECT_MS`; where the platform shows
 * no bytes before the first sound (a cross-origin stream in a browser), the connection is
 * kept as long, unless it fails. After the first sound, life is sound that goes on or bytes
 * that arrive; `stallMs` without either is a stall.
 *
 * A stream that brings no sound for `GIVE_UP_MS` (from the play, or from the drop after its
 * last sound) is given up, so that the listener is told instead of waiting on silence; a
 * connection that still delivers when that time comes is heard out first. A stream that
 * plays a little and drops again (it flaps) delivers sound each time, so it keeps being
 * reconnected.
 * A live stream that was paused is opened afresh on the next play, at the live edge.
 * While the flag is set the app's timers are held running, in the background too: the
 * reconnection, the give-up and the stall watch are timers, and so is much of what follows
 * the stream (the sleep timer, the song's updates).
 */
import { audioSession } from '../audio_session';
import { backgroundTimers } from '../background_timers';
import { mediaNotification } from '../media_notification';
import type { RadioStreamPlayer, StreamPhase, StreamStatus } from './types';

export const FIRST_RETRY_MS = 500;
export const MAX_RETRY_MS = 8000;
/** How long a stream may go without any sound before the player gives up on it. */
export const GIVE_UP_MS = 30_000;

/**
 * The longest a connection may take to its first sound while it delivers (or while the
 * platform cannot tell): well above the 15 s a bare player needs on a 16 kbit/s stream that
 * sends no burst.
 */
export const LONGEST_CONNECT_MS = 40_000;

const STALL_CHECK_PERIOD_MS = 1000;

/** Milliseconds of a clock that only moves on: a change of the wall clock is no silence. */
const monotonicNow = () => performance.now();

/** The connection that is open, as the stall watch sees it. */
interface Connection {
  readonly openedAt: number;
  /** Sound came out of this connection. */
  sounded: boolean;
  /** The last sound or bytes of this connection; undefined before any. */
  lastLifeAt: number | undefined;
  /** The platform tells of bytes before the first sound: none means none came. */
  readonly seesBytes: boolean;
}

/** The platform's player, as the shared part drives it. */
export interface StreamEngine {
  /** Readies the platform's player; called once, before any open. */
  prepare(): Promise<void>;
  /** Drops any connection and starts a fresh one to `url`, playing as soon as it can. */
  open(url: string): void;
  /** Stops the sound and lets go of the connection and what it had buffered. */
  close(): void;
  /** The loudness of the sound, 0 to 1, for this connection and the next. */
  setVolume(volume: number): void;
  /** How long a stream may bring neither sound nor bytes before it counts as stalled. */
  readonly stallMs: number;
  /**
   * Whether the platform tells of a connection's bytes to `url` (`delivered`) before its
   * first sound, so that none told means none came.
   */
  seesBytesBeforeSound(url: string): boolean;
}

/** What the engine tells the shared part. */
export interface StreamEngineEvents {
  /** Sound is coming out. */
  playing(): void;
  /** The platform's player reports that the sound goes on (its own periodic report). */
  progressed(): void;
  /** Bytes of the stream arrived (the platform's loading progress, a load event). */
  delivered(): void;
  /** The stream ended, failed or stalled. */
  dropped(): void;
  /** The platform paused the sound by itself (focus lost, a call, another app or tab). */
  pausedBySystem(): void;
  /**
   * The sound stopped outside the app and the audio session has already told the screens
   * where that concerns them (a focus loss, a call, the output going away), or no one needs
   * telling (the Pause of the lock screen): the stream only holds.
   */
  pausedOutside(): void;
}

/**
 * What to do with sound that starts by itself while the flag is clear: on a phone that is
 * the listener's Play on the lock screen (a play command); in a browser nothing may resume
 * a stream we let go of.
 */
export type UnaskedPlayback = 'play-command' | 'refuse';

export class LiveStreamPlayer implements RadioStreamPlayer, StreamEngineEvents {
  private flag = false;
  private phase: StreamPhase = 'idle';
  private url: string | undefined;
  private retryDelayMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  /** The time to give up came while a connection still delivered: it is heard out first. */
  private giveUpDue = false;
  private connection: Connection | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  /** Lets go of the timers held while the flag is set. */
  private releaseTimers: (() => void) | undefined;
  /** Paused by the platform; no reconnection until a command says what to do. */
  private held = false;
  private readonly listeners = new Set<() => void>();
  private readonly progressListeners = new Set<() => void>();

  constructor(
    private readonly engine: StreamEngine,
    private readonly unaskedPlayback: UnaskedPlayback,
  ) {}

  async start(): Promise<void> {
    await this.engine.prepare();
  }

  async play(url: string): Promise<void> {
    if (this.flag) throw new Error('Already playing');
    this.flag = true;
    this.releaseTimers = backgroundTimers.get().keepRunning();
    this.url = url;
    this.held = false;
    this.retryDelayMs = FIRST_RETRY_MS;
    this.cancelRetry();
    this.armGiveUp();
    this.openConnection(url);
    this.watchStalls();
    this.phase = 'connecting';
    this.tellStation(url);
    this.notify();
  }

  async pause(_url: string): Promise<void> {
    if (!this.flag) throw new Error('Not playing');
    this.letGo('paused');
  }

  async stop(): Promise<void> {
    if (!this.flag) throw new Error('Not playing');
    this.letGo('paused');
  }

  async isPlaying(): Promise<boolean> {
    return this.flag;
  }

  async status(): Promise<StreamStatus> {
    return { playing: this.flag, phase: this.phase, url: this.url };
  }

  onStatusChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  setVolume(volume: number): void {
    this.engine.setVolume(Math.min(1, Math.max(0, volume)));
  }

  onProgress(listener: () => void): () => void {
    const entry = () => listener();
    this.progressListeners.add(entry);
    return () => this.progressListeners.delete(entry);
  }

  progressed(): void {
    if (!this.flag) return;
    this.lived();
    for (const listener of [...this.progressListeners]) this.tell(listener);
  }

  playing(): void {
    if (!this.flag) {
      this.engine.close();
      if (this.unaskedPlayback === 'play-command') this.tell(() => mediaNotification.get().command('play'));
      return;
    }
    this.held = false;
    this.retryDelayMs = FIRST_RETRY_MS;
    this.cancelGiveUp();
    if (this.connection !== undefined) this.connection.sounded = true;
    this.lived();
    this.enter('playing');
  }

  delivered(): void {
    if (this.flag) this.lived();
  }

  dropped(): void {
    if (!this.flag || this.held || this.retryTimer !== undefined) return;
    this.connection = undefined;
    if (this.giveUpDue) {
      this.letGo('failed');
      return;
    }
    // The count towards giving up starts at the first silence after sound.
    if (this.giveUpTimer === undefined) this.armGiveUp();
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.flag && !this.held && this.url !== undefined) this.openConnection(this.url);
    }, delay);
    this.enter('retrying');
  }

  pausedBySystem(): void {
    this.systemPause(() => audioSession.get().reportInterruption(true));
  }

  pausedOutside(): void {
    this.systemPause(() => undefined);
  }

  /**
   * The listener no longer hears the stream: the session's event lets the screens pause it;
   * if nobody did, the notification's pause does, so that the flag and the published state
   * follow what is heard.
   */
  private systemPause(report: () => void): void {
    if (!this.flag || this.held) return;
    this.held = true;
    this.cancelRetry();
    this.cancelGiveUp();
    this.tell(report);
    setTimeout(() => {
      if (this.flag && this.held) this.tell(() => mediaNotification.get().command('pause'));
    }, 0);
  }

  private letGo(phase: StreamPhase): void {
    this.flag = false;
    this.releaseTimers?.();
    this.releaseTimers = undefined;
    this.held = false;
    this.cancelRetry();
    this.cancelGiveUp();
    this.connection = undefined;
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    this.engine.close();
    this.enter(phase);
  }

  private openConnection(url: string): void {
    this.connection = {
      openedAt: monotonicNow(),
      sounded: false,
      lastLifeAt: undefined,
      seesBytes: this.engine.seesBytesBeforeSound(url),
    };
    this.engine.open(url);
  }

  private lived(): void {
    if (this.connection !== undefined) this.connection.lastLifeAt = monotonicNow();
  }

  /** Checks the open connection once a second while the flag is set. */
  private watchStalls(): void {
    if (this.watchTimer !== undefined) return;
    this.watchTimer = setInterval(() => {
      const connection = this.connection;
      if (this.flag && !this.held && connection !== undefined && this.stalled(connection)) this.dropped();
    }, STALL_CHECK_PERIOD_MS);
  }

  /**
   * Before its first sound a connection lives while it brings bytes (or while the platform
   * cannot tell), up to the longest connect wait; after it, while sound or bytes come.
   */
  private stalled(connection: Connection): boolean {
    const now = monotonicNow();
    const quietFor = now - (connection.lastLifeAt ?? connection.openedAt);
    if (connection.sounded || connection.seesBytes) {
      if (quietFor > this.engine.stallMs) return true;
    }
    return !connection.sounded && now - connection.openedAt > LONGEST_CONNECT_MS;
  }

  private armGiveUp(): void {
    this.cancelGiveUp();
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = undefined;
      if (!this.flag || this.held || this.phase === 'playing') return;
      const connection = this.connection;
      if (connection !== undefined && !this.stalled(connection)) this.giveUpDue = true;
      else this.letGo('failed');
    }, GIVE_UP_MS);
  }

  private cancelGiveUp(): void {
    this.giveUpDue = false;
    if (this.giveUpTimer === undefined) return;
    clearTimeout(this.giveUpTimer);
    this.giveUpTimer = undefined;
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private enter(phase: StreamPhase): void {
    this.phase = phase;
    this.notify();
  }

  private tellStation(url: string): void {
    this.tell(() => mediaNotification.get().nowPlaying(url));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) this.tell(listener);
  }

  /** What the notification or the session does with a report is not the stream's concern. */
  private tell(action: () => void): void {
    try {
      action();
    } catch {
      // The stream keeps going whatever the notification or the session does.
    }
  }
}
