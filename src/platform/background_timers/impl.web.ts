import type { BackgroundTimers } from './types';

/** A browser runs the timers of a tab that plays sound; nothing to hold. */
export function createBackgroundTimers(): BackgroundTimers {
  return { keepRunning: () => () => undefined };
}
