/**
 * The stream first: on a phone's network a station's first bytes share the link with every
 * other download of the page, and on "slow 3G" the station page's pictures and the slide
 * show's code held its sound back by seconds. While a station connects, the downloads that
 * it does not need to sound (pictures, the slide show's code, the station's schedule feed)
 * wait until it plays, or until `LONGEST_HOLD_MS` have passed when it does not.
 */
export const LONGEST_HOLD_MS = 8000;

/** The stream player's element, as the page's early-tap script makes it too. */
export const STREAM_ELEMENT_ID = 'radio-stream';

const holds = new Set<object>();
let waiting: (() => void)[] = [];

function releaseAll(): void {
  if (holds.size > 0) return;
  const run = waiting;
  waiting = [];
  for (const start of run) start();
}

/** Holds the other downloads back until the returned function is called (any number of times). */
export function holdDownloads(): () => void {
  const hold = {};
  holds.add(hold);
  const timer = setTimeout(release, LONGEST_HOLD_MS);
  function release(): void {
    clearTimeout(timer);
    if (holds.delete(hold)) releaseAll();
  }
  return release;
}

/** Runs `start` now when no stream is connecting, else once none is. */
export function whenDownloadsMayStart(start: () => void): void {
  if (holds.size === 0) start();
  else waiting.push(start);
}

export const downloadsMayStart = (): Promise<void> =>
  new Promise((resolve) => whenDownloadsMayStart(resolve));

/**
 * A station tapped on the page before the app ran is connecting in the page's own element
 * (public/index.html): it holds the downloads until it sounds or fails.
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
}

holdForEarlyStream();
