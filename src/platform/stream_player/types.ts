/**
 * Where a stream stands: `connecting` until the first sound of a play, `playing` while sound
 * comes, `retrying` while a dropped stream is opened again, `paused` after a pause or stop,
 * `failed` once the player gave up on a stream that brought no sound for a bounded time.
 */
export type StreamPhase = 'idle' | 'connecting' | 'playing' | 'retrying' | 'paused' | 'failed';

export interface StreamStatus {
  /** The player's own flag: set by play, cleared by pause, stop and giving up. */
  readonly playing: boolean;
  readonly phase: StreamPhase;
  /** The address of the last play, kept after a pause. */
  readonly url: string | undefined;
}

/**
 * The radio stream player that the background task drives. `isPlaying` is the player's own
 * flag (set by play, cleared by pause and stop), not a report from the stream.
 */
export interface RadioStreamPlayer {
  /** Prepares the native player; completes before any play. */
  start(): Promise<void>;
  /** Plays `url`; fails when the flag is already set. */
  play(url: string): Promise<void>;
  /** Pauses the stream of `url`; fails when the flag is clear. */
  pause(url: string): Promise<void>;
  /** Stops the stream; fails when the flag is clear. */
  stop(): Promise<void>;
  isPlaying(): Promise<boolean>;
  status(): Promise<StreamStatus>;
  /** Told of every change of the status, also those the stream makes by itself. */
  onStatusChange(listener: () => void): () => void;
  /**
   * Sets the loudness of the sound, from 0 (silent) to 1 (as the stream comes, the start
   * value); it holds for every later play until set again.
   */
  setVolume(volume: number): void;
  /**
   * Told each time the platform's player reports that sound goes on (a few times a second
   * while it plays). The player's own reports keep coming where the app's timers are held
   * back: in a hidden tab, and in an Android app in the background.
   */
  onProgress(listener: () => void): () => void;
}
