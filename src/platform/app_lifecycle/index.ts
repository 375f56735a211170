import { createSeam } from '../seam';
import type { AppLifecycle } from './types';

export * from './types';

export const appLifecycle = createSeam<AppLifecycle>(() =>
  (require('./impl') as typeof import('./impl')).createAppLifecycle(),
);
