import { logFailure, Logger } from '../log';
import { type MediaCommand, mediaNotification } from '../media_notification';
import {
  type AudioServiceSettings,
  type BackgroundAudioService,
  type BackgroundAudioTask,
  type MediaItem,
  PLAY_CONTROL,
  type PlaybackState,
  type PlaybackStateUpdate,
} from './types';

const SERVICE_LOG = Logger.get('BackgroundAudioService');

let mediaCommandRoute: ((command: MediaCommand) => void) | undefined;

/**
 * Sends the media notification's and the lock screen's Play and Pause, of every service, to
 * `route` instead of straight to the task: the app's ordered playback path takes them, so
 * that a Play there claims the audio session as any other start does, in line with the
 * screens' commands.
 */
export function routeMediaCommands(route: (command: MediaCommand) => void): void {
  mediaCommandRoute = route;
}

/** Values cross between the screens and the task as copies, never as shared objects. */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * How long a command sent before the service has started waits for it. The service starts
 * two seconds after the app, or as soon as the screens connect after that.
 */
export const START_WAIT_MS = 15_000;

/**
 * The service on this JavaScript runtime. The player itself keeps playing natively while the
 * app is in the background; the task is held in a context of its own that the screens reach
 * only through the commands below, and commands wait for the task's callback to complete so
 * that its failures are passed back to the sender.
 */
export class LocalBackgroundAudioService implements BackgroundAudioService {
  private task: BackgroundAudioTask | undefined;
  private taskReady: Promise<BackgroundAudioTask> | undefined;
  private resolveTask: ((task: BackgroundAudioTask) => void) | undefined;
  /** The task once its start has run; commands sent before then wait for it. */
  private readonly startedTask: Promise<BackgroundAudioTask>;
  private resolveStarted: ((task: BackgroundAudioTask) => void) | undefined;
  private started: BackgroundAudioTask | undefined;
  /** The last command in line: each command is delivered once the one before has completed. */
  private line: Promise<void> = Promise.resolve();
  private connectionWaiters: (() => void)[] = [];

  private readonly commanded: Promise<void>;
  private resolveCommanded: (() => void) | undefined;

  constructor() {
    this.startedTask = new Promise((resolve) => {
      this.resolveStarted = resolve;
    });
    this.commanded = new Promise((resolve) => {
      this.resolveCommanded = resolve;
    });
  }
  private listeners = new Set<(state: PlaybackState) => void>();
  private lastState: PlaybackState | undefined;
  private isConnected = false;
  private isRunning = false;

  /** Told of every change of the published state: the media notification follows it. */
  onPublished: ((state: PlaybackState, settings: AudioServiceSettings | undefined) => void) | undefined;
  private settings: AudioServiceSettings | undefined;

