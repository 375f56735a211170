/**
 * An HTTP GET whose body is read chunk by chunk as it arrives, and given up whenever the
 * reader has what it wants: for reading the start of an endless live stream.
 */
export interface StreamingResponse {
  readonly status: number;
  /** A response header by its name (any case); undefined when absent or not readable. */
  header(name: string): string | undefined;
  /** The next chunk of the body; undefined at its end. Fails when the request is aborted. */
  read(): Promise<Uint8Array | undefined>;
  /** Ends the request; what the server still sends is dropped. */
  close(): void;
}

export interface StreamingFetch {
  /**
   * Whether a request with headers of its own can be read from `url`: in a browser, one to
   * another origin needs a preflight, which only a server that answers cross-origin requests
   * can answer; such a request is never sent to one that cannot.
   */
  canRead(url: string): boolean;
  /**
   * Sends the request; completes once the response's headers are in. Fails when no answer
   * came: refused, cut off, aborted through `signal`, or (in a browser) an answer the page
   * may not read because the server gave no cross-origin permission.
   */
  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<StreamingResponse>;
}
