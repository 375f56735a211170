/** The in-memory fake of this seam, for tests. */
import type { NowPlayingNotice } from './index';

/** The now-playing notification of a platform that keeps one of its own (iOS), or of one that does not. */
export class FakeNowPlayingNotice implements NowPlayingNotice {
  updates = 0;
  constructor(private readonly own: boolean) {}

  follow(update: () => Promise<void>): void {
    if (!this.own) return;
    this.updates++;
    void update().catch(() => undefined);
  }
}
