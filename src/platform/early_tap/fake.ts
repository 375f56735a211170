/** The in-memory fake of this seam, for tests. */
import type { EarlyTap } from './index';

/**
 * A background audio service whose task is the test: commands are recorded and answered at
 * once, and a playback state reaches the screens only when the test publishes it.
 */
/** A page rendered ahead of the script, on which `label` was tapped (or nothing). */
export class FakeEarlyTap implements EarlyTap {
  constructor(private label?: string) {}
  take(): string | undefined {
    const label = this.label;
    this.label = undefined;
    return label;
  }
}
