import type { RadioStreamPlayer } from './stream_player';

/** Keeps the player's flag only; the audio library's player takes its place. */
export function createRadioStreamPlayer(): RadioStreamPlayer {
  let playing = false;
  return {
    start: async () => undefined,
    async play() {
      if (playing) throw new Error('Already playing');
      playing = true;
    },
    async pause() {
      if (!playing) throw new Error('Not playing');
      playing = false;
    },
    async stop() {
      if (!playing) throw new Error('Not playing');
      playing = false;
    },
    isPlaying: async () => playing,
  };
}
