import { useEffect } from 'react';

/** Rebuilds its screen once, after `delayMs`; a new delay replaces the one before. */
export function RebuildAt({ delayMs, onDue }: { delayMs: number | undefined; onDue: () => void }) {
  useEffect(() => {
    if (delayMs === undefined) return;
    const timer = setTimeout(onDue, delayMs + 20);
    return () => clearTimeout(timer);
  }, [delayMs, onDue]);
  return null;
}
