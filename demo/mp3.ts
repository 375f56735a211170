/**
 * Just enough MPEG audio Layer III parsing to loop a file as a radio stream: the audio frames
 * in order, without ID3 tags and without the encoder's Xing/Info/VBRI header frame, and the
 * playing time of one frame for pacing.
 */

export interface Mp3Frames {
  /** The audio frames, each a complete frame with its header. */
  readonly frames: readonly Buffer[];
  readonly sampleRate: number;
  /** Bit rate of the first audio frame, in kbit/s. */
  readonly bitrateKbps: number;
  /** Playing time of one frame, in seconds. */
  readonly frameSeconds: number;
  readonly channels: 1 | 2;
}

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  bitrateKbps: number;
  sampleRate: number;
  padding: boolean;
  channels: 1 | 2;
  /** Whole frame length in bytes, header included. */
  length: number;
  samples: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

/** Reads a Layer III frame header at `offset`; undefined when there is none. */
export function readFrameHeader(data: Buffer, offset: number): FrameHeader | undefined {
  if (offset + 4 > data.length) return undefined;
  const b1 = data[offset + 1];
  const b2 = data[offset + 2];
  const b3 = data[offset + 3];
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return undefined;
  }
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES_V1[rateIndex] / (version === 1 ? 1 : version === 2 ? 2 : 4);
  const padding = ((b2 >> 1) & 1) === 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samples = version === 1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  return { version, bitrateKbps, sampleRate, padding, channels, length, samples };
}

/** Length of an ID3v2 tag at the start of the data (0 when there is none). */
function id3v2Length(data: Buffer): number {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  const footer = (data[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

function isInfoFrame(frame: Buffer): boolean {
  const head = frame.toString('latin1', 4, Math.min(frame.length, 48));
  return head.includes('Xing') || head.includes('Info') || head.includes('VBRI');
}

export function parseMp3(data: Buffer): Mp3Frames {
  let end = data.length;
  if (end >= 128 && data.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;
  const frames: Buffer[] = [];
  let sawFrame = false;
  let offset = id3v2Length(data);
  while (offset < end) {
    const header = readFrameHeader(data, offset);
    // A frame counts only when the next one follows it (or it ends the file): that keeps
    // stray sync bytes in tags or garbage from passing for audio.
    if (!header || offset + header.length > end) {
      offset += 1;
      continue;
    }
    const following = offset + header.length;
    if (following < end && !readFrameHeader(data, following)) {
      offset += 1;
      continue;
    }
    const frame = data.subarray(offset, following);
    // The encoder's header frame carries no sound; it may only come first.
    if (!(sawFrame === false && isInfoFrame(frame))) frames.push(frame);
    sawFrame = true;
    offset = following;
  }
  if (frames.length === 0) throw new Error('no MPEG Layer III audio frames found');
  const audio = readFrameHeader(frames[0], 0)!;
  return {
    frames,
    sampleRate: audio.sampleRate,
    bitrateKbps: audio.bitrateKbps,
    frameSeconds: audio.samples / audio.sampleRate,
    channels: audio.channels,
  };
}
