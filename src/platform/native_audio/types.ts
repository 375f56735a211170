/**
 * The phone's audio libraries as the app uses them: expo-audio's player (the stream, the
 * lock-screen controls and the media notification) and our own audio-session module
 * (`modules/audio-session`: audio focus, interruptions, the output becoming noisy, the
 * media notification's channel, the app's timers in the background). Only the phone's implementations of the audio session,
 * the background timers, the stream player and the media notification reach them, through
 * this one seam.
 */
/** The name the audio-session module registers under (its Kotlin and Swift `Name`). */
export const NATIVE_SESSION_MODULE_NAME = 'AudioSession';

/** The session's settings in the module's terms; each platform reads its own. */
export interface NativeSessionOptions {
  /** iOS: the category and mode of the shared audio session. */
  readonly category: 'playback';
  readonly mode: 'default';
  /** Android: the audio attributes (`AudioAttributes` constants) and the focus gain type. */
  readonly usage: number;
  readonly contentType: number;
  readonly flags: number;
  readonly focusGain: number;
}

/**
 * What the platform did to the session. Android: `loss`, `lossTransient` and
 * `lossTransientCanDuck` begin an interruption, `gain` ends it. iOS: `began` and `ended`,
 * the end with the system's hint whether playback should resume.
 */
export interface NativeInterruption {
  readonly begin: boolean;
  readonly cause: 'loss' | 'lossTransient' | 'lossTransientCanDuck' | 'gain' | 'began' | 'ended';
  readonly shouldResume: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface NativeSessionModule {
  configure(options: NativeSessionOptions): Promise<void>;
  /** Android: claims (or gives up) audio focus; iOS: activates the session. Answers whether granted. */
  setActive(active: boolean): Promise<boolean>;
  /**
   * Android: keeps (or stops keeping) the app's JavaScript timers running while its activity
   * is paused, by holding open the headless task registered under `task`; iOS: nothing (its
   * timers run while background audio keeps the app running).
   */
  keepTimersRunning(keep: boolean, task: string): Promise<void>;
  /** Android: creates or renames a notification channel; iOS: nothing. */
  createNotificationChannel(
    id: string,
    name: string,
    description: string | null,
    showBadge: boolean,
  ): Promise<void>;
  addListener(event: 'onInterruption', listener: (event: NativeInterruption) => void): Subscription;
  addListener(event: 'onBecomingNoisy', listener: () => void): Subscription;
}

/** A source for the player: a stream's address, or a sound the app carries (its asset). */
export type NativeSource = { readonly uri: string } | number;

/** The player's status updates, as far as the app reads them. */
export interface NativePlayerStatus {
  readonly playing: boolean;
  readonly isBuffering: boolean;
  readonly isLoaded: boolean;
  /** Seconds played of the current source. */
  readonly currentTime: number;
  readonly didJustFinish: boolean;
  readonly error: string | null;
}

/** What the lock screen and the media notification show. */
export interface NativeMetadata {
  readonly title?: string;
  readonly artist?: string;
  readonly albumTitle?: string;
  /** An address the platform loads the picture from (http(s) or file). */
  readonly artworkUrl?: string;
}

/** expo-audio's audio mode, as far as the app sets it. */
export interface NativeAudioMode {
  readonly playsInSilentMode: boolean;
  readonly shouldPlayInBackground: boolean;
  readonly interruptionMode: 'mixWithOthers' | 'doNotMix';
  readonly allowsRecording: boolean;
}

/** The part of expo-audio's player that the app uses. */
export interface NativePlayer {
  /** The loudness of what it plays, 0 to 1 (expo-audio's `volume`). */
  volume: number;
  play(): void;
  pause(): void;
  replace(source: NativeSource): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: NativePlayerStatus) => void): Subscription;
  setActiveForLockScreen(
    active: boolean,
    metadata?: NativeMetadata,
    options?: { showSeekForward?: boolean; showSeekBackward?: boolean; isLiveStream?: boolean },
  ): void;
  updateLockScreenMetadata(metadata: NativeMetadata): void;
}

export interface NativeAudio {
  readonly session: NativeSessionModule;
  setAudioMode(mode: NativeAudioMode): Promise<void>;
  createPlayer(options: { updateInterval: number; keepAudioSessionActive: boolean }): NativePlayer;
}
