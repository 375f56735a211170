import { backgroundAudioService } from '../platform/background_audio';

/** The screens' player: the screens stop the stream only by pausing it. */
export class RadioPlayer {
  /** Sends the pause command; completes when the service has taken it. */
  pause(): Promise<void> {
    return backgroundAudioService.get().pause();
  }
}
