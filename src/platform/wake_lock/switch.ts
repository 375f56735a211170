import type { WakeLock } from './types';

/**
 * A wake lock over the platform's `turn`, which is called only when the lock is asked for the
 * state it is not in.
 */
export function wakeLockTurning(turn: (on: boolean) => Promise<void>): WakeLock {
  let on = false;
  return {
    get isOn() {
      return on;
    },
    async set(next) {
      if (next === on) return;
      on = next;
      await turn(next);
    },
  };
}
