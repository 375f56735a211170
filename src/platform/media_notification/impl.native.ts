/**
 * The media notification on a phone: expo-audio's lock-screen controls (on Android its
 * media notification, on iOS the Now Playing controls), shown for our one stream player.
 * They show Play or Pause as the native player plays or not, which is what the task
 * publishes within a second. Their Play and Pause act on the native player directly; the
 * stream player sees that and sends them on as `command`.
 *
 * Of the service's settings, Android's notification takes what expo-audio leaves open: its
 * notification channel is created only when none of that id exists
 * (expo-audio 57.0.5, android/.../service/AudioControlsService.kt:139-150), so ours comes
 * first, with the channel name, description and badge of the settings. The colour, the
 * small icon and a resume on click have no place in expo-audio's notification (README).
 */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import {
  nativeAudio,
  type NativeMetadata,
  type NativePlayer,
  type NativeRemoteCommand,
} from '../native_audio';
import { MediaNotificationBase, notificationText } from './base';
import type {
  ArtworkSource,
  MediaCommand,
  MediaNotification,
  MediaNotificationSettings,
  SongDetails,
} from './types';

/** What expo-audio can load the artwork from: it reads the address as a `java.net.URL` on Android. */
const LOADABLE_ADDRESS = /^(https?|file):/i;

/**
 * A file address of a bundled picture: expo-audio loads the artwork with the platform's URL
 * loader (Android `URL.openConnection`, AudioControlsService.kt:485-503; iOS `URLSession`,
 * MediaController.swift:210-232), which reads files and the network but not an app's resources.
 *
 * In an Android release build React Native resolves a bundled picture to the bare name of its
 * drawable resource ("assets_logo_dj"), and expo-asset keeps that name as the picture's local
 * address without copying anything; `java.net.URL` refuses it ("no protocol"). Such a picture
 * is copied into the cache by expo-asset's native download, which opens the resource by name.
 */
async function artworkAddress(source: ArtworkSource | undefined): Promise<string | undefined> {
  if (source === undefined) return undefined;
  if (typeof source !== 'number') return source.uri;
  const asset = await Asset.fromModule(source).downloadAsync();
  const address = asset.localUri ?? asset.uri;
  if (LOADABLE_ADDRESS.test(address)) return address;
  const copy = new Asset({ name: asset.name, type: asset.type, hash: asset.hash, uri: asset.uri });
  const copied = (await copy.downloadAsync()).localUri;
  // Without an address it can load, the notification shows no picture rather than fail each update.
  return copied !== null && LOADABLE_ADDRESS.test(copied) ? copied : undefined;
}

/** The id of expo-audio's media-notification channel (AudioControlsService.kt:554). */
export const MEDIA_CHANNEL_ID = 'expo_audio_channel';

/** The part of expo-audio's player that the lock-screen controls use. */
export type LockScreenPlayer = Pick<NativePlayer, 'setActiveForLockScreen' | 'updateLockScreenMetadata'>;

let lockScreenPlayer: LockScreenPlayer | undefined;

/** The stream player hands over its native player once it has created it. */
export function bindLockScreen(player: LockScreenPlayer): void {
  lockScreenPlayer = player;
}

/**
 * The command of an iOS remote command that our module reports (expo-audio takes play, pause
 * and seeking; next and previous track are ours); none for a name this build does not know.
 */
export function remoteCommandOf(event: NativeRemoteCommand): MediaCommand | undefined {
  if (event.command === 'nextTrack') return 'next';
  if (event.command === 'previousTrack') return 'previous';
  return undefined;
}

class LockScreenControls extends MediaNotificationBase {
  private remoteCommandsHeard = false;

  private activeFor: LockScreenPlayer | undefined;
  private url: string | undefined;
  /** The latest song details and the stream they are about (they may come before its `nowPlaying`). */
  private songOf: { url: string; song: string | undefined; artworkUrl: string | undefined } | undefined;
  /** Counts the details given, so that a slow artwork never shows over later ones. */
  private given = 0;

  override configure(settings: MediaNotificationSettings): void {
    super.configure(settings);
    this.hearRemoteCommands();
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

  /** iOS: the next and previous track of the lock screen, a headset and the car, once per process. */
  private hearRemoteCommands(): void {
    if (Platform.OS !== 'ios' || this.remoteCommandsHeard) return;
    this.remoteCommandsHeard = true;
    nativeAudio.get().session.addListener('onRemoteCommand', (event) => {
      const command = remoteCommandOf(event);
      if (command !== undefined) this.command(command);
    });
  }

  override nowPlaying(url: string): void {
    this.url = url;
    this.showMetadata();
  }

  override showSong(url: string, details: SongDetails): void {
    const before = this.songOf?.url === url ? this.songOf.artworkUrl : undefined;
    this.songOf = { url, song: details.song, artworkUrl: before };
    const given = ++this.given;
    if (url === this.url) this.showMetadata();
    void artworkAddress(details.artwork)
      .then((artworkUrl) => {
        if (given !== this.given || this.songOf === undefined || artworkUrl === before) return;
        this.songOf = { ...this.songOf, artworkUrl };
        if (url === this.url) this.showMetadata();
      })
      // Without its picture the notification still shows the station and the song.
      .catch(() => undefined);
  }

  private showMetadata(): void {
    const player = lockScreenPlayer;
    const url = this.url;
    if (player === undefined || url === undefined) return;
    const details = this.songOf?.url === url ? this.songOf : undefined;
    const { title, artist, album } = notificationText(url, details?.song);
    const metadata: NativeMetadata = { title, artist, albumTitle: album, artworkUrl: details?.artworkUrl };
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
