/**
 * Expo's fetch (`expo/fetch`, SDK 57: node_modules/expo/src/winter/fetch/fetch.ts), whose body
 * is a `ReadableStream` fed by the native request as the bytes arrive
 * (FetchResponse.ts, `body`); React Native's own fetch reads the whole body first, which an
 * endless stream never ends. Its `cancel` of the body aborts the native request.
 */
import { fetch } from 'expo/fetch';

import { streamingFetchWith } from './fetch_response';
import type { StreamingFetch } from './types';

export function createStreamingFetch(): StreamingFetch {
  return streamingFetchWith((url, init) => fetch(url, init));
}
