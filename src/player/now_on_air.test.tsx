import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRadioCatalogue, type RadioObj } from '../model/RadioObj';
import { backgroundAudioService } from '../platform/background_audio';
import { mediaNotification } from '../platform/media_notification';
import { nowPlayingNotice } from '../platform/now_playing_notice';
import { streamingFetch, streamingFetchWith } from '../platform/streaming_fetch';
import { wakeLock } from '../platform/wake_lock';
import {
  type FakeAnswer,
  FakeBackgroundAudioService,
  FakeMediaNotification,
  FakeNowPlayingNotice,
  FakeStreamingFetch,
  FakeWakeLock,
} from '../testing/fake_seams';
import {
  ASSUMED_BURST_BYTES,
  MAX_SHARE,
  MIN_INTERVAL_MS,
  nowOnAir,
  readFirstBlock,
  useSongOf,
} from './now_on_air';
import { playbackState } from './playback_state';

/** Audio of `metaint` bytes, then a block with `text` (a string as UTF-8, or bytes as they are). */
function icy(metaint: number, text: string | Uint8Array | undefined): Uint8Array {
  const body = typeof text === 'string' ? new TextEncoder().encode(text) : (text ?? new Uint8Array(0));
  const blocks = Math.ceil(body.length / 16);
  const bytes = new Uint8Array(metaint + 1 + blocks * 16).fill(0x55, 0, metaint);
  bytes[metaint] = blocks;
  bytes.set(body, metaint + 1);
  return bytes;
}

