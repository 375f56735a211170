import type { NowPlayingNotice } from './types';

/** The browser: its media session shows what plays. */
export function createNowPlayingNotice(): NowPlayingNotice {
  return { follow: () => undefined };
}
