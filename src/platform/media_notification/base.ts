import type { PlaybackState } from '../background_audio/types';
import type {
  MediaCommand,
  MediaNotification,
  MediaNotificationSettings,
  SongDetails,
  StreamNamer,
} from './types';

/** Keeps the command handler; the platform variants add what they show. */
export class MediaNotificationBase implements MediaNotification {
  private handler: ((command: MediaCommand) => void) | undefined;
  protected settings: MediaNotificationSettings | undefined;

  configure(settings: MediaNotificationSettings): void {
    this.settings = settings;
  }

  show(_state: PlaybackState): void {}

  nowPlaying(_url: string): void {}

  showSong(_url: string, _details: SongDetails): void {}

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

/**
 * What the notification shows for a stream: with a song, the song as its title and the
 * station as its artist; without one, the network's name as its title and the station as its
 * artist, as before any song was known.
 */
export function notificationText(
  url: string,
  song: string | undefined,
): { title: string; artist?: string; album?: string } {
  const station = stationNameFor(url);
  if (song !== undefined)
    return { title: song, artist: station ?? NOTIFICATION_TITLE, album: NOTIFICATION_TITLE };
  return station === undefined
    ? { title: NOTIFICATION_TITLE }
    : { title: NOTIFICATION_TITLE, artist: station };
}
