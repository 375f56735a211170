export interface WakeLock {
  /** On: the screen does not dim or lock. Off: it sleeps again as usual. */
  set(on: boolean): Promise<void>;
  readonly isOn: boolean;
}
