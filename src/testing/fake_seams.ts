/**
 * The in-memory fakes of the platform seams, for tests: each lives beside its seam
 * (src/platform/<seam>/fake.ts), and tests take them from here.
 */
export { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
export { FakeAudioSession } from '../platform/audio_session/fake';
export { FakeBackgroundAudioService } from '../platform/background_audio/fake';
export { FakeBackgroundTimers } from '../platform/background_timers/fake';
export { FakeConnectivity } from '../platform/connectivity/fake';
export { FakeEarlyTap } from '../platform/early_tap/fake';
export { FakeFirstScreenFits } from '../platform/first_screen_fits/fake';
export { FakeMediaNotification } from '../platform/media_notification/fake';
export { FakeNativeAudio, FakeNativePlayer, FakeNativeSession } from '../platform/native_audio/fake';
export { FakeNotificationScheduler, type PendingNotification } from '../platform/notification_scheduler/fake';
export { FakeNowPlayingNotice } from '../platform/now_playing_notice/fake';
export { FakeOrientation } from '../platform/orientation/fake';
export { FakePreferenceStore } from '../platform/preference_store/fake';
export { FakeStreamEngine, type FakeStreamKind, FakeStreamPlayer } from '../platform/stream_player/fake';
export { type FakeAnswer, FakeStreamingFetch } from '../platform/streaming_fetch/fake';
export { FakeWakeLock } from '../platform/wake_lock/fake';
export { FakeWebView } from '../platform/web_view/fake';
