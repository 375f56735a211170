/**
 * The app's JSON exchanges over the platform's fetch: one request header, a bound on the
 * whole exchange, log records for each request and response, and no exceptions for the
 * callers — every failure becomes an absent response and one severe record.
 */

import { FEED_ORIGIN_SECURE } from '../config';
import { Logger } from '../platform/log';
import { settled } from '../utils/settled';
import { networkReturn } from './network_return';

/** What the callers get back; they read only `body`. Status codes are never examined here. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body bytes decoded by the charset of the response's content type. */
  readonly body: string;
}

/** Where the raffle answer is posted. */
export const RAFFLE_ANSWER_ADDRESS = FEED_ORIGIN_SECURE + '/RyAdminpanel/api/raffle_form_api.php';

/** Query keys whose values are secrets of the account and stay out of the log. */
const SECRET_QUERY_KEYS = new Set(['apikey', 'user']);
const SECRET_MASK = '***';

/**
 * The address with the values of the `apikey` and `user` query keys replaced by a mask, for
 * writing into log records. The request itself always goes to the unmasked address.
 */
export function maskSecrets(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const fragmentStart = url.indexOf('#', queryStart);
  const queryEnd = fragmentStart < 0 ? url.length : fragmentStart;
  const query = url
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) ? key + '=' + SECRET_MASK : pair;
    })
    .join('&');
  return url.slice(0, queryStart + 1) + query + url.slice(queryEnd);
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super('No complete response within ' + ms + ' ms');
    this.name = 'TimeoutError';
  }
}

export class MyHttp {
  /** Bound on one whole exchange (headers and body), in milliseconds. */
  static timeoutMs = 60_000;

  private static _log: Logger | undefined;

  private static get log(): Logger {
    return (MyHttp._log ??= Logger.get('MyHttp'));
  }

  /** A new map with the one request header of the app. */
  static async _getHeaders(): Promise<Map<string, string>> {
    const headers = new Map<string, string>([['Accept', 'application/json']]);
    const text = [...headers].map(([name, value]) => name + ': ' + value).join(', ');
    MyHttp.log.info('Header:' + '{' + text + '}');
    return headers;
  }

  static async get(url: string): Promise<HttpResponse | undefined> {
    const shown = maskSecrets(url);
    MyHttp.log.info('httpGet ' + shown);
    try {
      const headers = await MyHttp._getHeaders();
      const response = await exchange(url, { method: 'GET', headers: Object.fromEntries(headers) });
      MyHttp.log.info('->' + shown + ' -> ' + response.body);
      networkReturn.answered();
      return response;
    } catch (error) {
      MyHttp.log.severe(describeFailure(error));
      networkReturn.unanswered(url);
      return undefined;
    }
  }

  /** Posts `body` (the raffle answer) as UTF-8 text to the raffle answer address. */
  static async postJsonString(body: string): Promise<HttpResponse | undefined> {
    MyHttp.log.info('httpPost ' + RAFFLE_ANSWER_ADDRESS);
    MyHttp.log.info('-->' + body);
    try {
      const headers = await MyHttp._getHeaders();
      // Labelled explicitly so that every platform sends the same content type.
      const requestHeaders = { ...Object.fromEntries(headers), 'Content-Type': 'text/plain; charset=utf-8' };
      const response = await exchange(RAFFLE_ANSWER_ADDRESS, {
        method: 'POST',
        headers: requestHeaders,
        body,
      });
      MyHttp.log.info('@@@Respond');
      MyHttp.log.info('Respond:' + response.body);
      networkReturn.answered();
      return response;
    } catch (error) {
      MyHttp.log.severe(describeFailure(error));
      return undefined;
    }
  }
}

/**
 * One request with its complete response, bounded by `MyHttp.timeoutMs`. When the bound runs
 * out the wait is given up (and the request aborted); whatever arrives later is dropped.
 */
async function exchange(url: string, init: RequestInit): Promise<HttpResponse> {
  const ms = MyHttp.timeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(ms));
      controller.abort();
    }, ms);
  });
  const work = (async (): Promise<HttpResponse> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeBody(bytes, response.headers.get('Content-Type'));
    return { status: response.status, headers: response.headers, body };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  settled(work);
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The charset parameter of a content type, lower-cased, or undefined when there is none. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Body text from its bytes. No charset named: UTF-8 when the bytes are valid UTF-8, else
 * Latin-1. A named charset decodes strictly (invalid bytes throw); a charset the decoder does
 * not know falls back to Latin-1.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  // The decoder maps ISO-8859-1, US-ASCII and their aliases onto windows-1252; those labels
  // mean one character per byte here.
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset)) {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** One character per byte, U+0000 to U+00FF. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function describeFailure(error: unknown): string {
  // Duck-typed: failures of the platform's fetch may come from another realm.
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  const text = String(error);
  const cause = (error as { cause?: unknown }).cause;
  const detail =
    typeof cause === 'object' && cause !== null && 'message' in cause
      ? String((cause as { message: unknown }).message)
      : cause !== undefined
        ? String(cause)
        : '';
  return detail !== '' && !text.includes(detail) ? text + ' (' + detail + ')' : text;
}
