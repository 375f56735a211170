/** The in-memory fake of this seam, for tests. */
import type { PlaybackState } from '../background_audio';
import { type MediaCommand, MediaNotificationBase, type SongDetails } from './index';

/** Keeps what the notification was told to show; `command` plays the listener's controls. */
export class FakeMediaNotification extends MediaNotificationBase {
  shown: PlaybackState[] = [];
  playingUrls: string[] = [];

  override show(state: PlaybackState): void {
    this.shown.push(state);
  }

  override nowPlaying(url: string): void {
    this.playingUrls.push(url);
  }

  songs: { url: string; song: string | undefined; artwork: SongDetails['artwork'] }[] = [];

  override showSong(url: string, details: SongDetails): void {
    this.songs.push({ url, ...details });
  }

  get configured() {
    return this.settings;
  }

  press(command: MediaCommand): void {
    this.command(command);
  }
}
