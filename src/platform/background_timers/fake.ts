/** The in-memory fake of this seam, for tests. */
import type { BackgroundTimers } from './index';

export class FakeBackgroundTimers implements BackgroundTimers {
  /** How many holds are open now. */
  held = 0;
  keepRunning(): () => void {
    this.held += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.held -= 1;
    };
  }
}
