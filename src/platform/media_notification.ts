/**
 * The media notification of the background audio service (on the web: the browser's media
 * session; on a phone: the notification and the lock-screen controls). It shows the one
 * control that the task publishes, and sends the listener's Play and Pause back to the
 * service as its play and pause commands.
 */
import type { AudioServiceSettings, PlaybackState } from './background_audio';
import { createSeam } from './seam';

export type MediaCommand = 'play' | 'pause';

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
  /** Where the listener's Play and Pause go; the service sets it when it starts. */
  onCommand(handler: (command: MediaCommand) => void): void;
  /** A control of the notification or the lock screen was used. */
  command(command: MediaCommand): void;
}

/** Keeps the command handler; the platform variants add what they show. */
export class MediaNotificationBase implements MediaNotification {
  private handler: ((command: MediaCommand) => void) | undefined;
  protected settings: MediaNotificationSettings | undefined;

  configure(settings: MediaNotificationSettings): void {
    this.settings = settings;
  }

  show(_state: PlaybackState): void {}

  nowPlaying(_url: string): void {}

  onCommand(handler: (command: MediaCommand) => void): void {
    this.handler = handler;
  }

  command(command: MediaCommand): void {
    this.handler?.(command);
  }
}

export const mediaNotification = createSeam<MediaNotification>(() => {
  // Required lazily so that tests which install a fake never touch the platform.
  return (
    require('./media_notification_impl') as { createMediaNotification(): MediaNotification }
  ).createMediaNotification();
});

export const NOTIFICATION_TITLE = 'Radio Yelvana';

/** The station's name for an address, when exactly one station of the catalogue has it. */
export function stationNameFor(url: string): string | undefined {
  const { createRadioCatalogue } = require('../ui/model/RadioObj') as typeof import('../ui/model/RadioObj');
  const names = createRadioCatalogue()
    .filter((station) => station.streamUrl === url)
    .map((station) => station.getFullName());
  return names.length === 1 ? names[0] : undefined;
}
