/**
 * The one playback state of the screens: which station, and where its stream stands. It is
 * written only from the states that the background audio service publishes; the screens
 * read it and are told when it changes. What follows from it for the whole app (the wake
 * lock, the now-playing notification of iOS) is done here, on each change, never in a build.
 */
import { useSyncExternalStore } from 'react';

import { networkReturn } from '../api/network_return';
import type { RadioObj } from '../model/RadioObj';
import type { BackgroundAudioService, PlaybackPhase, PlaybackState } from '../platform/background_audio';
import { backgroundAudioService } from '../platform/background_audio';
import { logFailure, Logger } from '../platform/log';
import { notificationScheduler } from '../platform/notification_scheduler';
import { nowPlayingNotice } from '../platform/now_playing_notice';
import { wakeLock } from '../platform/wake_lock';
import { setPushNotification } from './now_playing';

export type { PlaybackPhase };

const STATE_LOG = Logger.get('PlaybackState');

export interface Playback {
  /** False until the service has published a state. */
  readonly published: boolean;
  /** The station record the stream was started for, the one the listener opened. */
  readonly station: RadioObj | undefined;
  readonly url: string | undefined;
  readonly phase: PlaybackPhase;
  /** The published playing flag: set from a play until a pause, a stop or giving up. */
  readonly playing: boolean;
  /** When the sleep timer stops the station, in milliseconds since the epoch; none while none is set. */
  readonly sleepAt: number | undefined;
}

const NOTHING: Playback = {
  published: false,
  station: undefined,
  url: undefined,
  phase: 'idle',
  playing: false,
  sleepAt: undefined,
};

/** Sound is wanted and on its way: the station page shows its ring. */
export function isConnecting(playback: Playback): boolean {
  return playback.playing && (playback.phase === 'connecting' || playback.phase === 'retrying');
}

class PlaybackStateStore {
  private current: Playback = NOTHING;
  private followed: BackgroundAudioService | undefined;
  private stopFollowing: (() => void) | undefined;
  private readonly listeners = new Set<(playback: Playback) => void>();
  /** The records the screens asked to play, by their place in the catalogue. */
  private readonly picked = new Map<number, RadioObj>();

  /** The state now. */
  get(): Playback {
    this.follow();
    return this.current;
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (playback: Playback) => void): () => void {
    this.follow();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Completes when the stream of `radio` sounds or has failed, or after `boundMs`, whichever
   * comes first.
   */
  whenHeard(radio: RadioObj, boundMs: number): Promise<void> {
    const settled = (playback: Playback) =>
      playback.station === radio && (playback.phase === 'playing' || playback.phase === 'failed');
    if (settled(this.get())) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, boundMs);
      const stop = this.subscribe((playback) => {
        if (settled(playback)) done();
      });
    });
  }

  /** The screens asked for `radio`: a state for its place in the catalogue names this record. */
  picking(radio: RadioObj): void {
    this.picked.set(radio.catalogueIndex, radio);
  }

  /** Follows the service in place (tests put a new one in place for each test). */
  follow(): void {
    const service = backgroundAudioService.get();
    if (service === this.followed) return;
    this.stopFollowing?.();
    this.followed = service;
    // A fresh object: a state is told apart from the next by identity.
    this.current = { ...NOTHING };
    this.stopFollowing = service.subscribePlaybackState((state) => this.apply(state));
  }

  private apply(state: PlaybackState): void {
    const next: Playback = {
      published: true,
      station: state.station === undefined ? undefined : this.picked.get(state.station),
      url: state.url,
      phase: state.phase ?? (state.playing ? 'playing' : 'paused'),
      playing: state.playing,
      sleepAt: state.sleepAt,
    };
    this.current = next;
    // A stream that sounds: the network is there.
    if (next.phase === 'playing' && next.playing) networkReturn.answered();
    followForTheApp(next);
    for (const listener of [...this.listeners]) listener(next);
  }
}

export const playbackState = new PlaybackStateStore();

/**
 * The station whose stream plays (or is on its way), compared by identity: read from the
 * playback state that the background audio service publishes.
 */
export function currentPlayingRadio(): RadioObj | undefined {
  const playback = playbackState.get();
  return playback.playing ? playback.station : undefined;
}

/** The screen stays on while a station plays; iOS shows which one in a notification. */
function followForTheApp(playback: Playback): void {
  void wakeLock.get().set(playback.playing).catch(logFailure(STATE_LOG, 'the wake lock'));
  const station = playback.station;
  nowPlayingNotice
    .get()
    .follow(() => setPushNotification(notificationScheduler.get(), playback.playing, station));
}

const subscribeToPlayback = (onChange: () => void) => playbackState.subscribe(onChange);

/**
 * What a component shows of the playback state, rebuilt only when that changes. `select`
 * gives a plain value (a flag, a name): a new state that selects the same value builds
 * nothing, so a publication builds only the parts whose look it changes (during a tune-in
 * every such build holds the browser from the stream).
 */
export function usePlayback<T extends string | number | boolean | undefined>(
  select: (playback: Playback) => T,
): T {
  const selected = () => select(playbackState.get());
  // The third reader serves the web export's render of the home screen (nothing plays there).
  return useSyncExternalStore(subscribeToPlayback, selected, selected);
}
