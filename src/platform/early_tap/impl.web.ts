import type { EarlyTap } from './types';

/** Where the page's own small script (public/index.html) keeps a tap that came early. */
const KEPT = '__earlyTap';

export function createEarlyTap(): EarlyTap {
  return {
    take() {
      const kept = globalThis as { [KEPT]?: unknown };
      const label = kept[KEPT];
      delete kept[KEPT];
      return typeof label === 'string' ? label : undefined;
    },
  };
}
