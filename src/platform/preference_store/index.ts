import { createSeam } from '../seam';
import type { PreferenceStore } from './types';

export * from './types';

/** The one store of the process; the real one is created on first use. */
export const preferenceStore = createSeam<PreferenceStore>(() =>
  (require('./impl') as typeof import('./impl')).createPreferenceStore(),
);

/** The store, for callers that wait for it; a failure to load it ends in a rejection. */
export async function getPreferenceStore(): Promise<PreferenceStore> {
  return preferenceStore.get();
}
