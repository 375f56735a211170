import { createSeam } from '../seam';
import type { Connectivity } from './types';

export * from './types';

export const connectivity = createSeam<Connectivity>(() =>
  (require('./impl') as typeof import('./impl')).createConnectivity(),
);
