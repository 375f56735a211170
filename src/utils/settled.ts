/**
 * Completes when `promise` does, whichever way, with no value. For a queue that waits for an
 * operation whose outcome, failure included, its caller receives from the operation itself,
 * and for the losing side of a race: neither is a failure lost.
 */
export function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
