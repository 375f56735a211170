/**
 * Whether the app keeps a now-playing notification of its own. On iOS it does; elsewhere the
 * media notification of the background audio service shows what plays, and `follow` does
 * nothing.
 */
export interface NowPlayingNotice {
  /** Brings the app's now-playing notification in line, where the platform has one. */
  follow(update: () => Promise<void>): void;
}
