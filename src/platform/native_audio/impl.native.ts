/**
 * The phone's audio libraries behind the seam. The audio-session module is our own
 * (`modules/audio-session`, linked into the phone builds by Expo's autolinking).
 */
import { requireNativeModule } from 'expo';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { NativeAudio, NativeSessionModule } from './types';

export function createNativeAudio(): NativeAudio {
  return {
    session: requireNativeModule<NativeSessionModule & object>('AudioSession'),
    setAudioMode: (mode) => setAudioModeAsync(mode),
    createPlayer: (options) => createAudioPlayer(null, options),
  };
}
