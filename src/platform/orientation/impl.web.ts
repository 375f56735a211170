import type { Orientation } from './types';

/** Browsers lock the orientation only in full screen; the page's layout is portrait by design. */
export function createOrientation(): Orientation {
  return {
    async allowOnly() {},
  };
}
