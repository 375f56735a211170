import { createSeam } from '../seam';
import type { RadioStreamPlayer } from './types';

export * from './types';

/** Created inside the background context, the one place that plays streams. */
export const radioStreamPlayer = createSeam<RadioStreamPlayer>(() => {
  // Required lazily so that tests which install a fake never load the audio library.
  return (require('./impl') as typeof import('./impl')).createRadioStreamPlayer();
});

// Shared by both platforms' players; the tests drive it with a fake engine under it.
export {
  FIRST_RETRY_MS,
  GIVE_UP_MS,
  LiveStreamPlayer,
  MAX_RETRY_MS,
  type StreamEngine,
  type StreamEngineEvents,
} from './live_stream_player';
