import { STREAM_HOSTS_ANSWER_CORS } from '../config';

/**
 * What a page in a browser may learn of a stream at `url`: all of it when the stream comes
 * from the page's own origin (behind the app's proxy); with a cross-origin request when the
 * stream hosts answer one (`STREAM_HOSTS_ANSWER_CORS`); otherwise only the sound, and a
 * request that needs a preflight would reach a server that cannot answer it.
 */
export function pageMayRead(
  url: string,
  hostsAnswerCors: boolean = STREAM_HOSTS_ANSWER_CORS,
): 'same-origin' | 'cors' | 'sound only' {
  const pageOrigin = typeof location === 'undefined' ? undefined : location.origin;
  let streamOrigin: string | undefined;
  try {
    streamOrigin = new URL(url).origin;
  } catch {
    streamOrigin = undefined;
  }
  if (pageOrigin !== undefined && streamOrigin === pageOrigin) return 'same-origin';
  return hostsAnswerCors ? 'cors' : 'sound only';
}
