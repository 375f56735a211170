import { readFileSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { join } from 'node:path';

import { STREAMS } from './catalogue';
import { DEMO_SONGS, metadataBlock, METAINT, songAt } from './icy';
import { parseMp3, readFrameHeader } from './mp3';
import { type DemoNetwork, PortInUseError, startDemoNetwork } from './network';
import { DEFAULT_BURST_SECONDS } from './streams';

let network: DemoNetwork;

beforeAll(async () => {
  network = await startDemoNetwork({ port: 0, ephemeralStreamPorts: true, webDir: '/nonexistent' });
});
afterAll(() => network.stop());

function open(port: number, method = 'GET'): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: '/' }, resolve);
    req.on('error', reject);
    req.end();
  });
}

/** Bytes of a response by the time they arrived, in ms after the headers. */
function record(res: IncomingMessage): [number, number][] {
  const start = performance.now();
  const arrivals: [number, number][] = [];
  res.on('data', (chunk: Buffer) => arrivals.push([performance.now() - start, chunk.length]));
  return arrivals;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.each(STREAMS.map((s) => [s.file, s] as const))(
  'the loop %s is CBR 64 kbit/s Layer III of 10-20 s',
  (file) => {
    const data = readFileSync(join(__dirname, 'media', 'streams', file));
    expect(data.subarray(0, 3).toString()).toBe('ID3');
    const audio = parseMp3(data);
    expect(audio.bitrateKbps).toBe(64);
    expect(new Set(audio.frames.map((f) => readFrameHeader(f, 0)?.bitrateKbps))).toEqual(new Set([64]));
    // The encoder's Info frame is left out: it carries no sound.
    expect(audio.frames.some((f) => f.includes('Info') || f.includes('Xing'))).toBe(false);
    const seconds = audio.frames.length * audio.frameSeconds;
    expect(seconds).toBeGreaterThanOrEqual(10);
    expect(seconds).toBeLessThanOrEqual(20);
  },
);

test('every station port answers with its own endless MP3 stream', async () => {
  expect(Object.keys(network.streamPorts)).toHaveLength(16);
  expect(network.streamPorts['NJ']).toBe(network.streamPorts['NJ/NY/CT']);
  await Promise.all(
    network.streams().map(async (stream) => {
      const res = await open(stream.port);
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-name': stream.stations.join(' & '),
        'icy-br': '64',
        'cache-control': expect.stringContaining('no-cache'),
        'access-control-allow-origin': '*',
      });
      expect(res.headers['content-length']).toBeUndefined();
      expect(res.headers['transfer-encoding']).toBeUndefined();
      const first: Buffer = await new Promise((resolve) => res.once('data', resolve));
      expect(readFrameHeader(first, 0)).toMatchObject({ bitrateKbps: 64, sampleRate: 44100 });
      res.destroy();
    }),
  );
});

test('a stream sends a burst of about 64 KiB, then frames at the bit rate', async () => {
  const res = await open(network.streamPorts['Dallas-Houston']);
  const arrivals = record(res);
  const chunks: Buffer[] = [];
  res.on('data', (chunk: Buffer) => chunks.push(chunk));
  await sleep(3300);
  res.destroy();
  const bytesPerSecond = (64 * 1000) / 8;
  const burst = arrivals.filter(([t]) => t < 150).reduce((n, [, b]) => n + b, 0);
  expect(burst).toBeGreaterThanOrEqual((DEFAULT_BURST_SECONDS - 0.5) * bytesPerSecond);
  expect(burst).toBeLessThanOrEqual((DEFAULT_BURST_SECONDS + 0.7) * bytesPerSecond);
  const paced = arrivals.filter(([t]) => t >= 300 && t < 3300).reduce((n, [, b]) => n + b, 0);
  expect(paced).toBeGreaterThanOrEqual(3 * bytesPerSecond * 0.65);
  expect(paced).toBeLessThanOrEqual(3 * bytesPerSecond * 1.35);
  // Whole frames back to back, sync word 0xFFE at each frame start.
  const data = Buffer.concat(chunks);
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= data.length) {
    const header = readFrameHeader(data, offset);
    expect(header).toBeDefined();
    offset += header!.length;
    frames++;
  }
  expect(frames).toBeGreaterThan(100);
});

