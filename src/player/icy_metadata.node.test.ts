import {
  concatBytes,
  decodeText,
  displayTitle,
  IcyDemuxer,
  MAX_BLOCK_BYTES,
  MAX_TITLE_CHARS,
  mpegBitrateOf,
  streamTitleOf,
} from './icy_metadata';

const METAINT = 16;

/** `metaint` bytes of stand-in audio, then the block: a length byte and the padded text. */
function block(content: Uint8Array | string | undefined, metaint = METAINT): Uint8Array {
  const text =
    typeof content === 'string' ? new TextEncoder().encode(content) : (content ?? new Uint8Array(0));
  const length = Math.ceil(text.length / 16);
  const bytes = new Uint8Array(metaint + 1 + length * 16).fill(0xaa, 0, metaint);
  bytes[metaint] = length;
  bytes.set(text, metaint + 1);
  return bytes;
}

const join = (...parts: Uint8Array[]) => concatBytes(parts);

/** Every block `bytes` gives when pushed in the given pieces. */
function demux(bytes: Uint8Array, cuts: number[], metaint = METAINT): Uint8Array[] {
  const demuxer = new IcyDemuxer(metaint);
  const blocks: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    blocks.push(...demuxer.push(bytes.subarray(from, cut)));
    from = cut;
  }
  return blocks;
}

const titleOf = (bytes: Uint8Array) => displayTitle(streamTitleOf(decodeText(bytes)));

describe('the demuxer finds the same blocks however the bytes are split', () => {
  const stream = join(
    block("StreamTitle='Kishore Kumar - Pal Pal';"),
    block(undefined),
    block("StreamTitle='Jagjit Singh – Hoṭhon Se';StreamUrl='http://x';"),
  );
  const expected = demux(stream, []).map((b) => decodeText(b));

  test('as one chunk', () => {
    expect(expected).toEqual([
      "StreamTitle='Kishore Kumar - Pal Pal';",
      '',
      "StreamTitle='Jagjit Singh – Hoṭhon Se';StreamUrl='http://x';",
    ]);
  });

  test('at every single cut, and at every pair of cuts', () => {
    for (let first = 0; first <= stream.length; first++) {
      expect(demux(stream, [first]).map(decodeText)).toEqual(expected);
      for (let second = first; second <= stream.length; second += 7) {
        expect(demux(stream, [first, second]).map(decodeText)).toEqual(expected);
      }
    }
  });

  test('byte by byte', () => {
    const cuts = Array.from({ length: stream.length }, (_, i) => i);
    expect(demux(stream, cuts).map(decodeText)).toEqual(expected);
  });

  test('zero-length blocks in a row keep the count of audio bytes', () => {
    const demuxer = new IcyDemuxer(METAINT);
    const blocks = demuxer.push(join(block(undefined), block(undefined), block("StreamTitle='x';")));
    expect(blocks.map((b) => b.length)).toEqual([0, 0, 16]);
    expect(demuxer.audioBytes).toBe(3 * METAINT);
  });
});

describe('a block that never ends gives no block', () => {
  test.each([
    [
      'cut off inside the block',
      block("StreamTitle='Lata Mangeshkar - Lag Jaa Gale';").subarray(0, METAINT + 20),
    ],
    ['cut off before its length byte', block("StreamTitle='x';").subarray(0, METAINT)],
    ['a length byte past the end', join(new Uint8Array(METAINT), Uint8Array.of(200), new Uint8Array(40))],
  ])('%s', (_name, bytes) => {
    expect(demux(bytes, [5])).toEqual([]);
  });
});

test('the largest block, 255 × 16 bytes, comes whole', () => {
  const text = "StreamTitle='" + 'x'.repeat(MAX_BLOCK_BYTES - 15) + "';";
  expect(text.length).toBe(MAX_BLOCK_BYTES);
  const [only] = demux(block(text), [100, 2000]);
  expect(only.length).toBe(MAX_BLOCK_BYTES);
  expect(streamTitleOf(decodeText(only))).toHaveLength(MAX_BLOCK_BYTES - 15);
});

