/**
 * The audio session on a phone, held by our audio-session module: on Android a lasting
 * claim on audio focus (music, media usage) and a receiver for the output becoming noisy;
 * on iOS the playback category, its interruptions and its route changes. The module reports
 * the platform's facts and pauses and resumes nothing; `decisions.ts` says what each means,
 * and the session emits that as its interruption and becoming-noisy events.
 *
 * expo-audio plays the stream but must not hold a session of its own: on Android it is set
 * to mix with others, the one mode in which it requests no audio focus and so never
 * pauses or resumes the player on a focus change (expo-audio 57.0.5,
 * android/.../AudioModule.kt:144-146, the early return of `requestAudioFocus`). On iOS it
 * keeps the playback category without options, which is this session's category; what it
 * still does there by itself (a resume after an interruption that ends with the "should
 * resume" hint, AudioModule.swift:615-621) the stream player undoes at once.
 */
import { Platform } from 'react-native';

import { nativeAudio, type NativeSessionOptions } from '../native_audio';
import { watchSessionReports } from './decisions';
import { AudioSessionEvents } from './events';
import type { AudioSession, AudioSessionConfiguration, AudioSessionService } from './types';

/** expo-audio's settings: playback that goes on in the background, with no session of its own. */
export function playbackAudioMode() {
  return {
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: Platform.OS === 'android' ? 'mixWithOthers' : 'doNotMix',
    allowsRecording: false,
  } as const;
}

/** `AudioAttributes.CONTENT_TYPE_*` of Android, by the names the configuration uses. */
const ANDROID_CONTENT_TYPES = { music: 2 } as const;

function nativeSessionOptions(configuration: AudioSessionConfiguration): NativeSessionOptions {
  return {
    category: configuration.avAudioSessionCategory,
    mode: configuration.avAudioSessionMode,
    // No category options: the station neither mixes with nor ducks other apps.
    categoryOptions: 0,
    usage: configuration.androidAudioAttributes.usage,
    contentType: ANDROID_CONTENT_TYPES[configuration.androidAudioAttributes.contentType],
    flags: configuration.androidAudioAttributes.flags,
    focusGain: configuration.androidAudioFocusGainType,
  };
}

export function createAudioSessionService(): AudioSessionService {
  const events = new AudioSessionEvents();
  const module = nativeAudio.get().session;
  watchSessionReports(module, (decision) => {
    if (decision.interruption !== undefined) events.emitInterruption(decision.interruption === 'begin');
    if (decision.noisy) events.emitBecomingNoisy();
  });

  const session: AudioSession = {
    onInterruption: (listener) => events.onInterruption(listener),
    onBecomingNoisy: (listener) => events.onBecomingNoisy(listener),
    configure: (configuration) => module.configure(nativeSessionOptions(configuration)),
    setActive: (active) => module.setActive(active),
  };
  return {
    obtain: async () => session,
    reportInterruption: (begin) => events.emitInterruption(begin),
  };
}