test('a talk station sends 16 kbit/s without a burst, until it gets its own loop back', async () => {
  const port = network.streamPorts['Toronto'];
  const talk = await fetch(`${network.feedUrl}/demo/control/streams/${port}/talk`, { method: 'POST' });
  expect(talk.status).toBe(200);
  const res = await open(port);
  expect(res.headers['icy-br']).toBe('16');
  const arrivals = record(res);
  await sleep(3300);
  res.destroy();
  const bytesPerSecond = (16 * 1000) / 8;
  expect(arrivals.filter(([t]) => t < 150).reduce((n, [, b]) => n + b, 0)).toBeLessThan(bytesPerSecond / 4);
  const sent = arrivals.reduce((n, [, b]) => n + b, 0);
  expect(sent).toBeGreaterThanOrEqual(3.3 * bytesPerSecond * 0.65);
  expect(sent).toBeLessThanOrEqual(3.3 * bytesPerSecond * 1.35);
  expect(network.streams().find((s) => s.port === port)?.talk).toBe(true);

  await network.reset();
  const back = await open(port);
  expect(back.headers['icy-br']).toBe('64');
  back.destroy();
});

test('HEAD answers the headers at once', async () => {
  const res = await open(network.streamPorts['Retro'], 'HEAD');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('audio/mpeg');
  expect(res.headers['icy-name']).toBe('Retro');
});

