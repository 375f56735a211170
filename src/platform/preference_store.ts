/**
 * The device's persistent key-value preference store, reduced to the boolean entries the app
 * keeps. The real store is AsyncStorage (on the web it keeps its data in localStorage),
 * loaded on first use; tests install an in-memory store in its place.
 */

import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { createSeam } from './seam';

export interface PreferenceStore {
  /** The boolean stored under `key`, or undefined when nothing (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores `value` under `key`; completes with the store's success flag once it took the write. */
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** Booleans as the texts "true" and "false" in a string store. */
export function asyncStorageStore(storage: Pick<AsyncStorageStatic, 'getItem' | 'setItem'>): PreferenceStore {
  return {
    async getBool(key) {
      const text = await storage.getItem(key);
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    async setBool(key, value) {
      await storage.setItem(key, value ? 'true' : 'false');
      return true;
    },
  };
}

function loadAsyncStorage(): AsyncStorageStatic {
  // Required on first use, not imported: the module throws while loading when its native
  // half is missing, and only the real store needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic };
  return module.default;
}

/** The one store of the process; the real one is created on first use. */
export const preferenceStore = createSeam<PreferenceStore>(() => asyncStorageStore(loadAsyncStorage()));

/** The store, for callers that wait for it; a failure to load it ends in a rejection. */
export async function getPreferenceStore(): Promise<PreferenceStore> {
  return preferenceStore.get();
}
