/** The platform fakes that the app's screens run on in component tests. */
import { act } from '@testing-library/react-native';

import { networkReturn } from '../api/network_return';
import { audioSession } from '../platform/audio_session';
import { backgroundAudioService } from '../platform/background_audio';
import { earlyTap } from '../platform/early_tap';
import { notificationScheduler } from '../platform/notification_scheduler';
import { nowPlayingNotice } from '../platform/now_playing_notice';
import { preferenceStore } from '../platform/preference_store';
import { streamingFetch } from '../platform/streaming_fetch';
import { wakeLock } from '../platform/wake_lock';
import { webView } from '../platform/web_view';
import { resetLastStation } from '../player/last_station';
import { playbackState } from '../player/playback_state';
import {
  FakeAudioSession,
  FakeBackgroundAudioService,
  FakeEarlyTap,
  FakeNotificationScheduler,
  FakeNowPlayingNotice,
  FakePreferenceStore,
  FakeStreamingFetch,
  FakeWakeLock,
  FakeWebView,
} from './fake_seams';

export interface ScreenFakes {
  readonly service: FakeBackgroundAudioService;
  readonly scheduler: FakeNotificationScheduler;
  readonly lock: FakeWakeLock;
  readonly preferences: FakePreferenceStore;
  /** The side requests for the song on the air. */
  readonly side: FakeStreamingFetch;
  /** The console lines the app printed. */
  readonly lines: string[];
}

/** Installs fresh fakes of every seam the screens use, with nothing playing. */
export function installScreenFakes(): ScreenFakes {
  const fakes: ScreenFakes = {
    service: new FakeBackgroundAudioService(),
    scheduler: new FakeNotificationScheduler(),
    lock: new FakeWakeLock(),
    preferences: new FakePreferenceStore(),
    side: new FakeStreamingFetch(),
    lines: [],
  };
  backgroundAudioService.install(fakes.service);
  // As the root's start-up does, before any screen renders.
  playbackState.follow();
  resetLastStation();
  audioSession.install(new FakeAudioSession());
  wakeLock.install(fakes.lock);
  notificationScheduler.install(fakes.scheduler);
  preferenceStore.install(fakes.preferences);
  webView.install(new FakeWebView().Component);
  nowPlayingNotice.install(new FakeNowPlayingNotice(false));
  earlyTap.install(new FakeEarlyTap());
  // The song's side requests stay in the test: every stream answers 404 unless a test says.
  streamingFetch.install(fakes.side);
  // No watch for the network's return left over from another test.
  networkReturn.reset();
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void fakes.lines.push(String(line)));
  return fakes;
}

// Captured before any test fakes the clock: waiting for real HTTP takes real time.
export const realSetTimeout = setTimeout;

/** Waits, in real time, until `check` passes (about two seconds at the most). */
export async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt > 100) throw error;
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 20)));
    }
  }
}
