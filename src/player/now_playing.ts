import type { RadioObj } from '../model/RadioObj';
import { NOW_PLAYING_DETAILS, NOW_PLAYING_NOTIFICATION_ID } from '../notification_settings';
import { print } from '../platform/log';
import type { NotificationScheduler } from '../platform/notification_scheduler';

/**
 * Shows the now-playing notification while a station plays and takes it away when none
 * does. Only that notification is cancelled: the event reminders stay scheduled.
 */
export async function setPushNotification(
  scheduler: NotificationScheduler,
  playing: boolean,
  station: RadioObj | undefined,
): Promise<void> {
  if (playing) {
    print('setPushNotification isPlaying!!!');
    await scheduler.show({
      id: NOW_PLAYING_NOTIFICATION_ID,
      title: 'Radio Yelvana',
      body: station?.getFullName() ?? '',
      payload: 'item x',
      details: NOW_PLAYING_DETAILS,
    });
  } else {
    print('setPushNotification cancel!!!');
    await scheduler.cancel(NOW_PLAYING_NOTIFICATION_ID);
  }
}
