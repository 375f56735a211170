/**
 * The real store is AsyncStorage (on the web it keeps its data in localStorage), loaded on
 * first use; tests install an in-memory store in its place.
 */
import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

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
    async getText(key) {
      return (await storage.getItem(key)) ?? undefined;
    },
    async setText(key, value) {
      await storage.setItem(key, value);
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

export function createPreferenceStore(): PreferenceStore {
  return asyncStorageStore(loadAsyncStorage());
}
