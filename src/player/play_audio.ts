/**
 * Starting a station from the screens: claim the audio session, install the handlers that
 * pause the stream when the listener stops hearing it, and hand the station's address to the
 * background audio service.
 */
import { constants } from '../constants';
import { type AudioSession, type AudioSessionConfiguration, audioSession } from '../platform/audio_session';
import { backgroundAudioService, type MediaItem } from '../platform/background_audio';
import { Logger, logFailure } from '../platform/log';
import type { RadioObj } from '../ui/model/RadioObj';
import { screensPlayback } from './radio_player';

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

/** The item that starts a station: only its id, the stream address, is used downstream. */
export function stationMediaItem(radio: RadioObj): MediaItem {
  return { id: radio.streamUrl, album: 'aa', title: 'bb', playable: true };
}

/**
 * Sessions whose events already reach the handlers. The session is one per process, so the
 * handlers are installed once, by the first page that plays, and stay for the whole process:
 * they still pause the stream after that page has closed.
 */
const subscribedSessions = new WeakSet<AudioSession>();

function pauseForListener(): void {
  void constants.mRadioPlayer.pause().catch(logFailure(PLAYBACK_LOG, 'the pause for the listener'));
  screensPlayback.isPlaying = false;
}

function subscribeHandlers(session: AudioSession, page: PlayingPage): void {
  const log = (message: string) => page.log(message);
  session.onInterruption((event) => {
    log('###### interruptionEventStream !!!!!!!');
    if (event.begin && screensPlayback.isPlaying) {
      log('###### interruptionEventStream PAUSEEEE!!!!!!!');
      pauseForListener();
    }
    // The end of an interruption never restarts the stream.
  });
  session.onBecomingNoisy(() => {
    if (!screensPlayback.isPlaying) return;
    log('###### becomingNoisyEventStream PAUSEEEE!!!!!!!');
    pauseForListener();
  });
}

/** Claims the session and starts the page's station; callers do not wait for it. */
export async function playAudio(page: PlayingPage): Promise<void> {
  page.log('###### playAudio ####');
  const session = await audioSession.get().obtain();
  if (!subscribedSessions.has(session)) {
    subscribedSessions.add(session);
    subscribeHandlers(session, page);
  }
  await session.configure(PLAYBACK_SESSION_CONFIGURATION);
  // Whether focus was granted or not, the station starts.
  await session.setActive(true);
  const item = stationMediaItem(page.radio);
  void backgroundAudioService
    .get()
    .addQueueItem(item)
    .catch(logFailure(PLAYBACK_LOG, `starting ${item.id}`));
}