describe('one side read against a real server', () => {
  let server: Server;
  let base: string;
  let handler: (req: IncomingMessage, res: ServerResponse) => void;
  const closed: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      req.socket.on('close', () => closed.push(req.url ?? ''));
      handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    streamingFetch.install(streamingFetchWith((url, init) => fetch(url, init)));
  });
  afterAll(async () => {
    streamingFetch.reset();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** A stream that sends `head` at once, then audio forever (as a live stream does). */
  const streaming =
    (headers: Record<string, string>, head: Uint8Array, status = 200) =>
    (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(status, { 'Content-Type': 'audio/mpeg', ...headers });
      res.write(head);
      const timer = setInterval(() => res.write(new Uint8Array(1000).fill(0x55)), 50);
      res.on('close', () => clearInterval(timer));
    };

  /** Answers the server ends by itself: its connection may go back to the pool. */
  const ENDS_ITSELF = new Set([
    '404 with a page',
    'an HTML page with an interval',
    'a block cut off',
    'a length past the end',
  ]);

  const latin1 = Uint8Array.from([...Buffer.from("StreamTitle='Caf", 'latin1'), 0xe9, ...Buffer.from("';")]);

  test.each<[string, (req: IncomingMessage, res: ServerResponse) => void, object]>([
    [
      'a title after the interval',
      streaming({ 'icy-metaint': '8192', 'icy-br': '64' }, icy(8192, "StreamTitle='Asha – Dum Maro Dum';")),
      { kind: 'block', title: 'Asha – Dum Maro Dum' },
    ],
    [
      'a Latin-1 title',
      streaming({ 'icy-metaint': '100', 'icy-br': '64' }, icy(100, latin1)),
      { title: 'Café' },
    ],
    [
      'an empty title',
      streaming({ 'icy-metaint': '100' }, icy(100, "StreamTitle='';")),
      { title: undefined },
    ],
    ['an empty block', streaming({ 'icy-metaint': '100' }, icy(100, undefined)), { title: undefined }],
    ['no interval: a stream without metadata', streaming({}, new Uint8Array(5000)), { kind: 'none' }],
    [
      'an interval that is no number',
      streaming({ 'icy-metaint': '8k' }, new Uint8Array(5000)),
      { kind: 'none' },
    ],
    [
      'an interval too large to read',
      streaming({ 'icy-metaint': '10000000' }, new Uint8Array(5000)),
      { kind: 'none' },
    ],
    [
      '404 with a page',
      (_req, res) => {
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<html><body>Not found</body></html>');
      },
      { kind: 'none' },
    ],
    [
      'an HTML page with an interval',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html', 'icy-metaint': '16' });
        res.end('<html><body><script>alert(1)</script></body></html>');
      },
      { kind: 'failed' },
    ],
    [
      'a block cut off',
      (_req, res) => {
        res.writeHead(200, { 'icy-metaint': '100' });
        res.end(icy(100, "StreamTitle='Long title that is cut';").subarray(0, 120));
      },
      { kind: 'failed' },
    ],
    [
      'a length past the end',
      (_req, res) => {
        res.writeHead(200, { 'icy-metaint': '100' });
        res.end(Uint8Array.from([...new Uint8Array(100), 255, 1, 2, 3]));
      },
      { kind: 'failed' },
    ],
    ['a server that never answers', () => undefined, { kind: 'failed' }],
    [
      'headers and then nothing',
      (_req, res) => {
        res.writeHead(200, { 'icy-metaint': '100' });
        res.flushHeaders();
      },
      { kind: 'failed' },
    ],
  ])('%s', async (name, handle, expected) => {
    handler = handle;
    const path = '/' + encodeURIComponent(name);
    const result = await readFirstBlock(base + path, { timeoutMs: 1000 });
    expect(result).toMatchObject(expected);
    // The side connection never stays open (a finished answer may stay in the pool).
    if (!ENDS_ITSELF.has(name)) await waitFor(() => closed.includes(path));
  });

  test('asks for the metadata, and reads no further than the first block', async () => {
    let asked: string | undefined;
    handler = (req, res) => {
      asked = req.headers['icy-metadata'] as string;
      streaming({ 'icy-metaint': '16000' }, icy(16000, "StreamTitle='x';"))(req, res);
    };
    const result = await readFirstBlock(base + '/asks');
    expect(asked).toBe('1');
    expect(result).toMatchObject({ kind: 'block', title: 'x' });
    await waitFor(() => closed.includes('/asks'));
  });

  test('a burst on connect counts as the usual burst; a stream at its pace counts as read', async () => {
    // 8192 bytes at 64 kbit/s take a second to play; here they come at once.
    handler = streaming({ 'icy-metaint': '8192', 'icy-br': '64' }, icy(8192, "StreamTitle='b';"));
    const burst = await readFirstBlock(base + '/burst');
    expect(burst).toMatchObject({ kind: 'block', bytesPerSecond: 8000 });
    expect(burst.kind === 'block' && burst.cost).toBeGreaterThanOrEqual(ASSUMED_BURST_BYTES);

    // 1600 bytes at 64 kbit/s: 0.2 s of audio, sent at that pace.
    handler = (_req, res) => {
      res.writeHead(200, { 'icy-metaint': '1600', 'icy-br': '64' });
      const bytes = icy(1600, "StreamTitle='p';");
      let at = 0;
      const timer = setInterval(() => {
        res.write(bytes.subarray(at, at + 80));
        at += 80;
      }, 10);
      res.on('close', () => clearInterval(timer));
    };
    const paced = await readFirstBlock(base + '/paced');
    expect(paced).toMatchObject({ kind: 'block', title: 'p' });
    expect(paced.kind === 'block' && paced.cost).toBeLessThan(1600 + 500);
  });

  test('the bit rate from the audio when the server does not say it', async () => {
    const frame = new Uint8Array(417);
    frame.set([0xff, 0xfb, 0x90, 0x44]);
    const audio = new Uint8Array(417 * 4);
    for (let i = 0; i < 4; i++) audio.set(frame, i * 417);
    const body = new Uint8Array(audio.length + 1 + 16);
    body.set(audio);
    body[audio.length] = 1;
    body.set(new TextEncoder().encode("StreamTitle='';"), audio.length + 1);
    handler = streaming({ 'icy-metaint': String(audio.length) }, body);
    expect(await readFirstBlock(base + '/rate')).toMatchObject({ kind: 'block', bytesPerSecond: 128 * 125 });
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  const until = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('when the side reads happen', () => {
  let service: FakeBackgroundAudioService;
  let side: FakeStreamingFetch;
  let notification: FakeMediaNotification;
  let stations: RadioObj[];
  const [A, B] = ['http://stream.test:7001', 'http://stream.test:7002'];

  /** A stream at 128 kbit/s that sends its block at its pace, with `title`. */
  const paced =
    (title: (url: string) => string): ((url: string) => FakeAnswer) =>
    (url) => ({
      headers: { 'icy-metaint': '16000', 'icy-br': '128' },
      chunks: [icy(16000, `StreamTitle='${title(url)}';`)],
      chunkDelayMs: 1000,
    });

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    service = new FakeBackgroundAudioService();
    backgroundAudioService.install(service);
    side = new FakeStreamingFetch();
    streamingFetch.install(side);
    notification = new FakeMediaNotification();
    mediaNotification.install(notification);
    nowPlayingNotice.install(new FakeNowPlayingNotice(false));
    wakeLock.install(new FakeWakeLock());
    nowOnAir.reset();
    stations = createRadioCatalogue();
    playbackState.picking(stations[0]);
    nowOnAir.follow();
  });
  afterEach(() => {
    nowOnAir.reset();
    streamingFetch.reset();
    jest.useRealTimers();
  });

  const play = (url: string, phase: 'connecting' | 'playing' | 'retrying' = 'playing') =>
    service.publish(true, { phase, url });
  const settle = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  test('none while nothing plays or the stream is still connecting; one at once when it sounds', async () => {
    side.answer = paced(() => 'One');
    await settle(60_000);
    expect(side.requests).toEqual([]);
    play(A, 'connecting');
    await settle(5_000);
    expect(side.requests).toEqual([]);
    play(A);
    await settle(0);
    expect(side.requests).toMatchObject([{ url: A, headers: { 'Icy-MetaData': '1' } }]);
    await settle(1000);
    expect(nowOnAir.get()).toEqual({ url: A, title: 'One' });
    expect(side.openCount).toBe(0);
  });

  test('then every 20 s while it plays, and none once it is paused', async () => {
    let count = 0;
    side.answer = paced(() => `Song ${++count}`);
    play(A);
    await settle(MIN_INTERVAL_MS * 3 + 3000);
    expect(side.requests).toHaveLength(4);
    expect(nowOnAir.get()?.title).toBe('Song 4');
    service.publish(false, { phase: 'paused', url: A });
    await settle(0);
    expect(nowOnAir.get()).toBeUndefined();
    await settle(120_000);
    expect(side.requests).toHaveLength(4);
  });

  test('a station change reads the new one at once, one side connection at a time', async () => {
    side.answer = (url) => ({ ...paced(() => url)(url), chunkDelayMs: url === A ? 10_000 : 1000 });
    play(A);
    await settle(100);
    expect(side.openCount).toBe(1);
    play(B);
    await settle(0);
    // A's read was ended; B's begins once it has.
    expect(side.requests.map((r) => r.url)).toEqual([A, B]);
    expect(side.requests[0].closed).toBe(true);
    await settle(1000);
    expect(nowOnAir.get()).toEqual({ url: B, title: B });
    expect(side.requests.filter((r) => !r.closed)).toHaveLength(0);
  });

  test('while the stream reconnects no side request goes out and no song is shown over the silence', async () => {
    side.answer = paced(() => 'Back');
    play(A);
    await settle(1000);
    expect(nowOnAir.get()?.title).toBe('Back');
    play(A, 'retrying');
    await settle(60_000);
    expect(side.requests).toHaveLength(1);
    expect(nowOnAir.get()).toBeUndefined();
    play(A);
    await settle(1000);
    expect(side.requests).toHaveLength(2);
    expect(nowOnAir.get()?.title).toBe('Back');
  });

  test('a host that cannot answer the side request gets none: no preflight reaches it', async () => {
    side.answer = paced(() => 'Never');
    side.unreadable.add(A);
    play(A);
    await settle(60_000);
    play(B);
    await settle(1000);
    expect(side.requests.map((r) => r.url)).toEqual([B]);
  });

  test.each<[string, FakeAnswer]>([
    ['no metadata interval', { headers: {}, chunks: [new Uint8Array(100)] }],
    ['a refused request (no cross-origin permission)', { refuse: true }],
    ['404', { status: 404, headers: { 'content-type': 'text/html' }, chunks: [] }],
  ])('after %s the station gets no more side requests, even played again', async (_name, answer) => {
    side.answer = () => answer;
    play(A);
    await settle(1000);
    service.publish(false, { phase: 'paused', url: A });
    await settle(1000);
    play(A);
    await settle(120_000);
    expect(side.requests).toHaveLength(1);
    expect(nowOnAir.get()).toBeUndefined();
    // Another station is asked as usual.
    play(B);
    await settle(100);
    expect(side.requests.map((r) => r.url)).toEqual([A, B]);
  });

  test('a server that hangs is given up after three reads', async () => {
    side.answer = () => ({ headers: { 'icy-metaint': '16000' } });
    play(A);
    await settle(15 * 60_000);
    expect(side.requests).toHaveLength(3);
    expect(side.openCount).toBe(0);
  });

  test('a server that bursts on connect is read rarely enough to keep within the share', async () => {
    // 64 kbit/s with its first block inside the burst: each read counts as 64 KiB.
    side.answer = () => ({
      headers: { 'icy-metaint': '8192', 'icy-br': '64' },
      chunks: [icy(8192, "StreamTitle='x';")],
    });
    play(A);
    const minutes = 10;
    await settle(minutes * 60_000);
    const streamBytes = minutes * 60 * 8000;
    const reads = side.requests.length;
    expect(reads).toBeGreaterThan(2);
    expect((reads * (ASSUMED_BURST_BYTES + 400)) / streamBytes).toBeLessThanOrEqual(MAX_SHARE * 1.1);
  });

  test('the song reaches the station page of that stream and the notification, with the logo', async () => {
    side.answer = paced(() => 'Ghazal <b>night</b>');
    const ghazals = stations.find((station) => station.name === 'Ghazals')!;
    const dallas = stations.find((station) => station.name === 'Dallas-Houston')!;
    playbackState.picking(ghazals);
    function Line({ radio }: { radio: RadioObj }) {
      return <Text testID={radio.name}>{useSongOf(radio) ?? '-'}</Text>;
    }
    await act(async () => {
      await render(
        <>
          <Line radio={ghazals} />
          <Line radio={dallas} />
        </>,
      );
    });
    await act(async () => {
      play(ghazals.streamUrl);
      await settle(1000);
    });
    expect(screen.getByTestId('Ghazals')).toHaveTextContent('Ghazal <b>night</b>');
    expect(screen.getByTestId('Dallas-Houston')).toHaveTextContent('-');
    const last = notification.songs[notification.songs.length - 1];
    expect(last).toMatchObject({ url: ghazals.streamUrl, song: 'Ghazal <b>night</b>' });
    expect(last.artwork).toBeDefined();
  });
});
