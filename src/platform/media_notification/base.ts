import type { PlaybackState } from '../background_audio/types';
import type { MediaCommand, MediaNotification, MediaNotificationSettings } from './types';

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

/** The station's name for an address, when exactly one station of the catalogue has it. */
export function stationNameFor(url: string): string | undefined {
  const { createRadioCatalogue } =
    require('../../ui/model/RadioObj') as typeof import('../../ui/model/RadioObj');
  const names = createRadioCatalogue()
    .filter((station) => station.streamUrl === url)
    .map((station) => station.getFullName());
  return names.length === 1 ? names[0] : undefined;
}
