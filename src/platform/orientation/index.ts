import { createSeam } from '../seam';
import type { Orientation } from './types';

export * from './types';

export const orientation = createSeam<Orientation>(() =>
  (require('./impl') as typeof import('./impl')).createOrientation(),
);
