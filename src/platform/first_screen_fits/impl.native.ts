import type { FirstScreenFits } from './types';

/** An app on a phone has no page before its script: every label measures itself. */
export function createFirstScreenFits(): FirstScreenFits {
  return { take: () => undefined };
}
