/**
 * The process-wide objects, each created on first use and kept until the process ends.
 * They are reached through `constants` so that modules which import each other never read
 * one before it exists.
 */
import type { AudioPlayerTask2 } from './main';
import { playbackState } from './player/playback_state';
import { RadioPlayer } from './player/radio_player';
import type { RadioObj } from './ui/model/RadioObj';

let audioPlayerTask: AudioPlayerTask2 | undefined;
let radioPlayer: RadioPlayer | undefined;

export const constants = {
  /** The one background audio task; created inside the background context. */
  get mAudioPlayerTask2(): AudioPlayerTask2 {
    if (audioPlayerTask === undefined) {
      const { AudioPlayerTask2: Task } = require('./main') as typeof import('./main');
      audioPlayerTask = new Task();
    }
    return audioPlayerTask;
  },

  /** The one radio player of the screens. */
  get mRadioPlayer(): RadioPlayer {
    if (radioPlayer === undefined) radioPlayer = new RadioPlayer();
    return radioPlayer;
  },

  /**
   * The station whose stream plays (or is on its way), compared by identity: read from the
   * playback state that the background audio service publishes.
   */
  get currentPlayingRadio(): RadioObj | undefined {
    const playback = playbackState.get();
    return playback.playing ? playback.station : undefined;
  },
};
