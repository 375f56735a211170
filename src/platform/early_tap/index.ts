import { createSeam } from '../seam';
import type { EarlyTap } from './types';

export * from './types';

export const earlyTap = createSeam<EarlyTap>(() =>
  (require('./impl') as typeof import('./impl')).createEarlyTap(),
);
