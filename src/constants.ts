/**
 * The process-wide objects, each created on first use and kept until the process ends.
 * They are reached through `constants` so that modules which import each other never read
 * one before it exists.
 */
import type { AudioPlayerTask2 } from './main';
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

  /** The station whose stream plays, compared by identity; written by the station page only. */
  currentPlayingRadio: undefined as RadioObj | undefined,
};
