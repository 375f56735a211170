/** The in-memory fake of this seam, for tests. */
import type { Orientation, PortraitOrientation } from './index';

export class FakeOrientation implements Orientation {
  allowed: (readonly PortraitOrientation[])[] = [];
  async allowOnly(orientations: readonly PortraitOrientation[]): Promise<void> {
    this.allowed.push(orientations);
  }
}
