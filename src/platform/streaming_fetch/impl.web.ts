/**
 * The browser's fetch. A request to another origin that carries `Icy-MetaData` is preceded by
 * a preflight; a server that does not allow it (or does not expose its `icy-*` headers) makes
 * the request fail, or hides the header, as the page may not read the answer. Such requests
 * go only to the page's own origin and to stream hosts marked as answering them.
 */
import { pageMayRead } from '../stream_origin';
import { streamingFetchWith } from './fetch_response';
import type { StreamingFetch } from './types';

export function createStreamingFetch(): StreamingFetch {
  return streamingFetchWith(
    (url, init) => fetch(url, init),
    { cache: 'no-store' },
    (url) => pageMayRead(url) !== 'sound only',
  );
}
