import { createSeam } from '../seam';
import type { FirstScreenFits } from './types';

export * from './types';

export const firstScreenFits = createSeam<FirstScreenFits>(() =>
  (require('./impl') as typeof import('./impl')).createFirstScreenFits(),
);
