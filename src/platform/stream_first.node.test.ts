import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  BURST_WAIT_MS,
  downloadsMayStart,
  fetchAhead,
  FIRST_SECONDS_MS,
  firstBytesIn,
  holdDownloads,
  linkBusy,
  LONGEST_HOLD_MS,
  onLinkChange,
  whenDownloadsMayStart,
} from './stream_first';
import ImageLoader from './web_image_loader';

/** What the loader did to its images' `src`, in order: "ask X", "drop X". */
let steps: string[];
let images: FakeImage[];

const nameOf = (uri: string) => (uri.startsWith('data:') ? 'data' : uri.replace(/^.*\/(\w+)\.jpg$/, '$1'));

class FakeImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  private attribute: string | null = null;
  constructor() {
    images.push(this);
  }
  set src(uri: string) {
    this.attribute = uri;
    steps.push('ask ' + nameOf(uri));
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.attribute : null;
  }
  removeAttribute(name: string): void {
    if (name !== 'src' || this.attribute === null) return;
    steps.push('drop ' + nameOf(this.attribute));
    this.attribute = null;
    // As a browser does for an image left without an address.
    setTimeout(() => this.onerror?.(), 0);
  }
}

beforeEach(() => {
  steps = [];
  images = [];
  (globalThis as { window?: unknown }).window = { Image: FakeImage };
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

test('with no stream connecting, a download starts at once', () => {
  const started: string[] = [];
  whenDownloadsMayStart(() => started.push('now'));
  expect(started).toEqual(['now']);
  ImageLoader.load(
    'http://feeds.test/a.jpg',
    () => undefined,
    () => undefined,
  );
  expect(steps).toEqual(['ask a']);
  images[0].onload?.({});
});

test.each([
  { name: 'released once', script: 'hold A, load 1, release A', steps: 'ask 1' },
  { name: 'two holds: after both', script: 'hold A, hold B, load 1, release A, release B', steps: 'ask 1' },
  {
    name: 'released twice, the second time nothing',
    script: 'hold A, load 1, release A, release A, load 2',
    steps: 'ask 1, ask 2',
  },
  { name: 'aborted while held: never asked', script: 'hold A, load 1, abort 1, release A', steps: '' },
  { name: 'in the order asked', script: 'hold A, load 1, load 2, release A', steps: 'ask 1, ask 2' },
  { name: 'a data address is not held', script: 'hold A, load data, release A', steps: 'ask data' },
  {
    name: 'on its way when a stream connects: dropped, asked again after',
    script: 'load 1, hold A, release A',
    steps: 'ask 1, drop 1, ask 1',
  },
  {
    name: 'paused ones go before the ones asked while held',
    script: 'load 1, hold A, load 2, release A',
    steps: 'ask 1, drop 1, ask 1, ask 2',
  },
  {
    name: 'a second stream while the first connects pauses nothing twice',
    script: 'load 1, hold A, hold B, release A, release B',
    steps: 'ask 1, drop 1, ask 1',
  },
  {
    name: 'loaded before the stream: left alone',
    script: 'load 1, loaded 1, hold A, release A',
    steps: 'ask 1',
  },
  {
    name: 'forgotten while paused: not asked again',
    script: 'load 1, hold A, abort 1, release A',
    steps: 'ask 1, drop 1',
  },
  {
    name: 'a failed picture is not asked again',
    script: 'load 1, failed 1, hold A, release A',
    steps: 'ask 1',
  },
])('while a stream connects, pictures give it the link: $name', async ({ script, steps: expected }) => {
  const holds = new Map<string, () => void>();
  const requests = new Map<string, number>();
  const imageOf = new Map<string, FakeImage>();
  const outcomes: string[] = [];
  const address = (name: string) =>
    name === 'data' ? 'data:image/png;base64,AA==' : `http://feeds.test/${name}.jpg`;
  for (const step of script.split(', ')) {
    const [verb, name] = step.split(' ');
    if (verb === 'hold') holds.set(name, holdDownloads());
    if (verb === 'release') holds.get(name)!();
    if (verb === 'load')
      requests.set(
        name,
        ImageLoader.load(
          address(name),
          () => outcomes.push('loaded ' + name),
          () => outcomes.push('failed ' + name),
        ),
      );
    if (verb === 'load') imageOf.set(name, images[images.length - 1]);
    if (verb === 'abort') ImageLoader.abort(requests.get(name)!);
    if (verb === 'loaded') imageOf.get(name)!.onload?.({});
    if (verb === 'failed') imageOf.get(name)!.onerror?.();
    // The browser's events of a dropped picture come in a task of their own.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(steps.join(', ')).toBe(expected);
  // A dropped download is no failure of the picture.
  expect(outcomes.filter((outcome) => outcome.startsWith('failed'))).toEqual(
    script.includes('failed') ? ['failed 1'] : [],
  );
  for (const id of requests.values()) ImageLoader.abort(id);
});

test('a stream whose first bytes never come holds the downloads for LONGEST_HOLD_MS at the most', async () => {
  jest.useFakeTimers();
  holdDownloads();
  let started = false;
  void downloadsMayStart().then(() => (started = true));
  await jest.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 1);
  expect(started).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(started).toBe(true);
  await jest.advanceTimersByTimeAsync(FIRST_SECONDS_MS);
});

test.each([
  { name: 'sounds soon after its first bytes: at its sound', soundsAfter: 400, startedAt: 400 },
  {
    name: 'trickles in (no burst): BURST_WAIT_MS after its first bytes',
    soundsAfter: 9000,
    startedAt: BURST_WAIT_MS,
  },
])('a stream whose first bytes are in: the downloads start $name', async ({ soundsAfter, startedAt }) => {
  jest.useFakeTimers();
  const release = holdDownloads();
  let started: number | undefined;
  const t0 = Date.now();
  void downloadsMayStart().then(() => (started = Date.now() - t0));
  await jest.advanceTimersByTimeAsync(1000);
  firstBytesIn(release);
  setTimeout(release, soundsAfter);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(started).toBe(1000 + startedAt);
  await jest.advanceTimersByTimeAsync(FIRST_SECONDS_MS);
});

test('the link is busy while a stream connects and for its first seconds, and while a picture is on its way', async () => {
  // Past the first seconds of every stream the tests before held for.
  jest.useFakeTimers({ now: Date.now() + 10 * (LONGEST_HOLD_MS + FIRST_SECONDS_MS) });
  let changes = 0;
  const stop = onLinkChange(() => changes++);
  try {
    expect(linkBusy()).toBe(false);
    const release = holdDownloads();
    expect([linkBusy(), changes]).toEqual([true, 1]);
    release();
    expect(linkBusy()).toBe(true);
    await jest.advanceTimersByTimeAsync(FIRST_SECONDS_MS - 1);
    expect(linkBusy()).toBe(true);
    const before = changes;
    await jest.advanceTimersByTimeAsync(1);
    // Told, so that a listener can read the link as free.
    expect([linkBusy(), changes > before]).toEqual([false, true]);

    const id = ImageLoader.load(
      'http://feeds.test/1.jpg',
      () => undefined,
      () => undefined,
    );
    expect(linkBusy()).toBe(true);
    images[0].onload?.({});
    expect(linkBusy()).toBe(false);
    ImageLoader.abort(id);
  } finally {
    stop();
  }
});

describe('a chunk fetched ahead', () => {
  let server: Server;
  let origin: string;
  /** Each request's end: "done" or "cut" (the client went away before the last byte). */
  let requests: string[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const index = requests.push('open') - 1;
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Length': '4000' });
      // 4000 bytes over 400 ms: long enough to be caught on the way.
      let sent = 0;
      const timer = setInterval(() => {
        res.write('x'.repeat(400));
        sent += 400;
        if (sent >= 4000) {
          clearInterval(timer);
          res.end();
          requests[index] = 'done';
        }
      }, 40);
      res.on('close', () => {
        clearInterval(timer);
        if (requests[index] !== 'done') requests[index] = 'cut';
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    requests = [];
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('is cut when a stream starts to connect and fetched whole once its first bytes are in', async () => {
    let fetched = false;
    const ahead = fetchAhead(origin + '/chunk.js').then(() => (fetched = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    const release = holdDownloads();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fetched).toBe(false);
    expect(requests).toEqual(['cut']);
    release();
    await ahead;
    expect(requests).toEqual(['cut', 'done']);
    expect(linkBusy()).toBe(true); // the stream's first seconds
  });

  test('a server that cannot be reached ends the download (the script element tells the failure)', async () => {
    await fetchAhead('http://127.0.0.1:9/chunk.js');
    expect(requests).toEqual([]);
  });
});
