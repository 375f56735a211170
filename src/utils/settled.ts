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

/** Completes when `promise` does, whichever way, or after `ms`, whichever comes first. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([settled(promise), bound]).finally(() => clearTimeout(timer));
}
