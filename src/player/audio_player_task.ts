/**
 * The background side of playback: the task that the background audio service runs in its
 * own context, the entry point that hands it to the service, and the settings the service is
 * started with.
 */
import { stationNameAt } from '../model/RadioObj';
import {
  type AudioServiceSettings,
  backgroundAudioService,
  BackgroundAudioTask,
  type MediaItem,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  type PlaybackPhase,
} from '../platform/background_audio';
import { logFailure, Logger, print } from '../platform/log';
import { nameStreamsWith } from '../platform/media_notification';
import { radioStreamPlayer } from '../platform/stream_player';
import { SleepTimer } from './sleep_timer';

/** Everything the background audio service is started with. */
export const AUDIO_SERVICE_SETTINGS: Omit<AudioServiceSettings, 'backgroundTaskEntrypoint'> = {
  params: undefined,
  androidNotificationChannelName: 'Radio Yelvana',
  androidNotificationChannelDescription: undefined,
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: undefined,
  fastForwardIntervalMs: 10000,
  rewindIntervalMs: 10000,
};

/** Failures of the background task's poll and publication. */
const TASK_LOG = Logger.get('AudioPlayerTask2');

/** The entry point the background audio service runs in its own context. */
export async function _audioPlayerTaskEntrypoint2(): Promise<void> {
  const task = mAudioPlayerTask2();
  // The media notification names the station that plays.
  nameStreamsWith((url) => task.stationNameFor(url));
  backgroundAudioService.get().run(() => task);
}

/**
 * The task of the background audio service: the only code that touches the stream player.
 * It publishes the player's status (its flag, the phase of the stream, its address and the
 * station it was started for) and the sleep timer's deadline whenever they change, and polls
 * the player once a second besides.
 *
 * The sleep timer goes on across stations; a play, a station or a stop within its fade ends
 * it (the listener is awake), and so does the system's stop or close, or a station that
 * cannot be reached. The listener's own Stop ends it by a command of its own, sent with the
 * pause (the pause before a new station keeps it).
 */
export class AudioPlayerTask2 extends BackgroundAudioTask {
  /** The playing flag most recently published. */
  playing = false;
  /** The phase, the address and the station most recently published. */
  phase: PlaybackPhase = 'idle';
  url: string | undefined;
  station: number | undefined;
  /** The sleep timer's deadline most recently published. */
  sleepAt: number | undefined;
  /** The item most recently added. */
  mediaItem: MediaItem | undefined;
  /** The item of the last play (an added one, or the first of a replaced queue). */
  private playedItem: MediaItem | undefined;
  private refreshQueued = false;
  readonly sleepTimer = new SleepTimer({
    setVolume: (volume) => this.player.setVolume(volume),
    // In line behind every command sent before it, so that those come first.
    due: (deadline) =>
      void backgroundAudioService
        .get()
        .sleepTimerDue(deadline)
        .catch(logFailure(TASK_LOG, 'the sleep timer')),
  });

  private get player() {
    return radioStreamPlayer.get();
  }

  override async onStart(): Promise<void> {
    print('@@@@AudioPlayerTask2 onStart OIIII hahaha');
    await this.player.start();
    // After the callback that changed it has completed, so that a switch publishes its end.
    this.player.onStatusChange(() => this.refreshSoon());
    this.player.onProgress(() => this.sleepTimer.check());
    setInterval(() => void this.refreshMe().catch(logFailure(TASK_LOG, 'refreshMe')), 1000);
  }

  private refreshSoon(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    setTimeout(() => {
      this.refreshQueued = false;
      void this.refreshMe().catch(logFailure(TASK_LOG, 'refreshMe'));
    }, 0);
  }

