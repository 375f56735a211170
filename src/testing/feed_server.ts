/**
 * A real HTTP server standing for the feed host in component tests. It listens on this test
 * worker's feed port (the address the app's settings point at) and answers by path.
 */
import http from 'node:http';

import { TEST_FEED_PORT } from './test_feed';

export interface FeedReply {
  readonly status?: number;
  readonly body: string;
  readonly contentType?: string;
  /** How long the reply waits, ms (a slow feed host). */
  readonly delayMs?: number;
}

export interface FeedServer {
  /** The reply for each path (without query); a path without one answers 404. */
  readonly replies: Map<string, FeedReply>;
  /** Every request received, as method, path with query, and body text. */
  readonly received: { method: string; url: string; body: string }[];
  close(): Promise<void>;
}

// A test that fakes the clock still gets its slow replies.
const realSetTimeout = setTimeout;

export async function startFeedServer(): Promise<FeedServer> {
  const replies = new Map<string, FeedReply>();
  const received: FeedServer['received'] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '';
      received.push({ method: request.method ?? '', url, body: Buffer.concat(chunks).toString('utf8') });
      const reply = replies.get(url.split('?')[0]);
      if (reply?.delayMs === undefined) answer(response, reply);
      else realSetTimeout(() => answer(response, reply), reply.delayMs);
    });
  });
  const answer = (response: http.ServerResponse, reply: FeedReply | undefined) => {
    response.writeHead(reply?.status ?? (reply === undefined ? 404 : 200), {
      'Content-Type': reply?.contentType ?? 'application/json; charset=utf-8',
      // A fresh connection per request, so a server of the next test is reached anew.
      Connection: 'close',
    });
    response.end(reply?.body ?? '');
  };
  await new Promise<void>((resolve) => server.listen(TEST_FEED_PORT, '127.0.0.1', resolve));
  return {
    replies,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
