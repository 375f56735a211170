/**
 * The stream player of the web build: an audio element of our own. It loads nothing until
 * play; each play gives it the address afresh (a new connection, the live edge), and pause
 * takes the address away again, which ends the connection and drops what was buffered.
 *
 * A station tapped on the page before the app ran already sounds (or connects) in the page's
 * own element (public/index.html): the player takes that element over, and the first play of
 * the same address keeps its connection instead of opening a new one.
 */
import { firstBytesIn, holdDownloads, STREAM_ELEMENT_ID } from '../stream_first';
import { pageMayRead } from '../stream_origin';
import { LiveStreamPlayer, type StreamEngine, type StreamEngineEvents } from './live_stream_player';
import type { RadioStreamPlayer } from './types';

export { STREAM_ELEMENT_ID };

class AudioElementEngine implements StreamEngine {
  private element: HTMLAudioElement | undefined;
  /** Sound is wanted: set by open, cleared by close. */
  private wanted = false;
  /** Between open and the first sound of that connection. */
  private connecting = false;
  private lastTime = 0;
  private volume = 1;
  /** The address the page's element was given before the app ran, until the first open. */
  private early: string | undefined;
  /** Lets the other downloads go once the connecting stream sounds, or soon after its first bytes (see stream_first). */
  private releaseDownloads: (() => void) | undefined;
  /** Neither sound nor bytes for this long while we want it: the stream has stalled. */
  readonly stallMs = 6000;

  constructor(private readonly events: () => StreamEngineEvents) {}

  async prepare(): Promise<void> {
    if (this.element !== undefined) return;
    const element = this.earlyElement() ?? document.createElement('audio');
    if (element.parentNode === null) {
      element.id = STREAM_ELEMENT_ID;
      element.preload = 'none';
      element.style.display = 'none';
      document.body.appendChild(element);
    }
    element.volume = this.volume;
    this.element = element;

    // The first bytes are in: the other downloads wait a little longer for the sound.
    element.addEventListener('loadeddata', () => {
      if (this.releaseDownloads !== undefined) firstBytesIn(this.releaseDownloads);
    });
    element.addEventListener('playing', () => {
      this.downloadsMayGo();
      if (!this.wanted) return;
      this.connecting = false;
      this.events().playing();
    });
    element.addEventListener('timeupdate', () => {
      const movedOn = element.currentTime > this.lastTime;
      this.lastTime = element.currentTime;
      if (movedOn && this.wanted) this.events().progressed();
    });
    // The browser's loading progress: bytes came. It tells none of a cross-origin stream
    // before its first sound (see seesBytesBeforeSound).
    element.addEventListener('progress', () => {
      if (this.wanted) this.events().delivered();
    });
    element.addEventListener('pause', () => {
      if (!this.wanted || this.connecting) return;
      if (element.ended || element.error !== null) this.events().dropped();
      else this.events().pausedBySystem();
    });
    for (const type of ['ended', 'error'] as const) {
      element.addEventListener(type, () => {
        this.downloadsMayGo();
        if (this.wanted) this.events().dropped();
      });
    }
  }

  /** The page's own element, when a station tapped before the app ran still sounds or connects in it. */
  private earlyElement(): HTMLAudioElement | undefined {
    const element = document.getElementById(STREAM_ELEMENT_ID);
    if (!(element instanceof HTMLAudioElement)) return undefined;
    const src = element.getAttribute('src');
    if (src !== null && element.error === null && !element.ended) this.early = src;
    return element;
  }

  open(url: string): void {
    const element = this.element;
    if (element === undefined) throw new Error('The stream player has not been started');
    this.wanted = true;
    this.connecting = true;
    this.lastTime = 0;
    const early = this.early;
    this.early = undefined;
    if (early === url && element.error === null && !element.ended && !element.paused) {
      // The station tapped before the app ran: its connection goes on; if it already sounds,
      // the player hears so as from the element.
      if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
        queueMicrotask(() => {
          if (!this.wanted || !this.connecting) return;
          this.connecting = false;
          this.events().playing();
        });
      } else {
        this.downloadsWait();
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.releaseDownloads !== undefined)
          firstBytesIn(this.releaseDownloads);
      }
      return;
    }
    this.downloadsWait();
    element.preload = 'auto';
    element.src = url;
    element.play().catch((error: unknown) => {
      if (!this.wanted || element.getAttribute('src') !== url) return;
      const name = error instanceof Error ? error.name : '';
      // The browser wants a gesture first: the listener hears nothing, as after a forced pause.
      if (name === 'NotAllowedError') this.events().pausedBySystem();
      else if (name !== 'AbortError') this.events().dropped();
    });
  }

  close(): void {
    this.wanted = false;
    this.connecting = false;
    this.early = undefined;
    this.downloadsMayGo();
    const element = this.element;
    if (element === undefined) return;
    element.pause();
    element.removeAttribute('src');
    element.preload = 'none';
    element.load();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.element !== undefined) this.element.volume = volume;
  }

  /**
   * A browser hides the loading progress of a stream from another origin until its first
   * sound (the sizes of a cross-origin answer are not the page's to learn).
   */
  seesBytesBeforeSound(url: string): boolean {
    return pageMayRead(url) === 'same-origin';
  }

  private downloadsWait(): void {
    this.releaseDownloads?.();
    this.releaseDownloads = holdDownloads();
  }

  private downloadsMayGo(): void {
    this.releaseDownloads?.();
    this.releaseDownloads = undefined;
  }
}

export function createRadioStreamPlayer(): RadioStreamPlayer {
  let player: LiveStreamPlayer | undefined = undefined;
  const engine = new AudioElementEngine(() => player as LiveStreamPlayer);
  player = new LiveStreamPlayer(engine, 'refuse');
  return player;
}
