/**
 * The stream player of the web build: an audio element of our own. It loads nothing until
 * play; each play gives it the address afresh (a new connection, the live edge), and pause
 * takes the address away again, which ends the connection and drops what was buffered.
 */
import {
  LiveStreamPlayer,
  StallWatch,
  type StreamEngine,
  type StreamEngineEvents,
} from './live_stream_player';
import type { RadioStreamPlayer } from './types';

/**
 * How long a play's notices wait for its first sound: a stream on a good network sounds
 * sooner, and a slower one shows its ring a moment that a tap still feels as at once.
 */
const QUIET_START_MS = 100;

/** No sound for this long while we want it: the stream has stalled. */
const STALL_MS = 6000;

export const STREAM_ELEMENT_ID = 'radio-stream';

class AudioElementEngine implements StreamEngine {
  private element: HTMLAudioElement | undefined;
  /** Sound is wanted: set by open, cleared by close. */
  private wanted = false;
  /** Between open and the first sound of that connection. */
  private connecting = false;
  private lastTime = 0;
  private volume = 1;
  private readonly stall = new StallWatch(
    STALL_MS,
    () => this.wanted,
    () => this.events().dropped(),
  );

  constructor(private readonly events: () => StreamEngineEvents) {}

  async prepare(): Promise<void> {
    if (this.element !== undefined) return;
    const element = document.createElement('audio');
    element.id = STREAM_ELEMENT_ID;
    element.preload = 'none';
    element.style.display = 'none';
    element.volume = this.volume;
    document.body.appendChild(element);
    this.element = element;

    element.addEventListener('playing', () => {
      if (!this.wanted) return;
      this.connecting = false;
      this.progressed();
      this.events().playing();
    });
    element.addEventListener('timeupdate', () => {
      const movedOn = element.currentTime > this.lastTime;
      this.lastTime = element.currentTime;
      if (!movedOn) return;
      this.progressed();
      if (this.wanted) this.events().progressed();
    });
    element.addEventListener('pause', () => {
      if (!this.wanted || this.connecting) return;
      if (element.ended || element.error !== null) this.events().dropped();
      else this.events().pausedBySystem();
    });
    for (const type of ['ended', 'error'] as const) {
      element.addEventListener(type, () => {
        if (this.wanted) this.events().dropped();
      });
    }
    element.addEventListener('stalled', () => {
      if (this.wanted && this.stall.silentFor() > STALL_MS / 2) this.events().dropped();
    });
    this.stall.start();
  }

  open(url: string): void {
    const element = this.element;
    if (element === undefined) throw new Error('The stream player has not been started');
    this.wanted = true;
    this.connecting = true;
    this.lastTime = 0;
    this.stall.progressed();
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

  private progressed(): void {
    this.stall.progressed();
  }
}

export function createRadioStreamPlayer(): RadioStreamPlayer {
  let player: LiveStreamPlayer | undefined = undefined;
  const engine = new AudioElementEngine(() => player as LiveStreamPlayer);
  player = new LiveStreamPlayer(engine, 'refuse', QUIET_START_MS);
  return player;
}
