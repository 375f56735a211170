/**
 * The background audio service: it owns the stream in an execution context of its own and
 * runs the task that the app hands it. The screens reach the task only through commands and
 * learn its state only from the published playback state; both are plain values.
 */
/** The service's record of a playable item: the task plays `id` and publishes `station`. */
export interface MediaItem {
  readonly id: string;
  /** The station it was started for (its place in the catalogue); two may share an `id`. */
  readonly station?: number;
  readonly album?: string;
  readonly title?: string;
  readonly playable?: boolean;
}

export type MediaControl =
  { readonly label: 'Play'; readonly action: 'play' } | { readonly label: 'Pause'; readonly action: 'pause' };

export const PLAY_CONTROL: MediaControl = { label: 'Play', action: 'play' };
export const PAUSE_CONTROL: MediaControl = { label: 'Pause', action: 'pause' };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** Where the stream of the published item stands (see `StreamPhase`). */
export type PlaybackPhase = 'idle' | 'connecting' | 'playing' | 'retrying' | 'paused' | 'failed';

/** A published playback state, as the screens and the media notification receive it. */
export interface PlaybackState extends PlaybackStateUpdate {
  /** When the service stamped it, in milliseconds since the epoch. */
  readonly updateTime: number;
}

/** What the task publishes; the service keeps whatever else it held before. */
export interface PlaybackStateUpdate {
  readonly controls: readonly MediaControl[];
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Where the stream stands; absent, the flag alone tells (playing or paused). */
  readonly phase?: PlaybackPhase;
  /** The stream address the state is about; absent before any play. */
  readonly url?: string;
  /** The station whose item that stream plays (`MediaItem.station`). */
  readonly station?: number;
  /** When the sleep timer stops the station, in milliseconds since the epoch; absent when none is set. */
  readonly sleepAt?: number;
}

/** Settings handed to the service when it is started. */
export interface AudioServiceSettings {
  readonly backgroundTaskEntrypoint: () => Promise<void>;
  readonly params?: Record<string, unknown>;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize?: { width: number; height: number };
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/** The base of the task that the service drives; every callback completes later. */
export abstract class BackgroundAudioTask {
  onStart(_params?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  onPlay(): Promise<void> {
    return Promise.resolve();
  }
  onPause(): Promise<void> {
    return Promise.resolve();
  }
  onStop(): Promise<void> {
    return Promise.resolve();
  }
  onAddQueueItem(_item: MediaItem): Promise<void> {
    return Promise.resolve();
  }
  onUpdateQueue(_queue: readonly MediaItem[]): Promise<void> {
    return Promise.resolve();
  }
  /** The sleep timer is set to `deadline` (milliseconds since the epoch), or ended (none). */
  onSetSleepTimer(_deadline: number | undefined): Promise<void> {
    return Promise.resolve();
  }
  /** The sleep timer set to `deadline` has run out. */
  onSleepTimerDue(_deadline: number): Promise<void> {
    return Promise.resolve();
  }
  /** The service's close request. */
  onClose(): Promise<void> {
    return this.onStop();
  }
}

export interface BackgroundAudioService {
  /** Starts the service; true when started, false when it was already running. */
  start(settings: AudioServiceSettings): Promise<boolean>;
  /** Called from the background entry point: the service obtains its task from `factory`. */
  run(factory: () => BackgroundAudioTask): void;
  /** Connects the screens to the service (the commands below need a connection). */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  readonly connected: boolean;
  readonly running: boolean;
  /** Completes once the screens are connected (at once when they are). */
  whenConnected(): Promise<void>;
  /** Completes once any command has been sent (at once when one has), started or not. */
  whenCommanded(): Promise<void>;

  // Commands from the screens (and, for play, stop and close, from the media notification).
  // They reach the task one at a time, in the order sent: each waits for the one before.
  // A command sent before the service has started waits for it, but not without bound.
  addQueueItem(item: MediaItem): Promise<void>;
  updateQueue(queue: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
  /** Sets the sleep timer to stop the station at `deadline` (ms since the epoch); none ends it. */
  setSleepTimer(deadline: number | undefined): Promise<void>;
  /** The task's own: its sleep timer set to `deadline` ran out, and stops the station in line. */
  sleepTimerDue(deadline: number): Promise<void>;

  /** The task's side: publishes a playback state to the notification and the screens. */
  setState(update: PlaybackStateUpdate): Promise<void>;

  /** The playback-state stream: the last published state, if any, then every new one. */
  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void;
  readonly playbackState: PlaybackState | undefined;
}
