/**
 * The audio session on a phone. expo-audio owns the platform's session: it claims focus when
 * the player starts and pauses the player by itself when focus is lost, when a call comes in
 * or (iOS) when the headphones go away. The stream player sees those pauses and reports them
 * here, where they become the session's events.
 */
import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import { AudioSessionEvents } from './events';
import type { AudioSession, AudioSessionConfiguration, AudioSessionService } from './types';

/** The session's settings as expo-audio takes them: playback that keeps going in the background. */
export const PLAYBACK_AUDIO_MODE = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  // Exclusive focus: other apps pause, and the lock-screen controls belong to our player.
  interruptionMode: 'doNotMix',
  allowsRecording: false,
} as const;

export function createAudioSessionService(): AudioSessionService {
  const events = new AudioSessionEvents();
  const session: AudioSession = {
    onInterruption: (listener) => events.onInterruption(listener),
    onBecomingNoisy: (listener) => events.onBecomingNoisy(listener),
    async configure(_configuration: AudioSessionConfiguration) {
      // Category playback with mode default is expo-audio's playback mode; the Android audio
      // attributes (music, media usage) are the ones its player uses already.
      await setAudioModeAsync(PLAYBACK_AUDIO_MODE);
    },
    async setActive(active) {
      await setIsAudioActiveAsync(active);
      // Focus itself is claimed when the player starts; the session is ready for it.
      return true;
    },
  };
  return {
    obtain: async () => session,
    reportInterruption: (begin) => events.emitInterruption(begin),
    reportBecomingNoisy: () => events.emitBecomingNoisy(),
  };
}
