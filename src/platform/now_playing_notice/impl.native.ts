import type { NowPlayingNotice } from './types';

/** Android: the background audio service's media notification already shows what plays. */
export function createNowPlayingNotice(): NowPlayingNotice {
  return { follow: () => undefined };
}
