import type { EarlyTap } from './types';

/** Where the page's own small script (public/index.html) keeps a tap that came early. */
const KEPT = '__earlyTap';
/** How the app tells that script to stop listening, once the app answers taps itself. */
const STOP = '__stopEarlyTap';

export function createEarlyTap(): EarlyTap {
  return {
    take() {
      const page = globalThis as { [KEPT]?: unknown; [STOP]?: () => void };
      // Its listener would otherwise run, for nothing, ahead of every click of the app.
      page[STOP]?.();
      delete page[STOP];
      const label = page[KEPT];
      delete page[KEPT];
      return typeof label === 'string' ? label : undefined;
    },
  };
}
