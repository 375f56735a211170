/**
 * The song on the air, read from the stream itself. The players that play the stream hand
 * out no metadata, so a side connection asks the stream's address with `Icy-MetaData: 1`,
 * reads up to the first metadata block and closes. It does so at once when a station starts
 * to sound, then again at a bounded interval while it plays, one side connection at a time
 * and none while nothing plays.
 *
 * What it costs is held to `MAX_SHARE` of the stream's own bytes: after the first read, the
 * next waits until the side reads so far and one more fit in that share of what the stream
 * has brought since the station started. A server that bursts on connect sends its burst to
 * every side connection too, read or not: when the first block came much sooner than the
 * stream's pace would bring it, a read counts as at least `ASSUMED_BURST_BYTES`.
 *
 * A station whose stream answers without `icy-metaint`, or refuses the side request (in a
 * browser, a server without cross-origin permission), or fails it three times running, gets
 * no more side requests for the life of the app; one whose host cannot answer the request at
 * all (`StreamingFetch.canRead`) gets none. The song is shown only while the station sounds.
 * None of this touches what plays.
 */
import { useSyncExternalStore } from 'react';

import { assetImage } from '../assets';
import type { RadioObj } from '../model/RadioObj';
import { logFailure, Logger } from '../platform/log';
import { type ArtworkSource, mediaNotification } from '../platform/media_notification';
import { streamingFetch } from '../platform/streaming_fetch';
import {
  concatBytes,
  decodeText,
  displayTitle,
  IcyDemuxer,
  MAX_BLOCK_BYTES,
  mpegBitrateOf,
  streamTitleOf,
} from './icy_metadata';
import { type Playback, playbackState } from './playback_state';

/** The side reads' bytes over the stream's own, at the most. */
export const MAX_SHARE = 0.1;
/** The shortest time between two side reads of one station. */
export const MIN_INTERVAL_MS = 20_000;
/** A side read that has not reached its block by then is given up. */
export const READ_TIMEOUT_MS = 15_000;
/** What a read counts as when the server bursts: Icecast's default burst is 64 KiB. */
export const ASSUMED_BURST_BYTES = 65_536;
/** Request and response headers, as counted for each read. */
const HEADER_BYTES = 400;
/** A larger interval would make every read cost more than the budget allows. */
export const MAX_METAINT = 65_536;
/** The bit rate assumed where the stream tells none: a low one, so reads are rarer. */
const FALLBACK_KBPS = 32;
/** Failed reads in a row after which a station gets no more. */
const FAILURES_TO_GIVE_UP = 3;

const LOG = Logger.get('NowOnAir');

/** How one side read went. */
export type SideRead =
  | {
      readonly kind: 'block';
      /** The title to show; undefined when the block names none. */
      readonly title: string | undefined;
      /** Bytes it cost, as counted against the budget. */
      readonly cost: number;
      readonly bytesPerSecond: number;
    }
  /** The stream sends no metadata, or the side request was refused. */
  | { readonly kind: 'none' }
  /** Timed out or cut off before the first block. */
  | { readonly kind: 'failed'; readonly cost: number };

/** Opens `url` for its metadata, reads up to the first block, and closes. */
export async function readFirstBlock(
  url: string,
  { signal, timeoutMs = READ_TIMEOUT_MS }: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<SideRead> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  signal?.addEventListener('abort', () => controller.abort());
  const started = Date.now();
  let cost = HEADER_BYTES;
  let response;
  try {
    response = await streamingFetch.get().open(url, { 'Icy-MetaData': '1' }, controller.signal);
  } catch {
    clearTimeout(timer);
    return controller.signal.aborted ? { kind: 'failed', cost } : { kind: 'none' };
  }
  try {
    const metaint = Number(response.header('icy-metaint') ?? NaN);
    if (response.status < 200 || response.status > 299 || !Number.isInteger(metaint)) return { kind: 'none' };
    if (metaint <= 0 || metaint > MAX_METAINT) return { kind: 'none' };
    const demuxer = new IcyDemuxer(metaint);
    const head: Uint8Array[] = [];
    let headBytes = 0;
    for (;;) {
      const chunk = await response.read();
      if (chunk === undefined) return { kind: 'failed', cost };
      cost += chunk.length;
      if (headBytes < 4096) {
        head.push(chunk.subarray(0, Math.min(chunk.length, 4096 - headBytes, metaint - headBytes)));
        headBytes += chunk.length;
      }
      const [block] = demuxer.push(chunk);
      if (block === undefined) {
        if (cost > HEADER_BYTES + metaint + 1 + MAX_BLOCK_BYTES) return { kind: 'failed', cost };
        continue;
      }
      const kbps = Number(response.header('icy-br') ?? NaN);
      const rate =
        (Number.isFinite(kbps) && kbps > 0 ? kbps : (mpegBitrateOf(concatBytes(head)) ?? FALLBACK_KBPS)) *
        125;
      const paceMs = (metaint / rate) * 1000;
      const bursting = Date.now() - started < paceMs / 2;
      return {
        kind: 'block',
        title: displayTitle(streamTitleOf(decodeText(block))),
        cost: bursting ? Math.max(cost, ASSUMED_BURST_BYTES + HEADER_BYTES) : cost,
        bytesPerSecond: rate,
      };
    }
  } catch {
    return { kind: 'failed', cost };
  } finally {
    clearTimeout(timer);
    response.close();
  }
}

