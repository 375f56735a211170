import type { AudioInterruptionEvent } from './types';

/** Listener lists of a session, shared by the platform implementations. */
export class AudioSessionEvents {
  private interruptionListeners = new Set<(event: AudioInterruptionEvent) => void>();
  private noisyListeners = new Set<() => void>();

  onInterruption(listener: (event: AudioInterruptionEvent) => void): () => void {
    const entry = (event: AudioInterruptionEvent) => listener(event);
    this.interruptionListeners.add(entry);
    return () => this.interruptionListeners.delete(entry);
  }

  onBecomingNoisy(listener: () => void): () => void {
    const entry = () => listener();
    this.noisyListeners.add(entry);
    return () => this.noisyListeners.delete(entry);
  }

  emitInterruption(begin: boolean): void {
    for (const listener of [...this.interruptionListeners]) listener({ begin });
  }

  emitBecomingNoisy(): void {
    for (const listener of [...this.noisyListeners]) listener();
  }
}
