/**
 * The audio session on a phone, held by our audio-session module: on Android a lasting
 * claim on audio focus (music, media usage) and a receiver for the output becoming noisy;
 * on iOS the playback category, its interruptions and the route losing its output. The
 * module reports; it pauses and resumes nothing. Every focus loss (lasting, transient, or
 * transient with ducking allowed) and every interruption begins an interruption here, a
 * regain of focus or the end of an interruption ends it.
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
    usage: configuration.androidAudioAttributes.usage,
    contentType: ANDROID_CONTENT_TYPES[configuration.androidAudioAttributes.contentType],
    flags: configuration.androidAudioAttributes.flags,
    focusGain: configuration.androidAudioFocusGainType,
  };
}

export function createAudioSessionService(): AudioSessionService {
  const events = new AudioSessionEvents();
  const module = nativeAudio.get().session;
  module.addListener('onInterruption', (event) => events.emitInterruption(event.begin));
  module.addListener('onBecomingNoisy', () => events.emitBecomingNoisy());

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
