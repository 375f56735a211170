/** The in-memory fake of this seam, for tests. */
import type { AppLifecycle, AppLifecycleState } from './index';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
