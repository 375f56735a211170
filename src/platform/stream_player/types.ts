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
}
