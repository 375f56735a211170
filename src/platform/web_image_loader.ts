/**
 * The image loader that react-native-web's `Image` uses on the web (put in the place of the
 * library's own by the bundler's resolver, see metro.config.js), with the same behaviour.
 *
 * The library's loader keeps its pending requests in a plain object under a new text key per
 * load ("1", "2", …) and looks each one up again when the image is unmounted. The engine's
 * feedback for that one lookup collects every key it has seen and never lets go of them, so
 * every image ever shown left a key and its table slot behind, about 30 bytes, for as long as
 * the page lives. Here the requests are held in a `Map` under their numbers.
 */

import { startDownload } from './stream_first';

export interface ImageLoadEvent {
  readonly nativeEvent: Event;
}

const DATA_URI = /^data:/;
const MAXIMUM_CACHED_URIS = 256;

interface UriEntry {
  lastUsed: number;
  refCount: number;
}

/** The addresses known to be loaded (so an image can show at once), least recently used dropped first. */
export const ImageUriCache = {
  entries: new Map<string, UriEntry>(),

  has(uri: string): boolean {
    return DATA_URI.test(uri) || ImageUriCache.entries.has(uri);
  },

  add(uri: string): void {
    const entry = ImageUriCache.entries.get(uri);
    if (entry === undefined) {
      ImageUriCache.entries.set(uri, { lastUsed: Date.now(), refCount: 1 });
    } else {
      entry.lastUsed = Date.now();
      entry.refCount += 1;
    }
  },

  remove(uri: string): void {
    const entry = ImageUriCache.entries.get(uri);
    if (entry !== undefined) entry.refCount -= 1;
    if (ImageUriCache.entries.size + 1 <= MAXIMUM_CACHED_URIS) return;
    let oldest: [string, UriEntry] | undefined;
    for (const candidate of ImageUriCache.entries) {
      if (candidate[1].refCount === 0 && (oldest === undefined || candidate[1].lastUsed < oldest[1].lastUsed))
        oldest = candidate;
    }
    if (oldest !== undefined) ImageUriCache.entries.delete(oldest[0]);
  },
};

let lastId = 0;
interface Request {
  image: HTMLImageElement;
  /** Tells stream_first the download is over (loaded, failed or forgotten). */
  finished: () => void;
}
const requests = new Map<number, Request>();

const ImageLoader = {
  /** Forgets a request: its image's handlers will not be called. */
  abort(requestId: number): void {
    const request = requests.get(requestId);
    if (request === undefined) return;
    request.image.onerror = null;
    request.image.onload = null;
    request.finished();
    requests.delete(requestId);
  },

  getSize(uri: string, success: (width: number, height: number) => void, failure?: () => void): void {
    let complete = false;
    const check = () => {
      const image = requests.get(requestId)?.image;
      if (image !== undefined && image.naturalWidth && image.naturalHeight) {
        success(image.naturalWidth, image.naturalHeight);
        complete = true;
      }
      if (complete) {
        ImageLoader.abort(requestId);
        clearInterval(interval);
      }
    };
    const interval = setInterval(check, 16);
    const requestId = ImageLoader.load(uri, check, () => {
      if (typeof failure === 'function') failure();
      ImageLoader.abort(requestId);
      clearInterval(interval);
    });
  },

  has(uri: string): boolean {
    return ImageUriCache.has(uri);
  },

  /** Starts loading `uri`; `onLoad` comes once the picture is decoded. Returns the request's id. */
  load(uri: string, onLoad: (event: ImageLoadEvent) => void, onError: () => void): number {
    lastId += 1;
    const id = lastId;
    const image = new window.Image();
    const request: Request = { image, finished: () => undefined };
    image.onerror = () => {
      // Not the picture's failure: its download was paused (see below).
      if (image.getAttribute('src') !== uri) return;
      request.finished();
      onError();
    };
    image.onload = (event) => {
      request.finished();
      // Decoded off the main thread before the picture is reported.
      const loaded = () => onLoad({ nativeEvent: event });
      if (typeof image.decode === 'function') image.decode().then(loaded, loaded);
      else setTimeout(loaded, 0);
    };
    requests.set(id, request);
    const start = () => {
      if (requests.get(id) === request) image.src = uri;
    };
    if (DATA_URI.test(uri)) {
      start();
    } else {
      // While a station connects, a picture waits for its first bytes; one on its way is
      // dropped (the browser ends its request) and asked for again after (see stream_first).
      request.finished = startDownload({ start, pause: () => image.removeAttribute('src') });
    }
    return id;
  },

  prefetch(uri: string): Promise<void> {
    return new Promise((resolve, reject) => {
      ImageLoader.load(
        uri,
        () => {
          // Known as loaded, so it shows at once when used, but held by nobody.
          ImageUriCache.add(uri);
          ImageUriCache.remove(uri);
          resolve();
        },
        reject,
      );
    });
  },

  queryCache(uris: readonly string[]): Promise<Record<string, 'disk/memory'>> {
    const result: Record<string, 'disk/memory'> = {};
    for (const uri of uris) if (ImageUriCache.has(uri)) result[uri] = 'disk/memory';
    return Promise.resolve(result);
  },
};

export default ImageLoader;
