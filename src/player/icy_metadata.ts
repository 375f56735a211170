/**
 * The song title that Shoutcast- and Icecast-style streams carry when a client asks for it
 * (`Icy-MetaData: 1`): the server then puts a metadata block after every `icy-metaint` bytes
 * of audio. A block is one length byte (n) and n × 16 bytes of text, padded with NULs, such as
 * "StreamTitle='Artist - Title';StreamUrl='…';". A length of 0 is an empty block (nothing new).
 *
 * Everything here reads outside input and never throws on it: a block that is cut off, a
 * length that points past the end, text that is not UTF-8, quotes inside a title.
 */

/** The largest block a length byte can give: 255 × 16 bytes. */
export const MAX_BLOCK_BYTES = 255 * 16;

/**
 * Splits a response body into its audio and its metadata blocks, chunk by chunk, whatever
 * the chunk boundaries. `push` returns the blocks that each chunk completes, in order (an
 * empty block as an empty array).
 */
export class IcyDemuxer {
  /** Audio bytes still to come before the next length byte. */
  private audioLeft: number;
  /** The block being read, and how much of it is still to come; undefined between blocks. */
  private block: Uint8Array | undefined;
  private blockFilled = 0;
  audioBytes = 0;

  constructor(private readonly metaint: number) {
    this.audioLeft = metaint;
  }

  push(chunk: Uint8Array): Uint8Array[] {
    const blocks: Uint8Array[] = [];
    let at = 0;
    while (at < chunk.length) {
      if (this.block !== undefined) {
        const take = Math.min(this.block.length - this.blockFilled, chunk.length - at);
        this.block.set(chunk.subarray(at, at + take), this.blockFilled);
        this.blockFilled += take;
        at += take;
        if (this.blockFilled === this.block.length) {
          blocks.push(this.block);
          this.block = undefined;
          this.audioLeft = this.metaint;
        }
      } else if (this.audioLeft > 0) {
        const take = Math.min(this.audioLeft, chunk.length - at);
        this.audioLeft -= take;
        this.audioBytes += take;
        at += take;
      } else {
        const length = chunk[at] * 16;
        at += 1;
        if (length === 0) {
          blocks.push(new Uint8Array(0));
          this.audioLeft = this.metaint;
        } else {
          this.block = new Uint8Array(length);
          this.blockFilled = 0;
        }
      }
    }
    return blocks;
  }
}

/** The bytes of `parts` one after the other. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Text as a stream's text is decoded: UTF-8 when the bytes are valid UTF-8, else Latin-1
 * (ISO 8859-1, which every byte sequence is). Trailing NUL padding is dropped first.
 */
export function decodeText(bytes: Uint8Array): string {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  const text = bytes.subarray(0, end);
  return decodeUtf8(text) ?? decodeLatin1(text);
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** Strict UTF-8 (no overlong forms, no surrogates, nothing above U+10FFFF); undefined when invalid. */
function decodeUtf8(bytes: Uint8Array): string | undefined {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let extra: number;
    let code: number;
    let min: number;
    if (first < 0x80) {
      codes.push(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      [extra, code, min] = [1, first & 0x1f, 0x80];
    } else if (first >= 0xe0 && first <= 0xef) {
      [extra, code, min] = [2, first & 0x0f, 0x800];
    } else if (first >= 0xf0 && first <= 0xf4) {
      [extra, code, min] = [3, first & 0x07, 0x10000];
    } else {
      return undefined;
    }
    if (i + extra >= bytes.length) return undefined;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    codes.push(code);
    i += extra + 1;
  }
  let text = '';
  for (let k = 0; k < codes.length; k += 4096) text += String.fromCodePoint(...codes.slice(k, k + 4096));
  return text;
}

/**
 * The `StreamTitle` of a block's text, as sent; undefined when the block has none. A title
 * may hold quotes and even "';": it ends at the first "';" that ends the text or is followed
 * by the next "Key='", and a block cut off inside the title gives what there is of it.
 */
export function streamTitleOf(text: string): string | undefined {
  const key = "StreamTitle='";
  const start = text.indexOf(key);
  if (start < 0) return undefined;
  const from = start + key.length;
  let search = from;
  for (;;) {
    const end = text.indexOf("';", search);
    if (end < 0) {
      // No end at all: a lone closing quote, or a block cut off inside the title.
      return text.endsWith("'") && text.length - 1 >= from ? text.slice(from, -1) : text.slice(from);
    }
    const rest = text.slice(end + 2);
    if (rest.trim() === '' || /^[A-Za-z][A-Za-z0-9]*='/.test(rest)) return text.slice(from, end);
    search = end + 1;
  }
}

/** How many characters of a title are shown; a longer one ends in "…". */
export const MAX_TITLE_CHARS = 200;

/**
 * A title as the app shows it: plain text on one line. Control characters become spaces and
 * the characters that steer the direction of text (embeddings, overrides, isolates, marks)
 * are dropped, so that a title can neither break the line nor turn the text around it; runs
 * of spaces become one; a long title is shortened. Undefined when nothing is left.
 */
export function displayTitle(title: string | undefined): string | undefined {
  if (title === undefined) return undefined;
  const plain = title
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (plain === '') return undefined;
  const chars = Array.from(plain);
  return chars.length <= MAX_TITLE_CHARS
    ? plain
    : chars
        .slice(0, MAX_TITLE_CHARS - 1)
        .join('')
        .trimEnd() + '…';
}

/**
 * The bit rate of an MPEG audio stream (kbit/s) from the first frame header that another
 * follows at its length, or undefined. For servers that do not say it in `icy-br`.
 */
export function mpegBitrateOf(bytes: Uint8Array): number | undefined {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const frame = mpegFrame(bytes, at);
    if (frame === undefined) continue;
    const next = mpegFrame(bytes, at + frame.length);
    if (next !== undefined) return frame.kbps;
  }
  return undefined;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

/** A Layer III frame header at `at`: its bit rate and its length in bytes. */
function mpegFrame(bytes: Uint8Array, at: number): { kbps: number; length: number } | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  const rateIndex = bytes[at + 2] >> 4;
  const sampleIndex = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3)
    return undefined;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[rateIndex];
  const sampleRate = MPEG1_RATES[sampleIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (bytes[at + 2] >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { kbps, length };
}
