/**
 * Every feed operation against a corpus of replies that a feed host should never send,
 * served for real by this worker's loopback feed host: each ends as the app expects (a
 * list of the right length, or a failure) and none breaks the next request.
 */
import { Api } from '../api/api';
import { MyHttp } from '../api/myhttp';
import { LINE_VALUE_MAX } from '../platform/log';
import {
  badFeedCases,
  type BadFeedHost,
  feedBody,
  type FeedDefinition,
  FEEDS,
  nestedArrays,
  startBadFeedHost,
} from '../testing/bad_feeds';
import { TEST_FEED_ORIGIN, TEST_FEED_PORT } from '../testing/test_feed';

let host: BadFeedHost;
const defaultTimeout = MyHttp.timeoutMs;

beforeAll(async () => {
  host = await startBadFeedHost(TEST_FEED_PORT);
});
afterAll(async () => {
  await host.close();
});
let lines: string[];

beforeEach(() => {
  host.replies.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  MyHttp.timeoutMs = defaultTimeout;
  jest.restoreAllMocks();
});

function fetchFeed(feed: FeedDefinition, api: Api): Promise<readonly unknown[]> {
  return feed.name === 'getEvents'
    ? api.getEvents(TEST_FEED_ORIGIN + feed.path + '?user=a&apikey=b')
    : api[feed.name]();
}

/** The list's length, or the failure. */
async function outcome(
  feed: FeedDefinition,
  api = new Api(),
): Promise<{ list: number } | { failure: unknown }> {
  try {
    return { list: (await fetchFeed(feed, api)).length };
  } catch (failure) {
    return { failure };
  }
}

const cases = badFeedCases().map((c) => [c.feed.name, c.label, c] as const);

test.each(cases)('%s: %s', async (_name, _label, { feed, reply, outcome: expected, noReply }) => {
  host.replies.set(feed.path, reply);
  const api = new Api();
  const result = await outcome(feed, api);
  if (expected === 'failure') {
    expect(result).toEqual({ failure: expect.any(Error) });
  } else {
    expect(result).toEqual(expected);
  }
  // No reply at all is told apart from a feed that holds nothing.
  expect(api.reached).toBe(noReply !== true);
  // An item's line carries at most the start of each of its texts, however long they are.
  for (const line of lines) {
    expect(line.length).toBeLessThan(10 * (LINE_VALUE_MAX + 100));
    if (line.length > LINE_VALUE_MAX + 100) expect(line).toMatch(/… \[\d+ more characters cut\]/);
  }

  // The next request of the same feed is read as usual.
  host.replies.set(feed.path, { body: feedBody(feed, [feed.item]) });
  expect(await outcome(feed)).toEqual({ list: 1 });
});

test.each(FEEDS.map((feed) => [feed.name, feed] as const))(
  '%s: no feed host at all gives an empty list',
  async (_name, feed) => {
    await host.close();
    try {
      expect(await outcome(feed)).toEqual({ list: 0 });
    } finally {
      host = await startBadFeedHost(TEST_FEED_PORT);
    }
  },
);

describe('a slow feed host, with the bound of an exchange brought down to 600 ms', () => {
  const feed = FEEDS.find((f) => f.name === 'getEvents2')!;
  beforeEach(() => {
    MyHttp.timeoutMs = 600;
  });

  test('an answer at half the bound is read', async () => {
    host.replies.set(feed.path, { body: feedBody(feed, [feed.item, feed.item]), delayMs: 300 });
    expect(await outcome(feed)).toEqual({ list: 2 });
  });

  test.each([
    ['never answers', { never: true }],
    ['answers after the bound', { delayMs: 1500, body: feedBody(feed, [feed.item]) }],
  ])('a host that %s gives an empty list once the bound has run out', async (_case, reply) => {
    host.replies.set(feed.path, reply);
    const started = Date.now();
    expect(await outcome(feed)).toEqual({ list: 0 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(550);
    expect(waited).toBeLessThan(1400);
  });
});

test.each([
  ['arrays', nestedArrays(100_000)],
  ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
])('100 000 nested %s fail as a syntax error, not as a stack overflow', async (_kind, body) => {
  const feed = FEEDS[0];
  host.replies.set(feed.path, { body });
  expect(await outcome(feed)).toEqual({ failure: expect.any(SyntaxError) });
});
