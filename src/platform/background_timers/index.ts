import { createSeam } from '../seam';
import type { BackgroundTimers } from './types';

export * from './types';

export const backgroundTimers = createSeam<BackgroundTimers>(() =>
  (require('./impl') as typeof import('./impl')).createBackgroundTimers(),
);
