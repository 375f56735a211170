/**
 * The media notification of a browser: the Media Session API. The browser shows it with its
 * own media controls (the phone's notification and lock screen, a desktop's media hub) while
 * our audio element plays; their Play and Pause reach the service as its commands.
 */
import type { PlaybackState } from '../background_audio/types';
import { MediaNotificationBase, notificationText } from './base';
import type { ArtworkSource, MediaNotification, SongDetails } from './types';

/**
 * The picture's address. In the browser the bundler hands a bundled picture over as its
 * address on this site (`{ uri }`), never as an asset number.
 */
function artworkAddress(source: ArtworkSource | undefined): string | undefined {
  return source === undefined || typeof source === 'number' ? undefined : source.uri;
}

class BrowserMediaSession extends MediaNotificationBase {
  private handlersSet = false;
  private url: string | undefined;
  /** The latest song details and the stream they are about (they may come before its `nowPlaying`). */
  private songOf: { url: string; details: SongDetails } | undefined;
  /** What the session shows now: new metadata makes the browser fetch its artwork again. */
  private shown: string | undefined;

  private get session(): MediaSession | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  }

  private installHandlers(): void {
    const session = this.session;
    if (session === undefined || this.handlersSet) return;
    this.handlersSet = true;
    const route = (action: MediaSessionAction, handler: (() => void) | null) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action that this browser does not know.
      }
    };
    route('play', () => this.command('play'));
    route('pause', () => this.command('pause'));
    route('stop', () => this.command('stop'));
    // The other tracks are the other stations.
    route('nexttrack', () => this.command('next'));
    route('previoustrack', () => this.command('previous'));
    // A live stream has no position to seek to.
    for (const action of ['seekbackward', 'seekforward', 'seekto'] as const) {
      route(action, null);
    }
  }

  override show(state: PlaybackState): void {
    const session = this.session;
    if (session === undefined) return;
    this.installHandlers();
    session.playbackState = state.playing ? 'playing' : 'paused';
  }

  override nowPlaying(url: string): void {
    this.url = url;
    this.showMetadata();
  }

  override showSong(url: string, details: SongDetails): void {
    this.songOf = { url, details };
    if (url === this.url) this.showMetadata();
  }

  /** The station, the song (if known) and the station's logo, as the browser's controls show them. */
  private showMetadata(): void {
    const session = this.session;
    const url = this.url;
    if (session === undefined || url === undefined) return;
    this.installHandlers();
    if (typeof MediaMetadata === 'undefined') return;
    const details = this.songOf?.url === url ? this.songOf.details : undefined;
    const artwork = artworkAddress(details?.artwork);
    const text = notificationText(url, details?.song);
    const shown = JSON.stringify([text, artwork]);
    if (shown === this.shown && session.metadata !== null) return;
    this.shown = shown;
    session.metadata = new MediaMetadata({
      ...text,
      artwork: artwork === undefined ? [] : [{ src: artwork }],
    });
  }
}

export function createMediaNotification(): MediaNotification {
  return new BrowserMediaSession();
}
