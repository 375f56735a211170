import { createSeam } from '../seam';
import type { WakeLock } from './types';

export * from './types';

export const wakeLock = createSeam<WakeLock>(() =>
  (require('./impl') as typeof import('./impl')).createWakeLock(),
);
