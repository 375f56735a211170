/**
 * ICY metadata as Shoutcast and Icecast servers send it to a client that asks with
 * `Icy-MetaData: 1`: after every `METAINT` bytes of audio, one length byte n and n × 16 bytes
 * of "StreamTitle='…';" padded with NULs; n = 0 while the title is the one sent last.
 */

/** Bytes of audio between two metadata blocks (Shoutcast's usual value). */
export const METAINT = 8192;

/** How long each song of the demo is on the air. */
export const SONG_MS = 60_000;

/**
 * What the demo's stations play, a new song each minute, each station at its own place in the list. Titles
 * in several scripts, so that the app's text handling is seen at work.
 */
export const DEMO_SONGS: readonly string[] = [
  'Lata Mangeshkar – Lag Jaa Gale',
  'Kishore Kumar – Pal Pal Dil Ke Paas',
  'Jagjit Singh – Hoṭhon Se Chhū Lo Tum',
  'आशा भोसले – दम मारो दम',
  'فيروز – نسم علينا الهوى',
  'A. R. Rahman – Jai Ho',
  'Diljit Dosanjh – Lover (Café Mix)',
  'Nusrat Fateh Ali Khan – Mast Qalandar',
];

/** The song on the air at `now` (ms since 1970) on the station numbered `station`. */
export function songAt(now: number, station = 0): string {
  return DEMO_SONGS[(Math.floor(now / SONG_MS) + station) % DEMO_SONGS.length];
}

/** One metadata block for `title` (UTF-8), quotes in it kept as they are. */
export function metadataBlock(title: string | undefined): Buffer {
  if (title === undefined) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8').subarray(0, 255 * 16);
  const length = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  text.copy(block, 1);
  return block;
}

/** Puts the metadata blocks into one listener's audio as it is sent. */
export class IcyInterleaver {
  private untilBlock = METAINT;
  private lastTitle: string | undefined;

  constructor(private readonly title: () => string) {}

  wrap(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let at = 0;
    while (audio.length - at >= this.untilBlock) {
      parts.push(audio.subarray(at, at + this.untilBlock));
      at += this.untilBlock;
      const title = this.title();
      parts.push(metadataBlock(title === this.lastTitle ? undefined : title));
      this.lastTitle = title;
      this.untilBlock = METAINT;
    }
    parts.push(audio.subarray(at));
    this.untilBlock -= audio.length - at;
    return Buffer.concat(parts);
  }
}
