export interface Connectivity {
  /** Calls `listener` each time the device's network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
