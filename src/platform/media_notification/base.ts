import type { PlaybackState } from '../background_audio/types';
import type { MediaCommand, MediaNotification, MediaNotificationSettings, StreamNamer } from './types';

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

export const NOTIFICATION_TITLE = 'Radio Yelvana';

let streamNamer: StreamNamer = () => undefined;

/** Sets how the notification names a stream; the app does it, as it knows the stations. */
export function nameStreamsWith(namer: StreamNamer): void {
  streamNamer = namer;
}

/** The name the notification shows beside its title for a stream address, if any. */
export function stationNameFor(url: string): string | undefined {
  return streamNamer(url);
}
