import { wakeLockTurning } from './switch';
import type { WakeLock } from './types';

/**
 * The browser's Screen Wake Lock, asked for directly: expo-keep-awake does no more in a
 * browser, and brings Expo's module core into the main script (3 KB on the wire with the
 * media controls' asset code). A browser without the API, or one that refuses (a hidden page),
 * lets the screen sleep: `set` then fails, and a later `set(false)` has nothing to release.
 */
export function createWakeLock(): WakeLock {
  let sentinel: Promise<WakeLockSentinel | undefined> | undefined;
  return wakeLockTurning(async (on) => {
    if (on) {
      const asked = navigator.wakeLock.request('screen');
      // The refusal reaches the caller once, through `await asked`; the copy kept for the
      // release only needs to know there is nothing to release.
      sentinel = asked.catch(() => undefined);
      await asked;
      return;
    }
    // A lock asked for and not yet granted is released once it is.
    const asked = sentinel;
    sentinel = undefined;
    await (await asked)?.release();
  });
}
