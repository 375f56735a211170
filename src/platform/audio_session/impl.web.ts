/**
 * The audio session in a browser. A page has no audio focus to claim; what it can see is:
 * pauses the browser forces on our audio element (another tab's media, the system's media
 * controls, a call on a phone), which the stream player reports here; the Audio Session API
 * where the browser has it (Safari: the session's type, and its "interrupted" state); and the
 * media devices' "devicechange", after which an output that went away makes the audio noisy.
 */
import { logFailure, Logger } from '../log';
import { AudioSessionEvents } from './events';
import type { AudioSession, AudioSessionConfiguration, AudioSessionService } from './types';

const outputsUncounted = logFailure(Logger.get('AudioSession'), 'counting the audio outputs');

/** The Audio Session API (navigator.audioSession), where the browser offers it. */
interface BrowserAudioSession extends EventTarget {
  type: string;
  readonly state?: string;
}

function browserAudioSession(): BrowserAudioSession | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { audioSession?: BrowserAudioSession }).audioSession;
}

async function countAudioOutputs(): Promise<number | undefined> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices?.enumerateDevices === undefined) return undefined;
  try {
    const list = await devices.enumerateDevices();
    return list.filter((device) => device.kind === 'audiooutput').length;
  } catch {
    return undefined;
  }
}

/** Calls `onOutputLost` each time the number of audio outputs goes down. */
function watchAudioOutputs(onOutputLost: () => void): void {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices?.addEventListener === undefined) return;
  let known: number | undefined;
  void countAudioOutputs()
    .then((count) => {
      known = count;
    })
    .catch(outputsUncounted);
  devices.addEventListener('devicechange', () => {
    void countAudioOutputs()
      .then((count) => {
        const lost = known !== undefined && count !== undefined && count < known;
        known = count;
        if (lost) onOutputLost();
      })
      .catch(outputsUncounted);
  });
}

export function createAudioSessionService(): AudioSessionService {
  const events = new AudioSessionEvents();
  const browserSession = browserAudioSession();
  let interrupted = false;
  browserSession?.addEventListener('statechange', () => {
    const nowInterrupted = browserSession.state === 'interrupted';
    if (nowInterrupted === interrupted) return;
    interrupted = nowInterrupted;
    events.emitInterruption(nowInterrupted);
  });
  watchAudioOutputs(() => events.emitBecomingNoisy());

  const session: AudioSession = {
    onInterruption: (listener) => events.onInterruption(listener),
    onBecomingNoisy: (listener) => events.onBecomingNoisy(listener),
    async configure(_configuration: AudioSessionConfiguration) {
      if (browserSession !== undefined) browserSession.type = 'playback';
    },
    // A page plays without claiming anything; the browser grants it.
    setActive: async () => true,
  };
  return {
    obtain: async () => session,
    reportInterruption: (begin) => events.emitInterruption(begin),
  };
}
