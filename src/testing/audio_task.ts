/** The background audio service and its task for a test, over fakes of the platform beside it. */
import { audioSession } from '../platform/audio_session';
import { backgroundAudioService, LocalBackgroundAudioService } from '../platform/background_audio';
import { backgroundTimers } from '../platform/background_timers';
import { mediaNotification } from '../platform/media_notification';
import { AUDIO_SERVICE_SETTINGS, AudioPlayerTask2 } from '../player/audio_player_task';
import { FakeAudioSession, FakeBackgroundTimers, FakeMediaNotification } from './fake_seams';

/** The real service, not yet started, with the audio session and the media notification faked. */
export function installAudioService() {
  const fakes = {
    session: new FakeAudioSession(),
    notification: new FakeMediaNotification(),
    service: new LocalBackgroundAudioService(),
    timers: new FakeBackgroundTimers(),
  };
  audioSession.install(fakes.session);
  backgroundTimers.install(fakes.timers);
  mediaNotification.install(fakes.notification);
  backgroundAudioService.install(fakes.service);
  return fakes;
}

/** Connects the screens to `service` and starts it with `task` (a new one by default). */
export async function startAudioTask(
  service: LocalBackgroundAudioService,
  task = new AudioPlayerTask2(),
): Promise<AudioPlayerTask2> {
  await service.connect();
  await service.start({
    ...AUDIO_SERVICE_SETTINGS,
    backgroundTaskEntrypoint: async () => service.run(() => task),
  });
  return task;
}
