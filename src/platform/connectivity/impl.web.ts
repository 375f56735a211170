import type { Connectivity } from './types';

/** The browser's own word that the network is back: the window's "online" event. */
export function createConnectivity(): Connectivity {
  return {
    onOnline(listener) {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
