import { createSeam } from '../seam';
import type { NowPlayingNotice } from './types';

export * from './types';

export const nowPlayingNotice = createSeam<NowPlayingNotice>(() =>
  (require('./impl') as typeof import('./impl')).createNowPlayingNotice(),
);
