/** In-memory fakes of the platform seams, for tests. */
import { createElement } from 'react';
import { View } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import {
  type AudioSession,
  type AudioSessionConfiguration,
  AudioSessionEvents,
  type AudioSessionService,
} from '../platform/audio_session';
import {
  type BackgroundAudioService,
  type MediaItem,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  type PlaybackPhase,
  type PlaybackState,
  type PlaybackStateUpdate,
} from '../platform/background_audio';
import type { Connectivity } from '../platform/connectivity';
import type { EarlyTap } from '../platform/early_tap';
import { type MediaCommand, MediaNotificationBase } from '../platform/media_notification';
import type {
  NativeAudio,
  NativeAudioMode,
  NativeInterruption,
  NativeMetadata,
  NativePlayer,
  NativePlayerStatus,
  NativeSessionModule,
  NativeSessionOptions,
  NativeSource,
  Subscription,
} from '../platform/native_audio';
import type {
  NotificationInitSettings,
  NotificationRequest,
  NotificationScheduler,
} from '../platform/notification_scheduler';
import type { NowPlayingNotice } from '../platform/now_playing_notice';
import type { Orientation, PortraitOrientation } from '../platform/orientation';
import type { PreferenceStore } from '../platform/preference_store';
import type {
  RadioStreamPlayer,
  StreamEngine,
  StreamEngineEvents,
  StreamStatus,
} from '../platform/stream_player';
import type { WakeLock } from '../platform/wake_lock';
import type { WebViewProps } from '../platform/web_view';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The network, brought back on demand with `comeOnline`. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeOnline(): void {
    for (const listener of this.listeners) listener();
  }
}

export class FakeOrientation implements Orientation {
  allowed: (readonly PortraitOrientation[])[] = [];
  async allowOnly(orientations: readonly PortraitOrientation[]): Promise<void> {
    this.allowed.push(orientations);
  }
}

export class FakeWakeLock implements WakeLock {
  isOn = false;
  async set(on: boolean): Promise<void> {
    this.isOn = on;
  }
}

export interface PendingNotification {
  readonly request: NotificationRequest;
  readonly at: Date;
}

/** Keeps what would be shown and pending; refuses instants that are not in the future. */
export class FakeNotificationScheduler implements NotificationScheduler {
  initializations: NotificationInitSettings[] = [];
  shown = new Map<number, NotificationRequest>();
  pending = new Map<number, PendingNotification>();
  calls: string[] = [];

  async initialize(settings: NotificationInitSettings): Promise<boolean> {
    this.initializations.push(settings);
    this.calls.push('initialize');
    return true;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    this.shown.set(request.id, request);
  }

  async schedule(request: NotificationRequest, at: Date): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    if (!(at.getTime() > Date.now())) throw new Error('Must be a date in the future');
    this.pending.set(request.id, { request, at });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.shown.clear();
    this.pending.clear();
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
    this.pending.delete(id);
  }
}

/** A stream player that keeps the flag and the addresses it was told to play. */
export class FakeStreamPlayer implements RadioStreamPlayer {
  playing = false;
  started = false;
  volume = 1;
  calls: string[] = [];
  private url: string | undefined;
  private listeners = new Set<() => void>();
  private progressListeners = new Set<() => void>();

