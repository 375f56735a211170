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
  /** iOS: the category, mode and category options (`AVAudioSession.CategoryOptions`' raw value). */
  readonly category: 'playback';
  readonly mode: 'default';
  readonly categoryOptions: number;
  /** Android: the audio attributes (`AudioAttributes` constants) and the focus gain type. */
  readonly usage: number;
  readonly contentType: number;
  readonly flags: number;
  readonly focusGain: number;
}

/** Android: a change of the app's audio focus, with the code the listener was given (`AUDIOFOCUS_*`). */
export interface NativeFocusChange {
  readonly focusChange: number;
}

/** iOS: an interruption of the session, as `AVAudioSession.interruptionNotification` tells it. */
export interface NativeInterruption {
  readonly type: 'began' | 'ended' | 'unknown';
  /** The `shouldResume` option: the system suggests playback resume (only ever set when it ended). */
  readonly shouldResume: boolean;
}

/** iOS: a route change, with `AVAudioSession.RouteChangeReason`'s name and the route before it. */
export interface NativeRouteChange {
  readonly reason:
    | 'unknown'
    | 'newDeviceAvailable'
    | 'oldDeviceUnavailable'
    | 'categoryChange'
    | 'override'
    | 'wakeFromSleep'
    | 'noSuitableRouteForCategory'
    | 'routeConfigurationChange';
  /** The previous route's outputs, by `AVAudioSession.Port` raw value ("Headphones", "Speaker", …). */
  readonly previousOutputs: readonly string[];
}

/** iOS: a remote command that the module takes, by `MPRemoteCommandCenter`'s name for it. */
export interface NativeRemoteCommand {
  readonly command: 'nextTrack' | 'previousTrack' | 'unknown';
}

export interface Subscription {
  remove(): void;
}

/**
 * Our audio-session module. It reports what the platform says, as the platform says it, and
 * does what it is told; what a report means is `audio_session/decisions.ts`'s to say.
 */
export interface NativeSessionModule {
  configure(options: NativeSessionOptions): Promise<void>;
  /**
   * Android: claims (or gives up) audio focus, and listens for the output becoming noisy while
   * claimed; iOS: activates (or deactivates) the session. Answers whether focus was granted.
   */
  setActive(active: boolean): Promise<boolean>;
  /**
   * Android: keeps (or stops keeping) the app's JavaScript timers running while its activity
   * is paused, by holding open the headless task registered under `task`; iOS: nothing (its
   * timers run while background audio keeps it running).
   */
  keepTimersRunning(keep: boolean, task: string): Promise<void>;
  /** Whether scheduled notifications may fire at their exact time (Android 12 and later ask the listener). */
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens the system's screen where the listener allows the app's exact alarms; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
  /** Android: creates or renames a notification channel; iOS: nothing. */
  createNotificationChannel(
    id: string,
    name: string,
    description: string | null,
    showBadge: boolean,
  ): Promise<void>;
  /** @platform android */
  addListener(event: 'onAudioFocusChange', listener: (event: NativeFocusChange) => void): Subscription;
  /** @platform android */
  addListener(event: 'onBecomingNoisy', listener: () => void): Subscription;
  /** @platform ios */
  addListener(event: 'onInterruption', listener: (event: NativeInterruption) => void): Subscription;
  /** @platform ios */
  addListener(event: 'onRouteChange', listener: (event: NativeRouteChange) => void): Subscription;
  /** @platform ios */
  addListener(event: 'onRemoteCommand', listener: (event: NativeRemoteCommand) => void): Subscription;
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
  /** Whether it starts its source again at the end. */
  loop: boolean;
  play(): void;
  seekTo(seconds: number): Promise<void>;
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
