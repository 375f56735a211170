/** The audio session of the process: focus, interruptions and the output becoming noisy. */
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
 * the stream behind the app's back (a pause forced by a call or by another app); the session
 * turns that into its events. An output that goes away each platform's session sees itself.
 */
export interface AudioSessionService {
  /** The one session of the process: every call completes with the same object. */
  obtain(): Promise<AudioSession>;
  /** The platform interrupted playback (begin) or gave the output back (end). */
  reportInterruption(begin: boolean): void;
}