describe.each([
  [
    'in process',
    (station: string, action: 'drop' | 'restore') =>
      action === 'drop' ? network.dropStream(station) : network.restoreStream(station),
  ],
  [
    'over the control API',
    async (station: string, action: 'drop' | 'restore') => {
      const res = await fetch(
        `${network.feedUrl}/demo/control/streams/${encodeURIComponent(station)}/${action}`,
        { method: 'POST' },
      );
      expect(res.status).toBe(200);
    },
  ],
])('a dropped stream, %s', (_how, switchStream) => {
  test('cuts its listeners off, refuses new ones and comes back on the same port', async () => {
    const port = network.streamPorts['NJ'];
    const listener = await open(port);
    const ended = new Promise<void>((resolve) => listener.on('close', () => resolve()));
    listener.resume();
    await switchStream('NJ', 'drop');
    await ended;
    await expect(open(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(network.streams().find((s) => s.cataloguePort === 7417)).toMatchObject({ up: false, port });
    // Other stations play on.
    const other = await open(network.streamPorts['Chicago']);
    expect(other.statusCode).toBe(200);
    other.destroy();

    await switchStream('NJ/NY/CT', 'restore');
    const again = await open(port);
    expect(again.statusCode).toBe(200);
    again.destroy();
  });
});

test('reset brings every dropped stream back', async () => {
  await network.dropStream(7397);
  await network.dropStream('Romance');
  expect(
    network
      .streams()
      .filter((s) => !s.up)
      .map((s) => s.cataloguePort),
  ).toEqual([7397, 7466]);
  await network.reset();
  expect(network.streams().every((s) => s.up)).toBe(true);
});

test('a port in use is reported, and a refused start leaves nothing behind', async () => {
  await expect(startDemoNetwork({ port: network.port, streams: false })).rejects.toThrow(
    new PortInUseError('127.0.0.1', network.port, 'feeds'),
  );
  const offset = 20000;
  const first = await startDemoNetwork({ port: 0, streamPortOffset: offset, webDir: '/nonexistent' });
  try {
    expect(first.streamPorts['Dallas-Houston']).toBe(7522 + offset);
    await expect(startDemoNetwork({ port: 0, streamPortOffset: offset })).rejects.toBeInstanceOf(
      PortInUseError,
    );
  } finally {
    await first.stop();
  }
  // Had the refused start kept any port, this one would fail.
  const second = await startDemoNetwork({ port: 0, streamPortOffset: offset, webDir: '/nonexistent' });
  await second.stop();
});

describe('ICY metadata', () => {
  /** Opens `port` asking for metadata; the blocks' texts of the first `blocks` intervals. */
  async function readBlocks(port: number, blocks: number): Promise<{ metaint: number; texts: string[] }> {
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/', headers: { 'Icy-MetaData': '1' } }, resolve);
      req.on('error', reject);
      req.end();
    });
    const metaint = Number(res.headers['icy-metaint']);
    const data: Buffer[] = [];
    let size = 0;
    const need = blocks * (metaint + 1 + 255 * 16);
    await new Promise<void>((resolve) => {
      res.on('data', (chunk: Buffer) => {
        data.push(chunk);
        size += chunk.length;
        if (size >= need) resolve();
      });
    });
    res.destroy();
    const bytes = Buffer.concat(data);
    const texts: string[] = [];
    let at = 0;
    for (let i = 0; i < blocks; i++) {
      at += metaint;
      const length = bytes[at] * 16;
      texts.push(bytes.toString('utf8', at + 1, at + 1 + length).replace(/\0+$/, ''));
      at += 1 + length;
    }
    return { metaint, texts };
  }

  test('a listener that asks gets the song after every interval, then empty blocks until it changes', async () => {
    const { metaint, texts } = await readBlocks(network.streamPorts['Ghazals'], 3);
    expect(metaint).toBe(METAINT);
    expect(texts[0]).toMatch(/^StreamTitle='.+ – .+';$/);
    expect(DEMO_SONGS.map((song) => `StreamTitle='${song}';`)).toContain(texts[0]);
    // The same song is not sent again (unless the minute turned meanwhile).
    expect(texts.slice(1).every((text) => text === '' || text !== texts[0])).toBe(true);
  });

  test('a player that does not ask gets plain audio and no interval', async () => {
    const res = await open(network.streamPorts['Ghazals']);
    expect(res.headers['icy-metaint']).toBeUndefined();
    const first: Buffer = await new Promise((resolve) => res.once('data', resolve));
    expect(first.includes('StreamTitle')).toBe(false);
    res.destroy();
  });

  test('a page on another origin may ask (preflight) and read the interval', async () => {
    const port = network.streamPorts['Retro'];
    const preflight = await fetch(`http://127.0.0.1:${port}/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('icy-metadata');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const res = await open(port);
    expect(String(res.headers['access-control-expose-headers'])).toContain('icy-metaint');
    res.destroy();
  });

  test('the song changes every minute, non-ASCII titles among them, each station its own', () => {
    const minute = 60_000;
    const songs = new Set(Array.from({ length: DEMO_SONGS.length }, (_, i) => songAt(i * minute)));
    expect(songs.size).toBe(DEMO_SONGS.length);
    expect(songAt(5 * minute)).toBe(songAt(5 * minute + minute - 1));
    expect(songAt(0, 1)).not.toBe(songAt(0, 0));
    expect(DEMO_SONGS.some((song) => /[^\u0000-\u007f]/.test(song.replace(/–/g, '')))).toBe(true);
  });

  test('a block holds its text padded to 16 bytes, at most 255 × 16', () => {
    expect([...metadataBlock(undefined)]).toEqual([0]);
    const block = metadataBlock('é');
    expect(block[0]).toBe(2);
    expect(block.toString('utf8', 1).replace(/\0+$/, '')).toBe("StreamTitle='é';");
    expect(metadataBlock('x'.repeat(10_000)).length).toBe(1 + 255 * 16);
  });
});
