/** The in-memory fake of this seam, for tests. */
import type { StreamingFetch, StreamingResponse } from './types';

/** An answer of the fake streaming fetch: its status, headers and body chunks. */
export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  chunks?: Uint8Array[];
  /** Each chunk comes this long after the one before (fake timers move it on). */
  chunkDelayMs?: number;
  /** The request is refused (in a browser: a cross-origin answer the page may not read). */
  refuse?: boolean;
}

/** Answers every request with `answer(url)` and keeps a record of each, open or closed. */
export class FakeStreamingFetch implements StreamingFetch {
  requests: { url: string; headers: Readonly<Record<string, string>>; closed: boolean }[] = [];
  answer: (url: string) => FakeAnswer = () => ({ status: 404 });
  /** Addresses a request may not be sent to (a browser's cross-origin host that answers no preflight). */
  readonly unreadable = new Set<string>();

  canRead(url: string): boolean {
    return !this.unreadable.has(url);
  }

  /** Requests still open. */
  get openCount(): number {
    return this.requests.filter((request) => !request.closed).length;
  }

  async open(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<StreamingResponse> {
    const request = { url, headers, closed: false };
    this.requests.push(request);
    const answer = this.answer(url);
    if (answer.refuse) {
      request.closed = true;
      throw new TypeError('Failed to fetch');
    }
    const chunks = [...(answer.chunks ?? [])];
    const lower = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const aborted = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
    aborted.catch(() => undefined);
    return {
      status: answer.status ?? 200,
      header: (name) => lower.get(name.toLowerCase()),
      async read() {
        if (signal.aborted) throw new Error('aborted');
        const delay = new Promise<void>((resolve) => setTimeout(resolve, answer.chunkDelayMs ?? 0));
        await Promise.race([delay, aborted]);
        // An answer without a body end hangs: nothing more comes until the request is aborted.
        if (chunks.length === 0 && answer.chunks === undefined) await aborted;
        return chunks.shift();
      },
      close() {
        request.closed = true;
      },
    };
  }
}
