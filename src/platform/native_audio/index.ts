import { createSeam } from '../seam';
import type { NativeAudio } from './types';

export * from './types';

export const nativeAudio = createSeam<NativeAudio>(() => {
  // Required lazily so that tests which install a fake never load the native modules.
  return (require('./impl') as typeof import('./impl')).createNativeAudio();
});
