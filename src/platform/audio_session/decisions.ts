/**
 * What each report of our audio-session module means for the station. The module passes on
 * the platform's own facts (Android's focus-change codes and the noisy broadcast; iOS's
 * interruption type and hint, the route change's reason and previous outputs); this table
 * is the one place that reads them:
 *
 * - every loss of focus (lasting, transient, or transient with ducking allowed) and every
 *   interruption that begins, begins an interruption; a regain of focus, or the end of an
 *   interruption, ends it, and the end never restarts the stream;
 * - the output about to become noisy (Android's broadcast; on iOS a route whose old output
 *   went away, when that output was not the phone's own speaker) pauses a playing station;
 * - the platform resumes the player by itself only on iOS, when an interruption ends with the
 *   "should resume" hint (expo-audio does it, ios/AudioModule.swift:615-621); on Android
 *   expo-audio, in the mode the app sets, never resumes on a focus change.
 */
import { Platform } from 'react-native';

import type {
  NativeFocusChange,
  NativeInterruption,
  NativeRouteChange,
  NativeSessionModule,
  Subscription,
} from '../native_audio/types';

export interface SessionDecision {
  /** An interruption begins (the station pauses) or ends (nothing restarts); none: no change. */
  readonly interruption?: 'begin' | 'end';
  /** The output is about to become noisy: a playing station pauses. */
  readonly noisy?: true;
  /** The platform resumes the player by itself just after: that sound is not the listener's Play. */
  readonly platformResumes?: true;
}

/** A report of the module, as its event and payload. */
export type SessionReport =
  | { readonly event: 'onAudioFocusChange'; readonly payload: NativeFocusChange }
  | { readonly event: 'onBecomingNoisy' }
  | { readonly event: 'onInterruption'; readonly payload: NativeInterruption }
  | { readonly event: 'onRouteChange'; readonly payload: NativeRouteChange };

/** `AudioManager.AUDIOFOCUS_*`: the codes an `OnAudioFocusChangeListener` is given. */
export const AUDIOFOCUS = {
  GAIN: 1,
  LOSS: -1,
  LOSS_TRANSIENT: -2,
  LOSS_TRANSIENT_CAN_DUCK: -3,
} as const;

/** The phone's own outputs (`AVAudioSession.Port`): sound that moves off them never moves to the speaker. */
const BUILT_IN_OUTPUTS: ReadonlySet<string> = new Set(['Speaker', 'Receiver']);

const NOTHING: SessionDecision = {};

function decideFocusChange({ focusChange }: NativeFocusChange): SessionDecision {
  switch (focusChange) {
    case AUDIOFOCUS.LOSS:
    case AUDIOFOCUS.LOSS_TRANSIENT:
    case AUDIOFOCUS.LOSS_TRANSIENT_CAN_DUCK:
      return { interruption: 'begin' };
    case AUDIOFOCUS.GAIN:
      return { interruption: 'end' };
    default:
      // The listener is documented to get only the four codes above.
      return NOTHING;
  }
}

function decideInterruption({ type, shouldResume }: NativeInterruption): SessionDecision {
  if (type === 'began') return { interruption: 'begin' };
  if (type === 'ended')
    return shouldResume ? { interruption: 'end', platformResumes: true } : { interruption: 'end' };
  return NOTHING;
}

function decideRouteChange({ reason, previousOutputs }: NativeRouteChange): SessionDecision {
  if (reason !== 'oldDeviceUnavailable') return NOTHING;
  // An unknown previous route may have been headphones: the station pauses rather than be heard aloud.
  const external =
    previousOutputs.length === 0 || previousOutputs.some((port) => !BUILT_IN_OUTPUTS.has(port));
  return external ? { noisy: true } : NOTHING;
}

export function decideSessionReport(report: SessionReport): SessionDecision {
  switch (report.event) {
    case 'onAudioFocusChange':
      return decideFocusChange(report.payload);
    case 'onBecomingNoisy':
      return { noisy: true };
    case 'onInterruption':
      return decideInterruption(report.payload);
    case 'onRouteChange':
      return decideRouteChange(report.payload);
  }
}

/** Subscribes to the reports the module makes on this platform and hands on what each means. */
export function watchSessionReports(
  module: NativeSessionModule,
  onDecision: (decision: SessionDecision) => void,
): Subscription[] {
  const decide = (report: SessionReport) => onDecision(decideSessionReport(report));
  if (Platform.OS === 'android') {
    return [
      module.addListener('onAudioFocusChange', (payload) => decide({ event: 'onAudioFocusChange', payload })),
      module.addListener('onBecomingNoisy', () => decide({ event: 'onBecomingNoisy' })),
    ];
  }
  return [
    module.addListener('onInterruption', (payload) => decide({ event: 'onInterruption', payload })),
    module.addListener('onRouteChange', (payload) => decide({ event: 'onRouteChange', payload })),
  ];
}
