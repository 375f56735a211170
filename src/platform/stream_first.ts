/**
 * The stream first: on a phone's network a station's first bytes share the link with every
 * other download of the page, and on "slow 3G" the station page's pictures and the slide
 * show's code held its sound back by seconds. While a station connects, until it sounds or
 * `BURST_WAIT_MS` after its first bytes (a stream that sends its burst at connect sounds by
 * then; one that trickles in does not hold the page for long), or `LONGEST_HOLD_MS` at the
 * most, the downloads that it does not need to sound give it the link: those not started yet
 * wait, and those on their way are paused (dropped, and started again after). They are the
 * pictures and the code fetched on its own (the slide show, the station page); the feeds
 * (schedule, raffle, events) are small and never wait.
 *
 * The same state tells the service worker when to leave the link alone (`linkBusy`): while a
 * stream connects, in its first seconds, and while a download of the page is on its way.
 */
export const LONGEST_HOLD_MS = 8000;
/**
 * After a stream's first bytes, how long the other downloads still wait for it to sound. On the
 * bench's shared "slow 3G" link a station tapped at first paint gets its first bytes only once
 * the page's script is in, and its burst takes seconds more: the slide show's code let go at the
 * first bytes came onto the link before the sound.
 */
export const BURST_WAIT_MS = 3000;
/** After its first bytes a stream still fills its buffer: for this long the link counts as busy. */
export const FIRST_SECONDS_MS = 10000;

/** The stream player's element, as the page's early-tap script makes it too. */
export const STREAM_ELEMENT_ID = 'radio-stream';

/** A download that can give the link back: `pause` drops what is on its way, `start` begins afresh. */
export interface PausableDownload {
  start(): void;
  pause(): void;
}

const holds = new Set<object>();
/** Waiting to start, in the order asked. */
let waiting: PausableDownload[] = [];
/** Started and not finished, in the order started. */
const onTheirWay = new Set<PausableDownload>();
let lastReleasedAt = -Infinity;
const linkListeners = new Set<() => void>();

function linkChanged(): void {
  for (const listener of linkListeners) listener();
}

function startWaiting(): void {
  if (holds.size > 0) return;
  const run = waiting;
  waiting = [];
  for (const download of run) {
    onTheirWay.add(download);
    download.start();
  }
}

/** Holds the other downloads back until the returned function is called (any number of times). */
export function holdDownloads(): () => void {
  const hold = {};
  if (holds.size === 0 && onTheirWay.size > 0) {
    const paused = [...onTheirWay];
    onTheirWay.clear();
    for (const download of paused) download.pause();
    waiting = [...paused, ...waiting];
  }
  holds.add(hold);
  const timer = setTimeout(release, LONGEST_HOLD_MS);
  linkChanged();
  function release(): void {
    clearTimeout(timer);
    if (!holds.delete(hold) || holds.size > 0) return;
    lastReleasedAt = Date.now();
    startWaiting();
    linkChanged();
    // The first seconds end: the link is free again unless something else holds it.
    setTimeout(linkChanged, FIRST_SECONDS_MS);
  }
  return release;
}

/**
 * Starts `download` now when no stream is connecting, else once none is; a stream that starts
 * to connect meanwhile pauses it. Returns the function to call once it has finished or is
 * given up (any number of times).
 */
export function startDownload(download: PausableDownload): () => void {
  if (holds.size === 0) {
    onTheirWay.add(download);
    download.start();
  } else {
    waiting.push(download);
  }
  linkChanged();
  return () => {
    const known = onTheirWay.delete(download) || waiting.includes(download);
    waiting = waiting.filter((other) => other !== download);
    if (known) linkChanged();
  };
}

/** Runs `start` now when no stream is connecting, else once none is. */
export function whenDownloadsMayStart(start: () => void): void {
  if (holds.size === 0) {
    start();
    return;
  }
  // Not paused once started: it is done as it starts.
  const once: PausableDownload = {
    start: () => {
      onTheirWay.delete(once);
      start();
    },
    pause: () => undefined,
  };
  waiting.push(once);
}

export const downloadsMayStart = (): Promise<void> =>
  new Promise((resolve) => whenDownloadsMayStart(resolve));

/**
 * Whether the link is the stream's for now: a stream connects or is in its first seconds, or a
 * download of the page is on its way or waiting.
 */
export function linkBusy(): boolean {
  return (
    holds.size > 0 ||
    onTheirWay.size > 0 ||
    waiting.length > 0 ||
    Date.now() < lastReleasedAt + FIRST_SECONDS_MS
  );
}

/** Calls `listener` whenever `linkBusy` may have changed. Returns the function that stops it. */
export function onLinkChange(listener: () => void): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

/**
 * A station tapped on the page before the app ran is connecting in the page's own element
 * (public/index.html): it holds the downloads until its first bytes are in, or it fails.
 */
function holdForEarlyStream(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(STREAM_ELEMENT_ID);
  if (!(element instanceof HTMLMediaElement) || element.getAttribute('src') === null) return;
  if (element.error !== null || (!element.paused && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA))
    return;
  const release = holdDownloads();
  for (const type of ['playing', 'error', 'abort', 'emptied'])
    element.addEventListener(type, release, { once: true });
  if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) firstBytesIn(release);
  else element.addEventListener('loadeddata', () => firstBytesIn(release), { once: true });
}

/** A held stream's first bytes are in: `release` (its hold's) comes `BURST_WAIT_MS` later at the latest. */
export function firstBytesIn(release: () => void): void {
  setTimeout(release, BURST_WAIT_MS);
}

type BundleLoader = (path: string) => Promise<void>;

/**
 * The code the bundler splits off (the slide show, the station page) is loaded by a script
 * element, which cannot be paused. Each chunk's bytes are fetched first as a pausable download
 * (into the browser's cache, which the script element then reads), through the bundler's own
 * hook for loading a chunk.
 */
function pauseChunkDownloads(): void {
  if (
    typeof document === 'undefined' ||
    typeof fetch !== 'function' ||
    (typeof __DEV__ !== 'undefined' && __DEV__)
  )
    return;
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (typeof load !== 'function') return;
  // One fetch a chunk: the bundler's own loader remembers its loads, but behind this one.
  const fetched = new Map<string, Promise<void>>();
  global[key] = (path: string) => {
    let ahead = fetched.get(path);
    if (ahead === undefined) {
      ahead = fetchAhead(path);
      fetched.set(path, ahead);
    }
    return ahead.then(() => (load as BundleLoader)(path));
  };
}

/** Fetches `path` into the browser's cache as a pausable download; resolves when done or failed. */
export function fetchAhead(path: string): Promise<void> {
  return new Promise((resolve) => {
    let controller: AbortController | undefined;
    const finished = startDownload({
      start() {
        const mine = new AbortController();
        controller = mine;
        fetch(path, { signal: mine.signal })
          .then((response) => response.arrayBuffer())
          .then(
            () => {
              finished();
              resolve();
            },
            () => {
              if (mine.signal.aborted) return;
              // The script element tries again itself and tells what failed.
              finished();
              resolve();
            },
          );
      },
      pause() {
        controller?.abort();
      },
    });
  });
}

holdForEarlyStream();
pauseChunkDownloads();
