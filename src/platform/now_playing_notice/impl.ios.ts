import { logFailure, Logger } from '../log';
import type { NowPlayingNotice } from './types';

const LOG = Logger.get('NowPlayingNotice');

/** iOS: the app shows which station plays in a notification of its own. */
export function createNowPlayingNotice(): NowPlayingNotice {
  return {
    follow(update) {
      // The listener is not told when the notification cannot be shown.
      void update().catch(logFailure(LOG, 'the now-playing notification'));
    },
  };
}
