/** The in-memory fake of this seam, for tests. */
import {
  type BackgroundAudioService,
  type MediaItem,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  type PlaybackPhase,
  type PlaybackState,
  type PlaybackStateUpdate,
} from './index';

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
