/**
 * The media notification on a phone: expo-audio's lock-screen controls (on Android its
 * media notification, on iOS the Now Playing controls), shown for our one stream player.
 * They show Play or Pause as the native player plays or not, which is what the task
 * publishes within a second. Their Play and Pause act on the native player directly; the
 * stream player sees that and sends them on as `command`.
 *
 * expo-audio creates its notification channel itself, with its own icon and colour: the
 * channel name, colour and icon of the service's settings have no place to go there.
 */
import type { AudioMetadata } from 'expo-audio';

import { MediaNotificationBase, NOTIFICATION_TITLE, stationNameFor } from './base';
import type { MediaNotification } from './types';

/** The part of expo-audio's player that the lock-screen controls use. */
export interface LockScreenPlayer {
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: { showSeekForward?: boolean; showSeekBackward?: boolean; isLiveStream?: boolean },
  ): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
}

let lockScreenPlayer: LockScreenPlayer | undefined;

/** The stream player hands over its native player once it has created it. */
export function bindLockScreen(player: LockScreenPlayer): void {
  lockScreenPlayer = player;
}

class LockScreenControls extends MediaNotificationBase {
  private activeFor: LockScreenPlayer | undefined;

  override nowPlaying(url: string): void {
    const player = lockScreenPlayer;
    if (player === undefined) return;
    const station = stationNameFor(url);
    const metadata: AudioMetadata =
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
