import type { EarlyTap } from './types';

/** An app on a phone has no page before its script: nothing can be tapped early. */
export function createEarlyTap(): EarlyTap {
  return { take: () => undefined };
}
