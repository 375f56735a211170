import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createSeam } from './seam';

export interface WakeLock {
  /** On: the screen does not dim or lock. Off: it sleeps again as usual. */
  set(on: boolean): Promise<void>;
  readonly isOn: boolean;
}

const TAG = 'radio-yelvana-playing';

function createRealWakeLock(): WakeLock {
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

export const wakeLock = createSeam<WakeLock>(createRealWakeLock);
