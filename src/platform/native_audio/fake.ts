/** The in-memory fake of this seam, for tests. */
import type {
  NativeAudio,
  NativeAudioMode,
  NativeFocusChange,
  NativeInterruption,
  NativeMetadata,
  NativePlayer,
  NativePlayerStatus,
  NativeRemoteCommand,
  NativeRouteChange,
  NativeSessionModule,
  NativeSessionOptions,
  NativeSource,
  Subscription,
} from './index';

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

  /** Each ask to keep the timers running (true) or to stop keeping them (false), with its task. */
  timersKept: { keep: boolean; task: string }[] = [];

  async keepTimersRunning(keep: boolean, task: string): Promise<void> {
    this.timersKept.push({ keep, task });
  }

  async createNotificationChannel(id: string, name: string, description: string | null, showBadge: boolean) {
    this.channels.push({ id, name, description, showBadge });
  }

  /** Whether exact alarms are allowed, and how often the system's screen for them was opened. */
  exactAlarmsAllowed = true;
  exactAlarmSettingsOpened = 0;

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exactAlarmsAllowed;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.exactAlarmSettingsOpened++;
    return true;
  }

  addListener(event: 'onAudioFocusChange', listener: (event: NativeFocusChange) => void): Subscription;
  addListener(event: 'onBecomingNoisy', listener: () => void): Subscription;
  addListener(event: 'onInterruption', listener: (event: NativeInterruption) => void): Subscription;
  addListener(event: 'onRouteChange', listener: (event: NativeRouteChange) => void): Subscription;
  addListener(event: 'onRemoteCommand', listener: (event: NativeRemoteCommand) => void): Subscription;
  addListener(event: string, listener: (payload: never) => void): Subscription {
    return this.events.add(event, listener);
  }

  /** Android: the focus listener is called with `focusChange` (an `AUDIOFOCUS_*` code). */
  changeFocus(focusChange: number): void {
    this.events.emit('onAudioFocusChange', { focusChange } satisfies NativeFocusChange);
  }

  /** Android: the output is about to become noisy (headphones unplugged). */
  becomeNoisy(): void {
    this.events.emit('onBecomingNoisy');
  }

  /** iOS: an interruption begins or ends. */
  interrupt(event: NativeInterruption): void {
    this.events.emit('onInterruption', event);
  }

  /** iOS: the lock screen's, a headset's or the car's next or previous track. */
  remoteCommand(event: NativeRemoteCommand): void {
    this.events.emit('onRemoteCommand', event);
  }

  /** iOS: the route changes. */
  changeRoute(event: NativeRouteChange): void {
    this.events.emit('onRouteChange', event);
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
  loop = false;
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

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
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

  /** Every metadata the lock screen was given, in order. */
  metadata: NativeMetadata[] = [];

  setActiveForLockScreen(active: boolean, metadata?: NativeMetadata): void {
    if (metadata !== undefined) this.metadata.push(metadata);
    this.calls.push(`lockScreen ${active} ${metadata?.artist ?? ''}`.trim());
  }

  updateLockScreenMetadata(metadata: NativeMetadata): void {
    this.metadata.push(metadata);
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