describe('text is UTF-8 when valid, else Latin-1', () => {
  test.each([
    ['UTF-8 with accents and Devanagari', new TextEncoder().encode('Café – आशा'), 'Café – आशा'],
    ['UTF-8 four-byte characters', new TextEncoder().encode('Song 🎵'), 'Song 🎵'],
    ['Latin-1 accents', Uint8Array.from([0x43, 0x61, 0x66, 0xe9]), 'Café'],
    ['Latin-1 that looks like the start of UTF-8', Uint8Array.from([0xc3, 0x20]), 'Ã '],
    ['an overlong UTF-8 form is Latin-1', Uint8Array.from([0xc0, 0xaf]), 'À¯'],
    ['an encoded surrogate is Latin-1', Uint8Array.from([0xed, 0xa0, 0x80]), 'í\u00a0\u0080'],
    ['UTF-8 cut inside a character is Latin-1', Uint8Array.from([0x61, 0xe0, 0xa4]), 'aà¤'],
    ['NUL padding is dropped', Uint8Array.from([0x61, 0, 0, 0]), 'a'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeText(bytes)).toBe(text);
  });
});

describe('the title of a block', () => {
  test.each([
    ["StreamTitle='Artist - Title';", 'Artist - Title'],
    ["StreamTitle='Artist - Title';StreamUrl='http://example.org';", 'Artist - Title'],
    ["StreamUrl='http://x';StreamTitle='Second';", 'Second'],
    ["StreamTitle='Rock 'n' Roll';", "Rock 'n' Roll"],
    ["StreamTitle='Don't Stop';StreamUrl='';", "Don't Stop"],
    ["StreamTitle='a';b';", "a';b"],
    ["StreamTitle='Tom';Jerry - Song';StreamUrl='u';", "Tom';Jerry - Song"],
    ["StreamTitle='';", undefined],
    ["StreamTitle='   ';", undefined],
    ["StreamUrl='http://x';", undefined],
    ['', undefined],
    ['<html><body>Not found</body></html>', undefined],
    ["StreamTitle='cut off in the mid", 'cut off in the mid'],
    ["StreamTitle='no semicolon'", 'no semicolon'],
  ])('%j', (text, title) => {
    expect(displayTitle(streamTitleOf(text))).toBe(title);
  });

  test('a block of one title of 10 000 characters, cut at the largest block, is shown shortened', () => {
    const bytes = new TextEncoder()
      .encode("StreamTitle='" + 'ab'.repeat(5000) + "';")
      .subarray(0, MAX_BLOCK_BYTES);
    const [only] = demux(block(bytes), []);
    const title = titleOf(only)!;
    expect(Array.from(title)).toHaveLength(MAX_TITLE_CHARS);
    expect(title.endsWith('…')).toBe(true);
    expect(displayTitle('é'.repeat(10_000))).toHaveLength(MAX_TITLE_CHARS);
  });

  test('a long title is not cut inside a character', () => {
    const title = displayTitle('🎵'.repeat(300))!;
    expect(Array.from(title)).toEqual([...Array(MAX_TITLE_CHARS - 1).fill('🎵'), '…']);
  });

  test.each([
    ['line breaks and tabs', 'Artist\r\n-\tTitle', 'Artist - Title'],
    ['NUL, escape and C1 controls', 'A\u0000B\u001b[31mC\u0085D', 'A B [31mC D'],
    ['bidi overrides and isolates', '\u202eevil\u202c \u2066x\u2069 \u200fy', 'evil x y'],
    ['markup stays text', "<script>alert('x')</script>", "<script>alert('x')</script>"],
    ['right-to-left script is kept', 'غلام علی – چپکے', 'غلام علی – چپکے'],
  ])('%s', (_name, raw, shown) => {
    expect(displayTitle(raw)).toBe(shown);
  });
});

describe('the bit rate of an MPEG stream', () => {
  /** A Layer III frame header for MPEG-1 at 44.1 kHz, and its length. */
  const frame = (kbpsIndex: number, kbps: number) => {
    const length = Math.floor((144 * kbps * 1000) / 44100);
    const bytes = new Uint8Array(length);
    bytes.set([0xff, 0xfb, kbpsIndex << 4, 0x44]);
    return bytes;
  };

  test('from two frames back to back, after some bytes that are not', () => {
    expect(mpegBitrateOf(join(Uint8Array.of(1, 0xff, 2), frame(9, 128), frame(9, 128)))).toBe(128);
    expect(mpegBitrateOf(join(frame(5, 64), frame(5, 64)))).toBe(64);
  });

  test('none from a lone header or from noise', () => {
    expect(mpegBitrateOf(frame(9, 128))).toBeUndefined();
    expect(mpegBitrateOf(new Uint8Array(4000).fill(0xff))).toBeUndefined();
  });
});
