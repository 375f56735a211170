/** The audio session of the process: focus, interruptions and the output becoming noisy. */
import { createSeam } from './seam';

export interface AudioSessionConfiguration {
  readonly avAudioSessionCategory: 'playback';
  readonly avAudioSessionMode: 'default';
  readonly androidAudioAttributes: { readonly contentType: 'music'; readonly flags: 0; readonly usage: 1 };
  readonly androidAudioFocusGainType: 1;
}

export interface AudioInterruptionEvent {
  readonly begin: boolean;
}

export interface AudioSession {
  /** Interruption events: a call, another app taking audio focus (begin) and its end. */
  onInterruption(listener: (event: AudioInterruptionEvent) => void): () => void;
  /** One event each time the output is about to become noisy (headphones unplugged). */
  onBecomingNoisy(listener: () => void): () => void;
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Claims audio focus / activates the session; completes with whether it was granted. */
  setActive(active: boolean): Promise<boolean>;
}

/**
 * The platform's audio-session service. The stream player tells it what the platform did to
 * the stream behind the app's back (a pause forced by a call, by another app or by an output
 * that went away); the session turns that into its events.
 */
export interface AudioSessionService {
  /** The one session of the process: every call completes with the same object. */
  obtain(): Promise<AudioSession>;
  /** The platform interrupted playback (begin) or gave the output back (end). */
  reportInterruption(begin: boolean): void;
  /** The audio output is about to become noisy. */
  reportBecomingNoisy(): void;
}

/** Listener lists of a session, shared by the platform implementations. */
export class AudioSessionEvents {
  private interruptionListeners = new Set<(event: AudioInterruptionEvent) => void>();
  private noisyListeners = new Set<() => void>();

  onInterruption(listener: (event: AudioInterruptionEvent) => void): () => void {
    const entry = (event: AudioInterruptionEvent) => listener(event);
    this.interruptionListeners.add(entry);
    return () => this.interruptionListeners.delete(entry);
  }

  onBecomingNoisy(listener: () => void): () => void {
    const entry = () => listener();
    this.noisyListeners.add(entry);
    return () => this.noisyListeners.delete(entry);
  }

  emitInterruption(begin: boolean): void {
    for (const listener of [...this.interruptionListeners]) listener({ begin });
  }

  emitBecomingNoisy(): void {
    for (const listener of [...this.noisyListeners]) listener();
  }
}

export const audioSession = createSeam<AudioSessionService>(() => {
  // Required lazily so that tests which install a fake never load the audio library.
  return (
    require('./audio_session_impl') as { createAudioSessionService(): AudioSessionService }
  ).createAudioSessionService();
});
