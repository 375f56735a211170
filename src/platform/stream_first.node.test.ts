import { downloadsMayStart, holdDownloads, LONGEST_HOLD_MS, whenDownloadsMayStart } from './stream_first';
import ImageLoader from './web_image_loader';

/** The pictures the loader asked the browser for, in order (its images' `src`, once set). */
let asked: string[];

class FakeImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  set src(uri: string) {
    asked.push(uri);
  }
}

beforeEach(() => {
  asked = [];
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
  expect(asked).toEqual(['http://feeds.test/a.jpg']);
});

test.each([
  { name: 'released once', steps: ['hold A', 'load 1', 'release A'], asked: ['1'] },
  {
    name: 'two holds: after both',
    steps: ['hold A', 'hold B', 'load 1', 'release A', 'release B'],
    asked: ['1'],
  },
  {
    name: 'released twice, the second time nothing',
    steps: ['hold A', 'load 1', 'release A', 'release A', 'load 2'],
    asked: ['1', '2'],
  },
  { name: 'aborted while held: never asked', steps: ['hold A', 'load 1', 'abort 1', 'release A'], asked: [] },
  { name: 'in the order asked', steps: ['hold A', 'load 1', 'load 2', 'release A'], asked: ['1', '2'] },
  { name: 'a data address is not held', steps: ['hold A', 'load data', 'release A'], asked: ['data'] },
])('while a stream connects, pictures wait: $name', ({ steps, asked: expected }) => {
  const holds = new Map<string, () => void>();
  const requests = new Map<string, number>();
  const address = (name: string) =>
    name === 'data' ? 'data:image/png;base64,AA==' : `http://feeds.test/${name}.jpg`;
  for (const step of steps) {
    const [verb, name] = step.split(' ');
    if (verb === 'hold') holds.set(name, holdDownloads());
    if (verb === 'release') holds.get(name)!();
    if (verb === 'load')
      requests.set(
        name,
        ImageLoader.load(
          address(name),
          () => undefined,
          () => undefined,
        ),
      );
    if (verb === 'abort') ImageLoader.abort(requests.get(name)!);
  }
  expect(asked).toEqual(expected.map(address));
});

test('a stream that never sounds holds the downloads for LONGEST_HOLD_MS at the most', async () => {
  jest.useFakeTimers();
  holdDownloads();
  let started = false;
  void downloadsMayStart().then(() => (started = true));
  await jest.advanceTimersByTimeAsync(LONGEST_HOLD_MS - 1);
  expect(started).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(started).toBe(true);
});
