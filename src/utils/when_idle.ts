/**
 * Runs `work` once the app is idle, or after `withinMs` at the latest; where there are no
 * idle callbacks (Safari, the phones) after `fallbackMs` instead. Returns its cancel.
 */
export function whenIdle(work: () => void, withinMs: number, fallbackMs = withinMs): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, fallbackMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: withinMs });
  return () => cancelIdleCallback(handle);
}
