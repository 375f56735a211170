/**
 * Event reminders at their exact time. Android 12 and later let the listener deny the app
 * exact alarms, and Android 14 denies them to every new install; expo-notifications then sets
 * an inexact alarm, which Android may deliver minutes late (more so while the phone is idle).
 * So, where they are denied, the app asks the listener once whether to allow them, and on
 * "Allow" opens the system's screen for it; back in the app with them allowed, the reminders
 * are scheduled again, now exactly. "No, thanks" is remembered: the app does not ask again,
 * and the reminders stay inexact until the listener allows the alarms in the app's system
 * settings ("Alarms & reminders").
 */
import { appLifecycle } from './platform/app_lifecycle';
import { dialogs } from './platform/dialogs';
import { logFailure, Logger } from './platform/log';
import type { NotificationScheduler } from './platform/notification_scheduler';
import { preferenceStore } from './platform/preference_store';

/** Set once the listener has said no: the question is not asked again. */
export const EXACT_ALARMS_DECLINED_KEY = 'exact_alarms_declined';

export const EXACT_ALARMS_QUESTION =
  'Event reminders come on time only if Radio Yelvana may set exact alarms. Allow them in the settings?';
export const EXACT_ALARMS_ALLOW = 'Allow';
export const EXACT_ALARMS_DECLINE = 'No, thanks';

const log = Logger.get('ExactAlarms');

/** Asks for exact alarms where they are denied and not declined before; `onAllowed` once they are. */
export async function askForExactAlarms(
  scheduler: NotificationScheduler,
  onAllowed: () => void,
): Promise<void> {
  if (await scheduler.canScheduleExact()) return;
  const store = preferenceStore.get();
  if ((await store.getBool(EXACT_ALARMS_DECLINED_KEY)) === true) return;
  const failed = logFailure(log, 'exact alarms');
  const allow = () => {
    // The listener comes back from the system's screen: the answer is read then.
    const stop = appLifecycle.get().subscribe((state) => {
      if (state !== 'resumed') return;
      stop();
      scheduler
        .canScheduleExact()
        .then((allowed) => allowed && onAllowed())
        .catch(failed);
    });
    scheduler
      .openExactAlarmSettings()
      .then((opened) => opened || stop())
      .catch((error: unknown) => {
        stop();
        failed(error);
      });
  };
  dialogs.show({
    message: EXACT_ALARMS_QUESTION,
    actions: [
      {
        label: EXACT_ALARMS_DECLINE,
        onPress: () => void store.setBool(EXACT_ALARMS_DECLINED_KEY, true).catch(failed),
      },
      { label: EXACT_ALARMS_ALLOW, onPress: allow },
    ],
  });
}
