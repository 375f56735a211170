import type { Connectivity } from './types';

/**
 * The phone build carries no network-state library: it tells nothing here, and the screens
 * try again when the app comes back to the foreground instead.
 */
export function createConnectivity(): Connectivity {
  return { onOnline: () => () => undefined };
}
