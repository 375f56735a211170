/** The app's lifecycle, in the four states the screens log. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's lifecycle; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