  async refreshMe(): Promise<void> {
    const status = await this.player.status();
    const station = this.stationOf(status.url);
    // The player gave up on the station: the night's listening has ended.
    if (status.phase === 'failed' && this.phase !== 'failed') this.sleepTimer.set(undefined);
    const sleepAt = this.sleepTimer.endsAt;
    if (
      status.playing === this.playing &&
      status.phase === this.phase &&
      status.url === this.url &&
      station === this.station &&
      sleepAt === this.sleepAt
    ) {
      return;
    }
    this.playing = status.playing;
    this.phase = status.phase;
    this.url = status.url;
    this.station = station;
    this.sleepAt = sleepAt;
    void this._broadcastState().catch(logFailure(TASK_LOG, '_broadcastState'));
  }

  /** The station the stream of `url` was started for. */
  private stationOf(url: string | undefined): number | undefined {
    return url !== undefined && this.playedItem?.id === url ? this.playedItem.station : undefined;
  }

  /** The name of the station that the stream of `url` plays, for the media notification. */
  stationNameFor(url: string): string | undefined {
    const station = this.stationOf(url);
    return station === undefined ? undefined : stationNameAt(station);
  }

  async _broadcastState(): Promise<void> {
    await backgroundAudioService.get().setState({
      controls: [this.playing ? PAUSE_CONTROL : PLAY_CONTROL],
      playing: this.playing,
      processingState: 'completed',
      phase: this.phase,
      url: this.url,
      station: this.station,
      sleepAt: this.sleepAt,
    });
  }

  /** Plays the item's station; one that plays already is stopped first: the latest item wins. */
  override async onAddQueueItem(item: MediaItem): Promise<void> {
    print('@@@onAddQueueItem!!!');
    this.mediaItem = item;
    this.endSleepTimerInFade();
    if (await this.player.isPlaying()) await this.player.stop();
    this.playedItem = item;
    await this.player.play(item.id);
  }

  override async onPlay(): Promise<void> {
    print('@@@@@AudioPlayerTask2 onPlay okkkk');
    if (this.mediaItem === undefined) return;
    this.playedItem = this.mediaItem;
    this.endSleepTimerInFade();
    await this.player.play(this.mediaItem.id);
  }

  override async onPause(): Promise<void> {
    print('@@@AudioPlayerTask2 onPause ');
    if (this.mediaItem === undefined) return;
    await this.player.pause(this.mediaItem.id);
  }

  override async onStop(): Promise<void> {
    print('@@@AudioPlayerTask2 onStop ');
    try {
      await this.player.stop();
    } finally {
      await this.endSleepTimer();
    }
  }

  override async onUpdateQueue(queue: readonly MediaItem[]): Promise<void> {
    print('@@@onUpdateQueue!!!');
    const first = queue[0];
    if (first === undefined) throw new Error('The queue is empty');
    this.playedItem = first;
    this.endSleepTimerInFade();
    await this.player.play(first.id);
  }

  override async onSetSleepTimer(deadline: number | undefined): Promise<void> {
    this.sleepTimer.set(deadline);
    await this.refreshMe();
  }

  /** Stops the station as the listener's Stop would, unless a command since changed the timer. */
  override async onSleepTimerDue(deadline: number): Promise<void> {
    if (this.sleepTimer.endsAt !== deadline) return;
    try {
      if (this.mediaItem !== undefined && (await this.player.isPlaying())) {
        await this.player.pause(this.mediaItem.id);
      }
    } finally {
      // The volume comes back once the sound has stopped, ready for the next play.
      await this.endSleepTimer();
    }
  }

  private async endSleepTimer(): Promise<void> {
    if (this.sleepTimer.endsAt === undefined) return;
    this.sleepTimer.set(undefined);
    await this.refreshMe();
  }

  /** A play within the fade: the listener is awake, the timer ends and the volume is back. */
  private endSleepTimerInFade(): void {
    if (this.sleepTimer.fading) this.sleepTimer.set(undefined);
  }
}

let audioPlayerTask: AudioPlayerTask2 | undefined;

/** The one background audio task, created on first use, which is inside the background context. */
export function mAudioPlayerTask2(): AudioPlayerTask2 {
  audioPlayerTask ??= new AudioPlayerTask2();
  return audioPlayerTask;
}
