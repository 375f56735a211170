/**
 * The stream player on a phone: one expo-audio player for the life of the background context,
 * playing in the background and owning the lock-screen controls. Each play replaces its source
 * with the address afresh (a new connection, the live edge).
 *
 * expo-audio pauses the player by itself when audio focus goes to another app, for a call,
 * and on iOS when the headphones go away; its lock-screen controls also act on the player
 * directly. Its status updates show all of these as the player stopping or starting without
 * our asking, and the shared part turns them into the session's events and the service's
 * commands.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { PLAYBACK_AUDIO_MODE } from '../audio_session/impl.native';
import { bindLockScreen } from '../media_notification/impl.native';
import {
  LiveStreamPlayer,
  StallWatch,
  type StreamEngine,
  type StreamEngineEvents,
} from './live_stream_player';
import type { RadioStreamPlayer } from './types';

/** No sound for this long while we want it: the stream has stalled. */
const STALL_MS = 8000;
const STATUS_INTERVAL_MS = 500;
/** Status updates this soon after our own open or close may still describe what went before. */
const SETTLE_MS = 300;
/** Sound that starts this soon after our close is the old source winding down, not a Play. */
const CLOSE_GRACE_MS = 1000;

class ExpoAudioEngine implements StreamEngine {
  private player: AudioPlayer | undefined;
  private wanted = false;
  /** The current connection has played: a later stop without our asking is a pause by the system. */
  private heard = false;
  private settleUntil = 0;
  private closedAt = 0;
  private lastTime = 0;
  private readonly stall = new StallWatch(
    STALL_MS,
    () => this.wanted,
    () => this.events().dropped(),
  );

  constructor(private readonly events: () => StreamEngineEvents) {}

  async prepare(): Promise<void> {
    if (this.player !== undefined) return;
    await setAudioModeAsync(PLAYBACK_AUDIO_MODE);
    const player = createAudioPlayer(null, {
      updateInterval: STATUS_INTERVAL_MS,
      keepAudioSessionActive: true,
    });
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    this.player = player;
    bindLockScreen(player);
    this.stall.start();
  }

  open(url: string): void {
    const player = this.player;
    if (player === undefined) throw new Error('The stream player has not been started');
    this.wanted = true;
    this.heard = false;
    this.lastTime = 0;
    this.stall.progressed();
    this.settleUntil = Date.now() + SETTLE_MS;
    player.replace({ uri: url });
    player.play();
  }

  close(): void {
    this.wanted = false;
    this.heard = false;
    this.closedAt = Date.now();
    this.settleUntil = Date.now() + SETTLE_MS;
    this.player?.pause();
  }

  private onStatus(status: AudioStatus): void {
    const now = Date.now();
    const sounding = status.playing && !status.isBuffering;
    if (sounding || status.currentTime > this.lastTime) this.stall.progressed();
    this.lastTime = status.currentTime;
    if (now < this.settleUntil) return;

    if (this.wanted) {
      if (status.error !== null || status.didJustFinish) {
        this.events().dropped();
      } else if (sounding) {
        this.heard = true;
        this.events().playing();
      } else if (!status.playing && this.heard && status.isLoaded) {
        this.events().pausedBySystem();
      }
    } else if (sounding && now - this.closedAt > CLOSE_GRACE_MS) {
      this.events().playing();
    }
  }
}

export function createRadioStreamPlayer(): RadioStreamPlayer {
  let player: LiveStreamPlayer | undefined = undefined;
  const engine = new ExpoAudioEngine(() => player as LiveStreamPlayer);
  player = new LiveStreamPlayer(engine, 'play-command');
  return player;
}
