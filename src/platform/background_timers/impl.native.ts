import { AppRegistry } from 'react-native';

import { logFailure, Logger } from '../log';
import { nativeAudio } from '../native_audio';
import type { BackgroundTimers } from './types';

/** The headless task the audio-session module holds open while the timers are held. */
const TIMERS_TASK = 'RadioYelvanaTimers';

/**
 * The audio-session module's headless task (a no-op on iOS, whose timers run while its
 * background audio keeps the app running). The task itself does nothing: while it is open,
 * React Native runs the timers as in front. It ends when the last hold lets go; the module
 * finishes it then too, and a finish that comes twice is nothing to React Native.
 */
export function createBackgroundTimers(): BackgroundTimers {
  const log = Logger.get('BackgroundTimers');
  let holds = 0;
  let ended: (() => void)[] = [];
  AppRegistry.registerHeadlessTask(
    TIMERS_TASK,
    () => () => (holds === 0 ? Promise.resolve() : new Promise<void>((resolve) => ended.push(resolve))),
  );
  const failed = logFailure(log, 'keepTimersRunning');
  // The stream plays whether or not its timers could be held.
  const keep = (on: boolean) => {
    try {
      nativeAudio.get().session.keepTimersRunning(on, TIMERS_TASK).catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  return {
    keepRunning() {
      holds += 1;
      if (holds === 1) keep(true);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds > 0) return;
        keep(false);
        const waiting = ended;
        ended = [];
        for (const resolve of waiting) resolve();
      };
    },
  };
}
