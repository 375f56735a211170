/**
 * The network's return, noticed at once. A request that got no reply (no network, a host
 * that is down) puts the app on watch; the first sign that the network is there again ends
 * the watch and tells every listener (the screens, which then try their failed loads again
 * at once, not at their next back-off step). The signs: any reply to a request, a stream
 * that sounds, the browser's `online` (which the screens hear from the connectivity seam),
 * and the watch's own probe, a HEAD of the address that went unanswered, every
 * `PROBE_PERIOD_MS` for at most `PROBE_FOR_MS`.
 *
 * Only a return after a request went unanswered is told: a reply that comes while all is
 * well tells nobody, so a load that fails on its reply cannot start a loop of new tries.
 */
import { logFailure, Logger } from '../platform/log';
import { hostAnswers } from '../utils/host_answers';

export const PROBE_PERIOD_MS = 1500;
/** After this the watch stops probing; the loads' own back-off and `online` remain. */
export const PROBE_FOR_MS = 120_000;
const PROBE_TIMEOUT_MS = 5000;

const LOG = Logger.get('NetworkReturn');

class NetworkReturn {
  private readonly listeners = new Set<() => void>();
  /** The last address that went unanswered, while the app is on watch. */
  private unansweredUrl: string | undefined;
  private watchSince = 0;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probing: AbortController | undefined;

  /** Calls `listener` each time the network is seen again after a request went unanswered. */
  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A request to `url` got no reply. */
  unanswered(url: string): void {
    if (this.unansweredUrl === undefined) this.watchSince = Date.now();
    this.unansweredUrl = url;
    this.planProbe();
  }

  /** Something answered: a reply, a stream's sound. */
  answered(): void {
    if (this.unansweredUrl === undefined) return;
    this.endWatch();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logFailure(LOG, 'a listener')(error);
      }
    }
  }

  /** Forgets the watch: for tests, which start each from nothing. */
  reset(): void {
    this.endWatch();
    this.listeners.clear();
  }

  private endWatch(): void {
    this.unansweredUrl = undefined;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.probing?.abort();
    this.probing = undefined;
  }

  private planProbe(): void {
    if (this.probeTimer !== undefined || this.probing !== undefined) return;
    if (Date.now() - this.watchSince > PROBE_FOR_MS) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      this.probe().catch(logFailure(LOG, 'the probe'));
    }, PROBE_PERIOD_MS);
    // In Node (the tests, the bench) a pending probe keeps no process alive.
    (this.probeTimer as { unref?: () => void }).unref?.();
  }

  private async probe(): Promise<void> {
    const url = this.unansweredUrl;
    if (url === undefined) return;
    const probing = new AbortController();
    this.probing = probing;
    const reached = await hostAnswers(url, PROBE_TIMEOUT_MS, probing.signal);
    if (this.probing === probing) this.probing = undefined;
    // The watch ended meanwhile: nothing more to tell.
    if (this.unansweredUrl === undefined) return;
    if (reached) this.answered();
    else this.planProbe();
  }
}

export const networkReturn = new NetworkReturn();