  get connected(): boolean {
    return this.isConnected;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get playbackState(): PlaybackState | undefined {
    return this.lastState;
  }

  async start(settings: AudioServiceSettings): Promise<boolean> {
    if (!this.isConnected) throw new Error('The audio service is not connected');
    if (this.isRunning) return false;
    this.isRunning = true;
    this.settings = settings;
    this.showNotification(settings);
    this.taskReady = new Promise((resolve) => {
      this.resolveTask = resolve;
    });
    await settings.backgroundTaskEntrypoint();
    const task = await this.taskReady;
    try {
      await task.onStart(copy(settings.params));
    } finally {
      this.started = task;
      this.resolveStarted?.(task);
    }
    return true;
  }

  run(factory: () => BackgroundAudioTask): void {
    this.task = factory();
    this.resolveTask?.(this.task);
  }

  async connect(): Promise<void> {
    this.isConnected = true;
    const waiters = this.connectionWaiters;
    this.connectionWaiters = [];
    for (const resolve of waiters) resolve();
  }

  whenConnected(): Promise<void> {
    if (this.isConnected) return Promise.resolve();
    return new Promise((resolve) => this.connectionWaiters.push(resolve));
  }

  async disconnect(): Promise<void> {
    this.isConnected = false;
  }

  whenCommanded(): Promise<void> {
    return this.commanded;
  }

  addQueueItem(item: MediaItem): Promise<void> {
    const sent = copy(item);
    return this.command((task) => task.onAddQueueItem(sent)).catch((error: unknown) => {
      // A station that could not even be handed over is a station that does not play.
      if (error instanceof ServiceNotStartedError) {
        void this.setState({
          controls: [PLAY_CONTROL],
          playing: false,
          processingState: 'completed',
          phase: 'failed',
          url: sent.id,
          station: sent.station,
        }).catch(logFailure(SERVICE_LOG, 'publishing the failed hand-over'));
      }
      throw error;
    });
  }

  updateQueue(queue: readonly MediaItem[]): Promise<void> {
    const sent = copy(queue);
    return this.command((task) => task.onUpdateQueue(sent));
  }

  play(): Promise<void> {
    return this.command((task) => task.onPlay());
  }

  pause(): Promise<void> {
    return this.command((task) => task.onPause());
  }

  stop(): Promise<void> {
    return this.command((task) => task.onStop());
  }

  close(): Promise<void> {
    return this.command((task) => task.onClose());
  }

  setSleepTimer(deadline: number | undefined): Promise<void> {
    return this.command((task) => task.onSetSleepTimer(deadline));
  }

  sleepTimerDue(deadline: number): Promise<void> {
    return this.command((task) => task.onSleepTimerDue(deadline));
  }

  async setState(update: PlaybackStateUpdate): Promise<void> {
    const state: PlaybackState = { ...copy(update), updateTime: Date.now() };
    this.lastState = state;
    this.quietly(() => mediaNotification.get().show(copy(state)));
    this.onPublished?.(state, this.settings);
    for (const listener of this.listeners) listener(copy(state));
  }

  subscribePlaybackState(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    if (this.lastState !== undefined) listener(copy(this.lastState));
    return () => this.listeners.delete(listener);
  }

  /**
   * The media notification: configured with the service's settings, it shows each published
   * state, and its Play and Pause controls come back here as the play and pause commands.
   */
  private showNotification(settings: AudioServiceSettings): void {
    this.quietly(() => {
      const notification = mediaNotification.get();
      notification.configure({
        androidNotificationChannelName: settings.androidNotificationChannelName,
        androidNotificationChannelDescription: settings.androidNotificationChannelDescription,
        notificationColor: settings.notificationColor,
        androidNotificationIcon: settings.androidNotificationIcon,
        androidShowNotificationBadge: settings.androidShowNotificationBadge,
        androidNotificationClickStartsActivity: settings.androidNotificationClickStartsActivity,
        androidNotificationOngoing: settings.androidNotificationOngoing,
        androidResumeOnClick: settings.androidResumeOnClick,
        androidStopForegroundOnPause: settings.androidStopForegroundOnPause,
      });
      notification.onCommand((command: MediaCommand) => {
        if (mediaCommandRoute !== undefined) {
          mediaCommandRoute(command);
          return;
        }
        // The next and the previous station are the app's to choose, which routes them.
        if (command === 'next' || command === 'previous') return;
        const sent = command === 'play' ? this.play() : this.pauseAndEndSleepTimer();
        // The notification has no one to tell of a refusal.
        void sent.catch(logFailure(SERVICE_LOG, `the notification's ${command}`));
      });
    });
  }

  /**
   * The listener's pause in the notification ends the sleep timer as well: both in line at
   * once, the pause first, so that the sound stops before the timer gives the volume back.
   */
  private pauseAndEndSleepTimer(): Promise<void> {
    const paused = this.pause();
    const ended = this.setSleepTimer(undefined);
    return Promise.all([paused, ended]).then(() => undefined);
  }

  /** The notification is shown beside the playback; its troubles never stop the service. */
  private quietly(action: () => void): void {
    try {
      action();
    } catch {
      // Playback and the playback-state stream go on without it.
    }
  }

  /**
   * Delivers a command to the task, after every command sent before it has completed, so
   * that the task carries them out in the order sent. A command sent while the service is
   * still starting (a station tapped in the app's first seconds) waits for the task, for
   * `START_WAIT_MS` at the most from when it was sent.
   */
  private command(deliver: (task: BackgroundAudioTask) => Promise<void>): Promise<void> {
    this.resolveCommanded?.();
    const deadline = Date.now() + START_WAIT_MS;
    const turn = this.line.then(async () => deliver(await this.taskBy(deadline)));
    // The sender hears of a failure through `turn`; the line only waits for it to end.
    this.line = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private taskBy(deadline: number): Promise<BackgroundAudioTask> {
    if (this.started !== undefined) return Promise.resolve(this.started);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new ServiceNotStartedError()),
        Math.max(0, deadline - Date.now()),
      );
      void this.startedTask
        .then((task) => {
          clearTimeout(timer);
          resolve(task);
        })
        .catch(logFailure(SERVICE_LOG, 'the start'));
    });
  }
}

export class ServiceNotStartedError extends Error {
  constructor() {
    super('The audio service has not started');
  }
}
