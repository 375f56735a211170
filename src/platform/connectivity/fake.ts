/** The in-memory fake of this seam, for tests. */
import type { Connectivity } from './index';

/** The network, brought back on demand with `comeOnline`. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeOnline(): void {
    for (const listener of this.listeners) listener();
  }
}
