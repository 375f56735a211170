/**
 * The stream player on a phone: one expo-audio player for the life of the background context,
 * playing in the background and owning the lock-screen controls. Each play gives it the
 * address afresh (a new connection, the live edge); each close pauses it and swaps the
 * stream for a short silent sound, which ends the connection and drops what it had buffered
 * while the player, and with it the media notification, stays.
 *
 * The audio session (our module) tells of focus losses, interruptions and the output going
 * away; the player stops the sound at once and holds until the service's command. Sound
 * that starts without our asking is stopped at once too. It is the platform resuming when an
 * interruption has just ended with the "should resume" hint (iOS resumes by itself then; on
 * Android nothing resumes by itself, so a regain of focus opens no such window); otherwise it
 * is the listener's Play on the lock screen, which becomes the service's play command. Sound
 * that stops without our asking, while no session event explains it, is the lock screen's
 * Pause, which becomes its pause command.
 */
import { type SessionDecision, watchSessionReports } from '../audio_session/decisions';
import { playbackAudioMode } from '../audio_session/impl.native';
import { backgroundTimers } from '../background_timers';
import { bindLockScreen } from '../media_notification/impl.native';
import { nativeAudio, type NativePlayer, type NativePlayerStatus } from '../native_audio';
import { LiveStreamPlayer, type StreamEngine, type StreamEngineEvents } from './live_stream_player';
import type { RadioStreamPlayer } from './types';
const STATUS_INTERVAL_MS = 500;
/** Status updates this soon after our own open or close may still describe what went before. */
const SETTLE_MS = 300;
/** Sound that starts this soon after our close is the old source winding down, not a Play. */
const CLOSE_GRACE_MS = 1000;
/**
 * Sound that starts by itself this soon after an interruption ended with the "should resume"
 * hint is the platform resuming, not the listener.
 */
const PLATFORM_RESUME_WINDOW_MS = 1500;
/**
 * How long sound that started by itself waits before it counts as the listener's Play: the
 * end of the interruption that explains it may be reported just after it.
 */
const UNASKED_PLAY_WAIT_MS = 1000;

/** What the player holds while no stream is wanted: it loads nothing from the network. */
const SILENCE = require('../../../assets/silence.wav') as number;

class ExpoAudioEngine implements StreamEngine {
  private player: NativePlayer | undefined;
  private wanted = false;
  /** A stream source is in the player (from open until close swaps it for silence). */
  private streamLoaded = false;
  /** The current connection has played: a later stop without our asking is a pause from outside. */
  private heard = false;
  private settleUntil = 0;
  private closedAt = 0;
  private lastTime = 0;
  private volume = 1;
  /** Until then, sound that starts by itself is the platform resuming after an interruption. */
  private platformResumeUntil = 0;
  private unaskedPlayTimer: ReturnType<typeof setTimeout> | undefined;
  /** The wait above is a timer, and the lock screen's Play comes while the app is away. */
  private releaseUnaskedWait: (() => void) | undefined;
  /** The source of this connection has loaded: its first bytes came. */
  private loaded = false;
  /** Neither sound nor bytes for this long while we want it: the stream has stalled. */
  readonly stallMs = 8000;

  constructor(private readonly events: () => StreamEngineEvents) {}

  async prepare(): Promise<void> {
    if (this.player !== undefined) return;
    const audio = nativeAudio.get();
    await audio.setAudioMode(playbackAudioMode());
    const player = audio.createPlayer({ updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true });
    player.volume = this.volume;
    player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    watchSessionReports(audio.session, (decision) => this.onSessionDecision(decision));
    this.player = player;
    bindLockScreen(player);
  }

  /**
   * expo-audio tells of a source that has loaded, not of the bytes that follow: before the
   * first sound a slow stream and one that sends nothing look alike (the platform's own read
   * time-out fails the latter).
   */
  seesBytesBeforeSound(): boolean {
    return false;
  }

  open(url: string): void {
    const player = this.player;
    if (player === undefined) throw new Error('The stream player has not been started');
    this.cancelUnaskedPlay();
    this.wanted = true;
    this.heard = false;
    this.loaded = false;
    this.lastTime = 0;
    this.settleUntil = Date.now() + SETTLE_MS;
    this.streamLoaded = true;
    player.loop = false;
    player.replace({ uri: url });
    player.play();
  }

  close(): void {
    this.wanted = false;
    this.heard = false;
    this.closedAt = Date.now();
    this.settleUntil = Date.now() + SETTLE_MS;
    const player = this.player;
    if (player === undefined) return;
    player.pause();
    if (this.streamLoaded) {
      this.streamLoaded = false;
      player.replace(SILENCE);
      // A Play on the lock screen plays the stand-in: looped, it sounds until the app pauses it,
      // not a quarter second that may end between two status updates and go unseen.
      player.loop = true;
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player !== undefined) this.player.volume = volume;
  }

  private onSessionDecision(decision: SessionDecision): void {
    if (decision.interruption === 'begin' || decision.noisy) this.stopForSession();
    if (decision.platformResumes) this.platformResumeUntil = Date.now() + PLATFORM_RESUME_WINDOW_MS;
  }

  /** The session took the output away: no sound until the service says what to do. */
  private stopForSession(): void {
    if (!this.wanted) return;
    this.player?.pause();
    this.events().pausedOutside();
  }

  private onStatus(status: NativePlayerStatus): void {
    const now = Date.now();
    const sounding = status.playing && !status.isBuffering;
    const movedOn = status.currentTime > this.lastTime;
    this.lastTime = status.currentTime;
    if (now < this.settleUntil) return;

    if (this.wanted) {
      if (status.isLoaded && !this.loaded) {
        this.loaded = true;
        this.events().delivered();
      }
      if (status.error !== null || status.didJustFinish) {
        this.events().dropped();
      } else if (sounding) {
        this.heard = true;
        this.events().playing();
        this.events().progressed();
      } else if (movedOn) {
        this.events().progressed();
      } else if (!status.playing && this.heard && status.isLoaded) {
        this.events().pausedOutside();
      }
    } else if (sounding && now - this.closedAt > CLOSE_GRACE_MS) {
      this.unaskedSound();
    }
  }

  /** Nothing sounds that the app did not ask for; the listener's Play is told apart from the platform's. */
  private unaskedSound(): void {
    this.player?.pause();
    // Back to its start, for the next Play (the platform's own resume moved it on).
    this.player?.seekTo(0).catch(() => undefined);
    if (Date.now() < this.platformResumeUntil || this.unaskedPlayTimer !== undefined) return;
    this.releaseUnaskedWait = backgroundTimers.get().keepRunning();
    this.unaskedPlayTimer = setTimeout(() => {
      if (!this.wanted && Date.now() >= this.platformResumeUntil) this.events().playing();
      this.endUnaskedWait();
    }, UNASKED_PLAY_WAIT_MS);
  }

  private cancelUnaskedPlay(): void {
    if (this.unaskedPlayTimer === undefined) return;
    clearTimeout(this.unaskedPlayTimer);
    this.endUnaskedWait();
  }

  private endUnaskedWait(): void {
    this.unaskedPlayTimer = undefined;
    this.releaseUnaskedWait?.();
    this.releaseUnaskedWait = undefined;
  }
}

export function createRadioStreamPlayer(): RadioStreamPlayer {
  let player: LiveStreamPlayer | undefined = undefined;
  const engine = new ExpoAudioEngine(() => player as LiveStreamPlayer);
  player = new LiveStreamPlayer(engine, 'play-command');
  return player;
}
