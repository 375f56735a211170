/**
 * The media notification of the background audio service (on the web: the browser's media
 * session; on a phone: the notification and the lock-screen controls). It shows the one
 * control that the task publishes, and sends the listener's Play and Pause back to the
 * service as its play and pause commands.
 */
import type { AudioServiceSettings, PlaybackState } from '../background_audio/types';

/** The listener's controls: Play, Pause, Stop, and the next or the previous station. */
export type MediaCommand = 'play' | 'pause' | 'stop' | 'next' | 'previous';

/** A bundled image (the bundler's asset) or an address: the notification's artwork. */
export type ArtworkSource = number | { readonly uri: string };

/** What the notification shows of the song on the air. */
export interface SongDetails {
  /** The title read from the stream; undefined when there is none. */
  readonly song: string | undefined;
  readonly artwork: ArtworkSource | undefined;
}

/** The station's name for a stream address, shown beside the notification's title. */
export type StreamNamer = (url: string) => string | undefined;

/** The service's settings that concern the notification. */
export type MediaNotificationSettings = Pick<
  AudioServiceSettings,
  | 'androidNotificationChannelName'
  | 'androidNotificationChannelDescription'
  | 'notificationColor'
  | 'androidNotificationIcon'
  | 'androidShowNotificationBadge'
  | 'androidNotificationClickStartsActivity'
  | 'androidNotificationOngoing'
  | 'androidResumeOnClick'
  | 'androidStopForegroundOnPause'
>;

export interface MediaNotification {
  /** Applies the settings that the service was started with. */
  configure(settings: MediaNotificationSettings): void;
  /** Shows a published state: its one control and the playing flag. */
  show(state: PlaybackState): void;
  /** Names the stream that plays (the address of the station). */
  nowPlaying(url: string): void;
  /** Shows the song on the air on the stream of `url`, with the station's artwork; another stream's is ignored. */
  showSong(url: string, details: SongDetails): void;
  /** Where the listener's controls go; the service sets it when it starts. */
  onCommand(handler: (command: MediaCommand) => void): void;
  /** A control of the notification or the lock screen was used. */
  command(command: MediaCommand): void;
}
