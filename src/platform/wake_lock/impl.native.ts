import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { wakeLockTurning } from './switch';
import type { WakeLock } from './types';

const TAG = 'radio-yelvana-playing';

/** expo-keep-awake: the phone's own keep-awake flag. */
export function createWakeLock(): WakeLock {
  return wakeLockTurning((on) => (on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG)));
}