/** What the app shows of the song: the station's address and its title. */
export interface OnAir {
  readonly url: string;
  readonly title: string;
}

class NowOnAirStore {
  private current: OnAir | undefined;
  private readonly listeners = new Set<() => void>();
  /** Stations that get no side requests for the life of the app, by address. */
  private readonly withoutSong = new Set<string>();
  private stopFollowing: (() => void) | undefined;

  /** The station being read: its address, and when it started to play. */
  private url: string | undefined;
  private station: RadioObj | undefined;
  private sounding = false;
  private startedAt = 0;
  private spent = 0;
  private lastCost = 0;
  private nextDueAt = 0;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The one side connection, while it is open. */
  private reading: AbortController | undefined;
  private generation = 0;

  get(): OnAir | undefined {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the playback state from now on (again after `reset`). */
  follow(): void {
    if (this.stopFollowing !== undefined) return;
    this.stopFollowing = playbackState.subscribe((playback) => this.onPlayback(playback));
    this.onPlayback(playbackState.get());
  }

  /** Forgets everything: for tests, which start each from nothing. */
  reset(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.withoutSong.clear();
    this.switchTo(undefined, undefined);
  }

  private onPlayback(playback: Playback): void {
    const url = playback.playing ? playback.url : undefined;
    if (url !== this.url) this.switchTo(url, playback.station);
    this.station = playback.station ?? this.station;
    this.sounding = url !== undefined && playback.phase === 'playing';
    if (url !== undefined && !streamingFetch.get().canRead(url)) this.withoutSong.add(url);
    // A song line over silence would tell of what is not heard.
    if (!this.sounding && this.current !== undefined) this.show(undefined);
    this.schedule();
  }

  private switchTo(url: string | undefined, station: RadioObj | undefined): void {
    this.generation++;
    this.reading?.abort();
    this.cancelTimer();
    this.url = url;
    this.station = station;
    this.startedAt = Date.now();
    this.spent = 0;
    this.lastCost = 0;
    this.nextDueAt = 0;
    this.failures = 0;
    this.show(undefined, true);
  }

  private schedule(): void {
    const url = this.url;
    if (url === undefined || !this.sounding || this.withoutSong.has(url)) return this.cancelTimer();
    if (this.reading !== undefined || this.timer !== undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.read(url).catch(logFailure(LOG, 'the song'));
      },
      Math.max(0, this.nextDueAt - Date.now()),
    );
  }

  private async read(url: string): Promise<void> {
    if (url !== this.url || !this.sounding || this.reading !== undefined) return;
    const generation = this.generation;
    const reading = new AbortController();
    this.reading = reading;
    const startedAt = Date.now();
    let result: SideRead;
    try {
      result = await readFirstBlock(url, { signal: reading.signal });
    } finally {
      if (this.reading === reading) this.reading = undefined;
    }
    if (generation !== this.generation) return this.schedule();
    if (result.kind === 'none') {
      this.withoutSong.add(url);
      this.show(undefined);
      return;
    }
    if (result.kind === 'failed') {
      this.failures++;
      if (this.failures >= FAILURES_TO_GIVE_UP) this.withoutSong.add(url);
    } else {
      this.failures = 0;
      this.show(result.title === undefined ? undefined : { url, title: result.title });
    }
    this.spent += result.cost;
    this.lastCost = result.cost;
    const rate = result.kind === 'block' ? result.bytesPerSecond : FALLBACK_KBPS * 125;
    const budgetAt = this.startedAt + ((this.spent + this.lastCost) / (MAX_SHARE * rate)) * 1000;
    this.nextDueAt = Math.max(startedAt + MIN_INTERVAL_MS, budgetAt);
    this.schedule();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Shows what is on the air; `always` tells the notification even when nothing changed (a new station). */
  private show(next: OnAir | undefined, always = false): void {
    if (!always && next?.url === this.current?.url && next?.title === this.current?.title) return;
    this.current = next;
    const url = this.url;
    if (url !== undefined) this.tellNotification(url, next?.title);
    for (const listener of [...this.listeners]) listener();
  }

  /** The lock screen, the media notification or the browser's media session shows the song. */
  private tellNotification(url: string, song: string | undefined): void {
    // The station's logo, else the app's icon.
    const artwork = assetImage(this.station?.logoAsset ?? 'assets/icon.png') as ArtworkSource | undefined;
    try {
      mediaNotification.get().showSong(url, { song, artwork });
    } catch (error) {
      logFailure(LOG, 'the notification')(error);
    }
  }
}

export const nowOnAir = new NowOnAirStore();

const subscribeToSong = (onChange: () => void) => nowOnAir.subscribe(onChange);

/** The title on the air on `radio`'s stream while it plays, for the station page's line. */
export function useSongOf(radio: RadioObj): string | undefined {
  const read = () => {
    const onAir = nowOnAir.get();
    return onAir !== undefined && onAir.url === radio.streamUrl ? onAir.title : undefined;
  };
  return useSyncExternalStore(subscribeToSong, read, read);
}
