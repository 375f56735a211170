import { createSeam } from '../seam';
import type { StreamingFetch } from './types';

export * from './types';
// Both platforms' fetch, behind the same answer; the tests run it over Node's own fetch.
export { streamingFetchWith } from './fetch_response';

export const streamingFetch = createSeam<StreamingFetch>(() =>
  (require('./impl') as typeof import('./impl')).createStreamingFetch(),
);
