/**
 * The media notification of a browser: the Media Session API. The browser shows it with its
 * own media controls (the phone's notification and lock screen, a desktop's media hub) while
 * our audio element plays; their Play and Pause reach the service as its commands.
 */
import type { PlaybackState } from '../background_audio/types';
import { MediaNotificationBase, NOTIFICATION_TITLE, stationNameFor } from './base';
import type { MediaNotification } from './types';

class BrowserMediaSession extends MediaNotificationBase {
  private handlersSet = false;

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
    // A live stream has no position to seek to and no other track.
    for (const action of ['seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack'] as const) {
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
    const session = this.session;
    if (session === undefined) return;
    this.installHandlers();
    if (typeof MediaMetadata === 'undefined') return;
    const station = stationNameFor(url);
    session.metadata = new MediaMetadata(
      station === undefined ? { title: NOTIFICATION_TITLE } : { title: NOTIFICATION_TITLE, artist: station },
    );
  }
}

export function createMediaNotification(): MediaNotification {
  return new BrowserMediaSession();
}
