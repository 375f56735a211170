/**
 * Starting and stopping a station from the screens: claim the audio session, install the
 * handlers that pause the stream when the listener stops hearing it, and hand the station's
 * address to the background audio service, or send it the pause.
 *
 * Every command of the screens, of the media notification and the lock screen, and of the
 * audio session's events goes through one ordered path, `playbackCommands`: requests are carried out one at a time, in the order made, and
 * a request still waiting when a newer one comes is dropped, so that the listener's latest
 * intent wins. The service then hands the commands to its task in the order sent.
 */
import { type RadioObj, stationAfter, stationNameAt } from '../model/RadioObj';
import { type AudioSession, audioSession, type AudioSessionConfiguration } from '../platform/audio_session';
import { backgroundAudioService, type MediaItem, routeMediaCommands } from '../platform/background_audio';
import { logFailure, Logger, print } from '../platform/log';
import { nowPlayingNotice } from '../platform/now_playing_notice';
import { wakeLock } from '../platform/wake_lock';
import { type Playback, playbackState } from './playback_state';
import { mRadioPlayer } from './radio_player';

const PLAYBACK_LOG = Logger.get('RadioPlayer');

/** The page that starts playback: its log and its station. */
export interface PlayingPage {
  log(message: string): void;
  readonly radio: RadioObj;
}

/** Playback of music through the media stream, with a lasting claim on audio focus. */
export const PLAYBACK_SESSION_CONFIGURATION: AudioSessionConfiguration = {
  avAudioSessionCategory: 'playback',
  avAudioSessionMode: 'default',
  androidAudioAttributes: { contentType: 'music', flags: 0, usage: 1 },
  androidAudioFocusGainType: 1,
};

/** The item that starts a station: its stream address, and which station it is. */
export function stationMediaItem(radio: RadioObj): MediaItem {
  return { id: radio.streamUrl, station: radio.catalogueIndex, album: 'aa', title: 'bb', playable: true };
}

export type PlaybackRequest =
  /** `opening`: the page opened for the station; its "@@@Play=" line follows the pause before it. */
  | { readonly kind: 'play'; readonly page: PlayingPage; readonly opening?: boolean }
  /** The media notification's or the lock screen's Play: the station last handed over, again. */
  | { readonly kind: 'resume' }
  /**
   * Stop: the play/stop button, the media notification's Pause, an interruption, the output
   * going noisy; each ends the sleep timer too. A hold (a web page visit, which starts the
   * station again after) keeps it.
   */
  | { readonly kind: 'stop'; readonly hold?: boolean };

class PlaybackCommands {
  private waiting: PlaybackRequest | undefined;
  private carrying: PlaybackRequest | undefined;
  /**
   * The last station handed over and the state of that moment; none after a pause. Until the
   * service publishes again, that station is taken to be on its way.
   */
  private handedOver: { readonly radio: RadioObj; readonly state: Playback } | undefined;
  /** A sleep timer was set since the last one was ended (the task may have ended it since). */
  private sleepTimerSet = false;
  private readonly stepListeners = new Set<(radio: RadioObj) => void>();

  /** Queues `request` behind the one being carried out, in place of any still waiting. */
  request(request: PlaybackRequest): void {
    if (request.kind === 'play') playbackState.picking(request.page.radio);
    // A Play of the notification while sound is wanted already asks for nothing new.
    if (request.kind === 'resume' && this.wantsSound()) return;
    this.waiting = request;
    // Started in the caller's own event: a tap's stream connects before anything else runs.
    if (this.carrying === undefined)
      void this.carryOutAll().catch(logFailure(PLAYBACK_LOG, 'the playback commands'));
  }

  /**
   * The station `by` places on in the catalogue from the one the listener wants now (or last
   * heard), started as a tap starts it: the media controls' next and previous. A quick run of
   * presses counts from the station the press before asked for, and only the last is carried
   * out. Nothing happens while no station is known.
   */
  step(by: number): void {
    const from = this.latestStation();
    if (from === undefined) return;
    const radio = stationAfter(from, by);
    this.request({
      kind: 'play',
      page: { radio, log: (message) => PLAYBACK_LOG.info(message) },
      opening: true,
    });
    for (const listener of [...this.stepListeners]) listener(radio);
  }

  /** Tells `listener` of each station a step moves to; returns the unsubscribe. */
  onStep(listener: (radio: RadioObj) => void): () => void {
    this.stepListeners.add(listener);
    return () => this.stepListeners.delete(listener);
  }

  /** The station of the latest play, else the one last published (also once stopped). */
  private latestStation(): RadioObj | undefined {
    const latest = this.latest();
    if (latest?.kind === 'play') return latest.page.radio;
    const state = playbackState.get();
    return this.handedOver?.state === state ? this.handedOver.radio : state.station;
  }

  /** The latest request, or, when all are done, what the published state says. */
  private latest(): PlaybackRequest | undefined {
    return this.waiting ?? this.carrying;
  }

  /**
   * Sets the sleep timer to stop the station at `deadline` (milliseconds since the epoch),
   * or ends it (none). A timer is set only while the listener wants sound. It goes to the
   * service at once, in line behind the commands sent before it; it stands beside the latest
   * request and never takes its place.
   */
  sleepAt(deadline: number | undefined): void {
    if (deadline !== undefined && !this.wantsSound()) return;
    this.sleepTimerSet = deadline !== undefined;
    void backgroundAudioService
      .get()
      .setSleepTimer(deadline)
      .catch(logFailure(PLAYBACK_LOG, 'the sleep timer'));
  }

