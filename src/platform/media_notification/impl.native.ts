/**
 * The media notification on a phone: expo-audio's lock-screen controls (on Android its
 * media notification, on iOS the Now Playing controls), shown for our one stream player.
 * They show Play or Pause as the native player plays or not, which is what the task
 * publishes within a second. Their Play and Pause act on the native player directly; the
 * stream player sees that and sends them on as `command`.
 *
 * Of the service's settings, Android's notification takes what expo-audio leaves open: its
 * notification channel is created only when none of that id exists
 * (expo-audio 56.0.13, android/.../service/AudioControlsService.kt:139-150), so ours comes
 * first, with the channel name, description and badge of the settings. The colour, the
 * small icon and a resume on click have no place in expo-audio's notification (README).
 */
import { nativeAudio, type NativeMetadata, type NativePlayer } from '../native_audio';
import { MediaNotificationBase, NOTIFICATION_TITLE, stationNameFor } from './base';
import type { MediaNotification, MediaNotificationSettings } from './types';

/** The id of expo-audio's media-notification channel (AudioControlsService.kt:554). */
export const MEDIA_CHANNEL_ID = 'expo_audio_channel';

/** The part of expo-audio's player that the lock-screen controls use. */
export type LockScreenPlayer = Pick<NativePlayer, 'setActiveForLockScreen' | 'updateLockScreenMetadata'>;

let lockScreenPlayer: LockScreenPlayer | undefined;

/** The stream player hands over its native player once it has created it. */
export function bindLockScreen(player: LockScreenPlayer): void {
  lockScreenPlayer = player;
}

class LockScreenControls extends MediaNotificationBase {
  private activeFor: LockScreenPlayer | undefined;

  override configure(settings: MediaNotificationSettings): void {
    super.configure(settings);
    void nativeAudio
      .get()
      .session.createNotificationChannel(
        MEDIA_CHANNEL_ID,
        settings.androidNotificationChannelName,
        settings.androidNotificationChannelDescription ?? null,
        settings.androidShowNotificationBadge,
      )
      // Without our channel, expo-audio creates its own: the notification still shows.
      .catch(() => undefined);
  }

  override nowPlaying(url: string): void {
    const player = lockScreenPlayer;
    if (player === undefined) return;
    const station = stationNameFor(url);
    const metadata: NativeMetadata =
      station === undefined ? { title: NOTIFICATION_TITLE } : { title: NOTIFICATION_TITLE, artist: station };
    if (this.activeFor === player) {
      player.updateLockScreenMetadata(metadata);
      return;
    }
    player.setActiveForLockScreen(true, metadata, {
      isLiveStream: true,
      showSeekForward: false,
      showSeekBackward: false,
    });
    this.activeFor = player;
  }
}

export function createMediaNotification(): MediaNotification {
  return new LockScreenControls();
}
