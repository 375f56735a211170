import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './types';

const TAG = 'radio-yelvana-playing';

/** expo-keep-awake: the phone's own keep-awake flag. */
export function createWakeLock(): WakeLock {
  let on = false;
  return {
    get isOn() {
      return on;
    },
    async set(next) {
      if (next === on) return;
      on = next;
      if (next) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
    },
  };
}
