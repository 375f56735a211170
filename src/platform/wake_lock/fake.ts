/** The in-memory fake of this seam, for tests. */
import type { WakeLock } from './index';

export class FakeWakeLock implements WakeLock {
  isOn = false;
  async set(on: boolean): Promise<void> {
    this.isOn = on;
  }
}
