import { createSeam } from '../seam';
import type { AudioSessionService } from './types';

export { AUDIOFOCUS } from './decisions';
export { AudioSessionEvents } from './events';
export * from './types';

export const audioSession = createSeam<AudioSessionService>(() => {
  // Required lazily so that tests which install a fake never load the audio library.
  return (require('./impl') as typeof import('./impl')).createAudioSessionService();
});
