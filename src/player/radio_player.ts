import { backgroundAudioService } from '../platform/background_audio';

/** The screens' player: the screens stop the stream only by pausing it. */
export class RadioPlayer {
  /** Sends the pause command; completes when the service has taken it. */
  pause(): Promise<void> {
    return backgroundAudioService.get().pause();
  }
}

/**
 * The screens' view of the published playing flag, one for the whole process. It is read and
 * written as `StationPageScreenState.isPlaying`; it lives here so that the audio handlers
 * can write it without depending on the station page.
 */
export const screensPlayback = { isPlaying: false };
