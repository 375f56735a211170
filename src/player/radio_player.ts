import { backgroundAudioService } from '../platform/background_audio';

/** The screens' player: the screens stop the stream only by pausing it. */
export class RadioPlayer {
  /** Sends the pause command; completes when the service has taken it. */
  pause(): Promise<void> {
    return backgroundAudioService.get().pause();
  }
}

let radioPlayer: RadioPlayer | undefined;

/** The one radio player of the screens, created on first use. */
export function mRadioPlayer(): RadioPlayer {
  radioPlayer ??= new RadioPlayer();
  return radioPlayer;
}
