/** Small helpers shared by the bench parts: medians, rounds, formatting. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const max = (values: readonly number[]): number => values.reduce((a, b) => Math.max(a, b), -Infinity);

export const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

export const ratio = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');

export function bytes(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  return `${(value / 1024).toFixed(1)} KiB`;
}

/** One line of the results table. */
export interface Figure {
  readonly name: string;
  /** What was measured, with the baseline's own figure. */
  readonly measured: string;
  readonly baseline: string;
  /** The figure itself: the app's value over the baseline's (or as the goal states it). */
  readonly ratio: string;
  readonly goal: string;
  /** undefined: the figure is only reported. */
  readonly met: boolean | undefined;
  /** What the rounds were, for the notes under the table. */
  readonly detail?: string;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
