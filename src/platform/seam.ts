/**
 * A platform component behind a small interface of our own. The real implementation is
 * created on first use; tests install an in-memory fake in its place.
 */
export interface Seam<T> {
  /** The implementation in use, created on first use. */
  get(): T;
  /** Puts a fake (or another implementation) in place until `reset`. */
  install(implementation: T): void;
  /** Drops the installed implementation; the next `get` creates the real one again. */
  reset(): void;
}

export function createSeam<T>(createReal: () => T): Seam<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = createReal();
      return current;
    },
    install(implementation) {
      current = implementation;
    },
    reset() {
      current = undefined;
    },
  };
}
