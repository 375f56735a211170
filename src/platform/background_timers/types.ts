/**
 * The app's JavaScript timers in the background. React Native on Android runs none while the
 * app's activity is paused (the screen off, another app in front), and the stream's
 * reconnection, its give-up and stall watch, the sleep timer and the song's updates are
 * timers. Whatever needs them while the listener is away holds them running.
 */
export interface BackgroundTimers {
  /**
   * Keeps the timers running until the answer is called (once; a second call does nothing).
   * Holds overlap: the timers run while any is held.
   */
  keepRunning(): () => void;
}