  async start(): Promise<void> {
    this.calls.push('start');
    this.started = true;
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.playing) throw new Error('Already playing');
    this.playing = true;
    this.url = url;
    this.changed();
  }

  async pause(url: string): Promise<void> {
    this.calls.push(`pause ${url}`);
    if (!this.playing) throw new Error('Not playing');
    this.playing = false;
    this.changed();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.playing) throw new Error('Not playing');
    this.playing = false;
    this.changed();
  }

  async isPlaying(): Promise<boolean> {
    return this.playing;
  }

  /** The flag alone: sound is taken to come as soon as the flag is set. */
  async status(): Promise<StreamStatus> {
    return {
      playing: this.playing,
      phase: this.playing ? 'playing' : this.url ? 'paused' : 'idle',
      url: this.url,
    };
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  onProgress(listener: () => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** The platform's player says that sound goes on. */
  progress(): void {
    if (this.playing) for (const listener of this.progressListeners) listener();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** How a fake stream answers a connection: with sound, never, with a failure, or sound that drops again. */
export type FakeStreamKind = 'plays' | 'silent' | 'dead' | 'flaps';

/**
 * The platform's player under the shared stream player. Each connection answers after
 * `answerMs` as its address is listed in `streams` (unlisted addresses play); a flapping
 * stream drops `flapMs` after its sound starts.
 */
export class FakeStreamEngine implements StreamEngine {
  calls: string[] = [];
  /** The address of the connection that is open, if any. */
  connection: string | undefined;
  /** The address whose sound is heard now, if any. */
  sounding: string | undefined;
  readonly streams = new Map<string, FakeStreamKind>();
  answerMs = 50;
  flapMs = 1000;
  /** The loudness now, and every loudness set, in order. */
  volume = 1;
  readonly volumes: number[] = [];
  events: StreamEngineEvents | undefined;
  private openings = 0;

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  open(url: string): void {
    this.calls.push('open ' + url);
    this.connection = url;
    this.sounding = undefined;
    const opening = ++this.openings;
    setTimeout(() => this.answer(url, opening), this.answerMs);
  }

  close(): void {
    this.calls.push('close');
    this.connection = undefined;
    this.sounding = undefined;
    this.openings++;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    this.volumes.push(volume);
  }

  /** The platform's player reports that the sound goes on, as it does a few times a second. */
  reportProgress(): void {
    if (this.sounding !== undefined) this.events?.progressed();
  }

  private answer(url: string, opening: number): void {
    if (opening !== this.openings) return;
    const kind = this.streams.get(url) ?? 'plays';
    if (kind === 'silent') return;
    if (kind === 'dead') {
      this.events?.dropped();
      return;
    }
    this.sounding = url;
    this.events?.playing();
    if (kind === 'flaps') {
      setTimeout(() => {
        if (opening !== this.openings) return;
        this.sounding = undefined;
        this.events?.dropped();
      }, this.flapMs);
    }
  }
}

/**
 * A background audio service whose task is the test: commands are recorded and answered at
 * once, and a playback state reaches the screens only when the test publishes it.
 */
/** A page rendered ahead of the script, on which `label` was tapped (or nothing). */
export class FakeEarlyTap implements EarlyTap {
  constructor(private label?: string) {}
  take(): string | undefined {
    const label = this.label;
    this.label = undefined;
    return label;
  }
}

export class FakeBackgroundAudioService implements BackgroundAudioService {
  commands: string[] = [];
  /** The items added, in order. */
  added: MediaItem[] = [];
  connected = true;
  running = true;
  playbackState: PlaybackState | undefined;
  private listeners = new Set<(state: PlaybackState) => void>();

  async start(): Promise<boolean> {
    return false;
  }
  run(): void {}
  async connect(): Promise<void> {
    this.connected = true;
  }
  async disconnect(): Promise<void> {
    this.connected = false;
  }
  async whenConnected(): Promise<void> {}
  whenCommanded(): Promise<void> {
    return new Promise(() => undefined);
  }
  async addQueueItem(item: MediaItem): Promise<void> {
    this.commands.push(`addQueueItem ${item.id}`);
    this.added.push(item);
  }
  async updateQueue(queue: readonly MediaItem[]): Promise<void> {
    this.commands.push(`updateQueue ${queue.map((item) => item.id).join(',')}`);
  }
  async play(): Promise<void> {
    this.commands.push('play');
  }
  async pause(): Promise<void> {
    this.commands.push('pause');
  }
  async stop(): Promise<void> {
    this.commands.push('stop');
  }
  async close(): Promise<void> {
    this.commands.push('close');
  }
  async setSleepTimer(deadline: number | undefined): Promise<void> {
    this.commands.push(`setSleepTimer ${deadline ?? 'none'}`);
  }
  async sleepTimerDue(deadline: number): Promise<void> {
    this.commands.push(`sleepTimerDue ${deadline}`);
  }
  async setState(update: PlaybackStateUpdate): Promise<void> {
    this.publish(update.playing, update);
  }

  /**
   * Publishes a state as the task would: the flag, and the phase, address and station when
   * given (a flag alone is taken for the item last added, playing or paused).
   */
  publish(
    playing: boolean,
    more: { phase?: PlaybackPhase; url?: string; station?: number; sleepAt?: number } = {},
  ): void {
    const lastAdded = this.added[this.added.length - 1];
    const given = more.url !== undefined || more.station !== undefined;
    const state: PlaybackState = {
      controls: [playing ? PAUSE_CONTROL : PLAY_CONTROL],
      playing,
      processingState: 'completed',
      phase: more.phase ?? (playing ? 'playing' : 'paused'),
      url: given ? more.url : lastAdded?.id,
      station: given ? more.station : lastAdded?.station,
      sleepAt: more.sleepAt,
      updateTime: Date.now(),
    };
    this.playbackState = state;
    for (const listener of this.listeners) listener(state);
  }

  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    if (this.playbackState !== undefined) listener(this.playbackState);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A preference store in memory; `failReads` makes every read fail, `failWrites` every write
 * (like a full storage).
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, boolean>();
  /** Every key read, in order. */
  readonly reads: string[] = [];
  failReads = false;
  failWrites = false;

  async getBool(key: string): Promise<boolean | undefined> {
    this.reads.push(key);
    if (this.failReads) throw new Error('The store cannot be read');
    return this.entries.get(key);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (this.failWrites) throw new Error('QuotaExceededError: the storage is full');
    this.entries.set(key, value);
    return true;
  }
}

/**
 * The audio session and its service in one: records the calls in order, fails the step
 * named in `failing`, answers `granted` to activation, and emits events on demand.
 */
export class FakeAudioSession extends AudioSessionEvents implements AudioSession, AudioSessionService {
  calls: string[] = [];
  configurations: AudioSessionConfiguration[] = [];
  failing: 'obtain' | 'configure' | 'setActive' | undefined;
  granted = true;
  private subscriptions = 0;

  async obtain(): Promise<AudioSession> {
    this.calls.push('obtain');
    if (this.failing === 'obtain') throw new Error('No audio session');
    return this;
  }

  override onInterruption(listener: Parameters<AudioSessionEvents['onInterruption']>[0]): () => void {
    this.calls.push('onInterruption');
    this.subscriptions++;
    return super.onInterruption(listener);
  }

  override onBecomingNoisy(listener: () => void): () => void {
    this.calls.push('onBecomingNoisy');
    this.subscriptions++;
    return super.onBecomingNoisy(listener);
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.configurations.push(configuration);
    if (this.failing === 'configure') throw new Error('Configuration refused');
  }

  async setActive(active: boolean): Promise<boolean> {
    this.calls.push(`setActive ${active}`);
    if (this.failing === 'setActive') throw new Error('Activation failed');
    return this.granted;
  }

  reportInterruption(begin: boolean): void {
    this.emitInterruption(begin);
  }

  /** How many handlers were subscribed, over all calls. */
  get subscriptionCount(): number {
    return this.subscriptions;
  }
}

/** Keeps what the notification was told to show; `command` plays the listener's controls. */
export class FakeMediaNotification extends MediaNotificationBase {
  shown: PlaybackState[] = [];
  playingUrls: string[] = [];

  override show(state: PlaybackState): void {
    this.shown.push(state);
  }

  override nowPlaying(url: string): void {
    this.playingUrls.push(url);
  }

  get configured() {
    return this.settings;
  }

  press(command: MediaCommand): void {
    this.command(command);
  }
}

/** A stand-in for the web view: a plain view that keeps the props of every render. */
export class FakeWebView {
  readonly renders: WebViewProps[] = [];
  readonly Component = (props: WebViewProps) => {
    this.renders.push(props);
    return createElement(View, { testID: props.testID });
  };

  /** The addresses the view was given, once per change. */
  get loadedUrls(): string[] {
    const urls: string[] = [];
    for (const { source } of this.renders) {
      const uri = source !== undefined && 'uri' in source ? source.uri : undefined;
      if (uri !== undefined && urls[urls.length - 1] !== uri) urls.push(uri);
    }
    return urls;
  }
}

/** The now-playing notification of a platform that keeps one of its own (iOS), or of one that does not. */
export class FakeNowPlayingNotice implements NowPlayingNotice {
  updates = 0;
  constructor(private readonly own: boolean) {}

  follow(update: () => Promise<void>): void {
    if (!this.own) return;
    this.updates++;
    void update().catch(() => undefined);
  }
}

/** Listener lists by event name, for the fakes of the native modules. */
class NativeEvents {
  private listeners = new Map<string, Set<(payload: never) => void>>();

  add(event: string, listener: (payload: never) => void): Subscription {
    const entry = (payload: never) => listener(payload);
    let set = this.listeners.get(event);
    if (set === undefined) this.listeners.set(event, (set = new Set()));
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
  }
}

/** Our audio-session module in memory: records its calls and reports what a test makes the platform do. */
export class FakeNativeSession implements NativeSessionModule {
  calls: string[] = [];
  options: NativeSessionOptions[] = [];
  channels: { id: string; name: string; description: string | null; showBadge: boolean }[] = [];
  granted = true;
  /** A step that fails with this error, as the Swift's `setCategory` and `setActive` throw. */
  failing: { configure?: Error; setActive?: Error } = {};
  private readonly events = new NativeEvents();

  async configure(options: NativeSessionOptions): Promise<void> {
    this.calls.push('configure');
    if (this.failing.configure !== undefined) throw this.failing.configure;
    this.options.push(options);
  }

  async setActive(active: boolean): Promise<boolean> {
    this.calls.push(`setActive ${active}`);
    if (this.failing.setActive !== undefined) throw this.failing.setActive;
    return this.granted;
  }

  async createNotificationChannel(id: string, name: string, description: string | null, showBadge: boolean) {
    this.channels.push({ id, name, description, showBadge });
  }

  addListener(event: 'onInterruption', listener: (event: NativeInterruption) => void): Subscription;
  addListener(event: 'onBecomingNoisy', listener: () => void): Subscription;
  addListener(event: string, listener: (payload: never) => void): Subscription {
    return this.events.add(event, listener);
  }

  /** The platform changes the session: a focus change (Android) or an interruption (iOS). */
  interrupt(event: NativeInterruption): void {
    this.events.emit('onInterruption', event);
  }

  /** The output is about to become noisy (headphones unplugged). */
  becomeNoisy(): void {
    this.events.emit('onBecomingNoisy');
  }
}

/**
 * expo-audio's player in memory. It plays what it was told to, and a test sends its status
 * updates (`emitStatus`) as the native player would every half second.
 */
export class FakeNativePlayer implements NativePlayer {
  calls: string[] = [];
  playing = false;
  volume = 1;
  source: NativeSource | undefined;
  private position = 0;
  private readonly events = new NativeEvents();

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  replace(source: NativeSource): void {
    this.calls.push(`replace ${typeof source === 'object' ? source.uri : 'asset'}`);
    this.source = source;
  }

  /** The address of the stream in the player, if a stream is there. */
  get streamUrl(): string | undefined {
    return typeof this.source === 'object' ? this.source.uri : undefined;
  }

  addListener(event: 'playbackStatusUpdate', listener: (status: NativePlayerStatus) => void): Subscription {
    return this.events.add(event, listener);
  }

  setActiveForLockScreen(active: boolean, metadata?: NativeMetadata): void {
    this.calls.push(`lockScreen ${active} ${metadata?.artist ?? ''}`.trim());
  }

  updateLockScreenMetadata(metadata: NativeMetadata): void {
    this.calls.push(`lockScreenMetadata ${metadata.artist ?? ''}`.trim());
  }

  /** A status update: the player as it is now, moving on while it plays. */
  emitStatus(overrides: Partial<NativePlayerStatus> = {}): void {
    if (this.playing) this.position += 0.5;
    const status: NativePlayerStatus = {
      currentTime: this.position,
      playing: this.playing,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      error: null,
      ...overrides,
    };
    this.events.emit('playbackStatusUpdate', status);
  }

  /** The platform (or the lock screen's control) starts or stops the sound by itself. */
  setPlayingByItself(playing: boolean): void {
    this.playing = playing;
    this.emitStatus();
  }
}

/** The phone's audio libraries in memory. */
export class FakeNativeAudio implements NativeAudio {
  readonly session = new FakeNativeSession();
  readonly modes: NativeAudioMode[] = [];
  readonly players: FakeNativePlayer[] = [];

  async setAudioMode(mode: NativeAudioMode): Promise<void> {
    this.modes.push(mode);
  }

  createPlayer(): FakeNativePlayer {
    const player = new FakeNativePlayer();
    this.players.push(player);
    return player;
  }
}
