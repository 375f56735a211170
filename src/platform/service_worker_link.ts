/**
 * What the service worker (public/service-worker.js) needs to know of the listener's link, so
 * that storing the build for offline use takes nothing from it: whether it is busy (the page
 * still loading, a station connecting or in its first seconds, a download of the page on its
 * way: see stream_first) and whether it is slow. The worker asks each page when it installs;
 * the page answers, and tells each worker that asked of every change. A page outside a browser
 * (the phones) or without service workers does nothing.
 */
import { linkBusy, onLinkChange } from './stream_first';

/** The worker's question and the page's word (the same names in public/service-worker.js). */
export const LINK_ASK = 'link?';
export const LINK_MESSAGE = 'link';
/** Below this the link is slow: the worker stores only what opens the app offline. */
export const SLOW_LINK_KBIT = 1000;
/** A link that has just become free may be busy again at once (the next picture): free only after this long. */
export const FREE_AFTER_MS = 1000;
/** Downloads smaller than this say too little of the link's rate. */
const MEASURED_FROM_BYTES = 20_000;

/** The browser's own estimate of the link, where it has one (Network Information API). */
export interface ConnectionEstimate {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  /** Mbit/s. */
  readonly downlink?: number;
}

export interface TimedDownload {
  readonly transferSize: number;
  readonly responseStart: number;
  readonly responseEnd: number;
}

/**
 * Whether the link is slow: by the browser's estimate where it has one, and by the rate of the
 * page's fastest download large enough to tell (a download that shared the link says less).
 */
export function slowLink(
  connection: ConnectionEstimate | undefined,
  downloads: readonly TimedDownload[],
): boolean {
  if (connection?.saveData === true) return true;
  if (connection?.effectiveType === 'slow-2g' || connection?.effectiveType === '2g') return true;
  if (
    typeof connection?.downlink === 'number' &&
    connection.downlink > 0 &&
    connection.downlink * 1000 < SLOW_LINK_KBIT
  )
    return true;
  let fastest: number | undefined;
  for (const download of downloads) {
    const ms = download.responseEnd - download.responseStart;
    if (download.transferSize < MEASURED_FROM_BYTES || ms <= 0) continue;
    fastest = Math.max(fastest ?? 0, (download.transferSize * 8) / ms);
  }
  return fastest !== undefined && fastest < SLOW_LINK_KBIT;
}

interface LinkWord {
  type: typeof LINK_MESSAGE;
  busy: boolean;
  slow: boolean;
}

/** Answers the service workers that ask about the link, and tells them of every change. */
export function answerServiceWorkers(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  const asked = new Set<ServiceWorker>();
  let told: string | undefined;
  let freeTimer: ReturnType<typeof setTimeout> | undefined;

  const busyNow = () => document.readyState !== 'complete' || linkBusy();
  const word = (busy: boolean): LinkWord => ({
    type: LINK_MESSAGE,
    busy,
    slow: slowLink(
      (navigator as { connection?: ConnectionEstimate }).connection,
      performance.getEntriesByType('resource') as PerformanceResourceTiming[],
    ),
  });
  const tell = (busy: boolean) => {
    const message = word(busy);
    const text = JSON.stringify(message);
    if (text === told) return;
    told = text;
    for (const worker of asked) worker.postMessage(message);
  };
  const changed = () => {
    clearTimeout(freeTimer);
    freeTimer = undefined;
    if (busyNow()) tell(true);
    else freeTimer = setTimeout(() => !busyNow() && tell(false), FREE_AFTER_MS);
  };

  container.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data === null || typeof data !== 'object' || data.type !== LINK_ASK) return;
    if (!(event.source instanceof ServiceWorker)) return;
    asked.add(event.source);
    event.source.postMessage(word(told === undefined ? busyNow() : (JSON.parse(told) as LinkWord).busy));
  });
  // Messages that came before the page's script ran are handed over now.
  container.startMessages();
  onLinkChange(changed);
  window.addEventListener('load', changed);
  changed();
}
