import { createSeam } from '../seam';
import { LocalBackgroundAudioService } from './impl';
import type { BackgroundAudioService } from './types';

export * from './types';
// Our own code, the same on every platform and free of platform libraries: the tests drive
// the real service with a fake stream player under it.
export {
  LocalBackgroundAudioService,
  routeMediaCommands,
  ServiceNotStartedError,
  START_WAIT_MS,
} from './impl';

export const backgroundAudioService = createSeam<BackgroundAudioService>(
  () => new LocalBackgroundAudioService(),
);
