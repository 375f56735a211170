/**
 * The phone's audio libraries behind the seam. The audio-session module is our own
 * (`modules/audio-session`, linked into the phone builds by Expo's autolinking).
 */
import { requireNativeModule } from 'expo';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { NATIVE_SESSION_MODULE_NAME, type NativeAudio, type NativeSessionModule } from './types';

export function createNativeAudio(): NativeAudio {
  return {
    session: requireNativeModule<NativeSessionModule & object>(NATIVE_SESSION_MODULE_NAME),
    setAudioMode: (mode) => setAudioModeAsync(mode),
    createPlayer: (options) => createAudioPlayer(null, options),
  };
}
