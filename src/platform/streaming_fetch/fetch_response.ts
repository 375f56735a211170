import type { StreamingFetch, StreamingResponse } from './types';

/** What both platforms' fetch give: WHATWG headers and a readable byte stream. */
interface FetchLike {
  (
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal; credentials: 'omit'; cache?: 'no-store' },
  ): Promise<{
    readonly status: number;
    readonly headers: { get(name: string): string | null };
    readonly body: ReadableStream<Uint8Array> | null;
  }>;
}

/** A streaming fetch over a platform's `fetch` with a `ReadableStream` body. */
export function streamingFetchWith(
  fetchImpl: FetchLike,
  init: { cache?: 'no-store' } = {},
  canRead: (url: string) => boolean = () => true,
): StreamingFetch {
  return {
    canRead,
    async open(url, headers, signal): Promise<StreamingResponse> {
      const response = await fetchImpl(url, {
        ...init,
        headers: { ...headers },
        signal,
        credentials: 'omit',
      });
      const reader = response.body?.getReader();
      return {
        status: response.status,
        header: (name) => response.headers.get(name) ?? undefined,
        async read() {
          if (reader === undefined) return undefined;
          const { done, value } = await reader.read();
          return done ? undefined : value;
        },
        close() {
          // Cancelling the body ends the connection; a reader that already failed has nothing to end.
          if (reader !== undefined) reader.cancel().catch(() => undefined);
        },
      };
    },
  };
}