  /** Whether the listener's latest intent is sound, of any station. */
  wantsSound(): boolean {
    const latest = this.latest();
    if (latest !== undefined) return latest.kind !== 'stop';
    return this.soundMayBeOn(playbackState.get());
  }

  /** Whether the listener's latest intent is `radio`, playing or on its way. */
  wantsStation(radio: RadioObj): boolean {
    const latest = this.latest();
    if (latest?.kind === 'play') return latest.page.radio === radio;
    if (latest?.kind === 'resume') return playbackState.get().station === radio;
    if (latest !== undefined) return false;
    const state = playbackState.get();
    if (this.handedOver?.state === state) return this.handedOver.radio === radio;
    return state.playing && state.station === radio;
  }

  /** The published flag, or a station handed over since the last published state. */
  private soundMayBeOn(state: Playback): boolean {
    return state.playing || this.handedOver?.state === state;
  }

  private async carryOutAll(): Promise<void> {
    for (let next = this.waiting; next !== undefined; next = this.waiting) {
      this.waiting = undefined;
      this.carrying = next;
      // What came of it is in the published state; the next request goes on.
      await this.carryOut(next).catch(logFailure(PLAYBACK_LOG, `a ${next.kind}`));
    }
    this.carrying = undefined;
  }

  private async carryOut(request: PlaybackRequest): Promise<void> {
    if (request.kind === 'stop') {
      this.handedOver = undefined;
      const paused = mRadioPlayer().pause();
      // Right behind the pause: the volume comes back once the sound has stopped.
      if (!request.hold && (this.sleepTimerSet || playbackState.get().sleepAt !== undefined)) {
        this.sleepAt(undefined);
      }
      await paused;
      return;
    }
    if (request.kind === 'resume') {
      await claimAudioSession((message) => PLAYBACK_LOG.info(message));
      const sent = backgroundAudioService.get().play();
      const state = playbackState.get();
      this.handedOver = state.station === undefined ? undefined : { radio: state.station, state };
      await sent;
      return;
    }
    // Another station may sound: it is paused first, and what it answers does not matter.
    if (this.soundMayBeOn(playbackState.get())) {
      this.handedOver = undefined;
      await mRadioPlayer().pause().catch(logFailure(PLAYBACK_LOG, 'the pause before a new station'));
    }
    const radio = request.page.radio;
    if (request.opening === true) print('@@@Play=' + radio.streamUrl);
    await playAudio(request.page, () => {
      this.handedOver = { radio, state: playbackState.get() };
    });
  }
}

export const playbackCommands = new PlaybackCommands();

routeMediaCommands((command) => {
  if (command === 'next' || command === 'previous') playbackCommands.step(command === 'next' ? 1 : -1);
  else playbackCommands.request({ kind: command === 'play' ? 'resume' : 'stop' });
});

/**
 * Starts the page's station unless it already plays or is on its way; the station page
 * calls it when it opens, and the home screen in the very tap that opens it.
 */
export function tuneIn(page: PlayingPage): void {
  if (playbackCommands.wantsStation(page.radio)) return;
  playbackCommands.request({ kind: 'play', page, opening: true });
}

/**
 * Sets up ahead what a station's first start would otherwise set up in the tap itself, where
 * every millisecond holds back its stream: the audio session, the parts that follow the
 * playing state, and the station names of the media notification.
 */
export function prepareTuneIn(): void {
  audioSession.get();
  wakeLock.get();
  nowPlayingNotice.get();
  stationNameAt(0);
}

/**
 * The audio session's events, as the handlers receive them. An interruption that begins and
 * an output that becomes noisy stop a station that the listener wants to hear; the end of an
 * interruption never restarts it.
 */
export function onInterruption(begin: boolean, log: (message: string) => void): void {
  log('###### interruptionEventStream !!!!!!!');
  if (begin && playbackCommands.wantsSound()) {
    log('###### interruptionEventStream PAUSEEEE!!!!!!!');
    playbackCommands.request({ kind: 'stop' });
  }
}

export function onBecomingNoisy(log: (message: string) => void): void {
  if (!playbackCommands.wantsSound()) return;
  log('###### becomingNoisyEventStream PAUSEEEE!!!!!!!');
  playbackCommands.request({ kind: 'stop' });
}

/**
 * Sessions whose events already reach the handlers. The session is one per process, so the
 * handlers are installed once, by the first page that plays, and stay for the whole process:
 * they still pause the stream after that page has closed.
 */
const subscribedSessions = new WeakSet<AudioSession>();

/**
 * Claims the session for a start, whoever asks for it: obtains it, installs the handlers
 * (through `log`) on its first claim, configures and activates it. A claim that is not
 * granted goes on to the start; a failure of any step ends it before anything is sent.
 */
async function claimAudioSession(log: (message: string) => void): Promise<void> {
  const session = await audioSession.get().obtain();
  if (!subscribedSessions.has(session)) {
    subscribedSessions.add(session);
    session.onInterruption((event) => onInterruption(event.begin, log));
    session.onBecomingNoisy(() => onBecomingNoisy(log));
  }
  await session.configure(PLAYBACK_SESSION_CONFIGURATION);
  // Whether focus was granted or not, the station starts.
  await session.setActive(true);
}

/**
 * Claims the session and hands the page's station to the service; completes when the
 * service has taken it. `handedOver` runs as the item is sent.
 */
export async function playAudio(page: PlayingPage, handedOver: () => void = () => undefined): Promise<void> {
  page.log('###### playAudio ####');
  await claimAudioSession((message) => page.log(message));
  const sent = backgroundAudioService.get().addQueueItem(stationMediaItem(page.radio));
  handedOver();
  await sent;
}
