/**
 * The phone's local-notification scheduler, on expo-notifications. Scheduled notifications
 * are kept by the operating system (exact alarms on Android, the notification centre on
 * iOS), so they fire at their instant whether the app is running or not.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { settled } from '../../utils/settled';
import { nativeAudio } from '../native_audio';
import type {
  NotificationChannel,
  NotificationInitSettings,
  NotificationRequest,
  NotificationScheduler,
} from './types';

/** Our importance scale (0 none … 5 max) on Android's channel importance. */
const IMPORTANCE: Readonly<Record<number, Notifications.AndroidImportance>> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

/** Our priority scale (-2 … 2) on Android's notification priority. */
const PRIORITY: Readonly<Record<number, Notifications.AndroidNotificationPriority>> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

/** What a notification carries besides its texts: the payload and how it shows in the foreground. */
interface NotificationData extends Record<string, unknown> {
  readonly payload?: string;
  readonly presentAlert?: boolean;
  readonly presentSound?: boolean;
}

export function createNotificationScheduler(): NotificationScheduler {
  let presentAlert = true;
  let presentSound = true;
  let presentBadge = true;
  let onTap: (payload: string | undefined) => void = () => undefined;
  let tapSubscription: Notifications.EventSubscription | undefined;
  let permission: Promise<boolean> | undefined;
  const channels = new Map<string, Promise<void>>();

  // The operations reach the system one after another, in the order they were issued, so a
  // cancel always takes effect before the requests that followed it. A failure ends only its
  // own operation.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = settled(result);
    return result;
  };

  /** Android keeps sound, vibration, lights and importance on the channel. */
  const ensureChannel = (channel: NotificationChannel, request: NotificationRequest): Promise<void> => {
    if (Platform.OS !== 'android') return Promise.resolve();
    let created = channels.get(channel.id);
    if (created === undefined) {
      created = (async () => {
        if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
          showBadge: channel.showBadge,
          sound: request.details.playSound ? 'default' : null,
          enableVibrate: request.details.enableVibration,
          enableLights: request.details.enableLights,
        });
      })();
      // A channel that could not be created is tried again with the next notification.
      created.catch(() => channels.delete(channel.id));
      channels.set(channel.id, created);
    }
    return created;
  };

  const content = (request: NotificationRequest): Notifications.NotificationContentInput => {
    const { details } = request;
    const data: NotificationData = {
      payload: request.payload,
      presentAlert: details.iosPresentAlert,
      presentSound: details.iosPresentSound,
    };
    return {
      title: request.title ?? null,
      body: request.body ?? null,
      data,
      sound: details.playSound,
      priority: PRIORITY[details.priority] ?? Notifications.AndroidNotificationPriority.DEFAULT,
      autoDismiss: details.autoCancel,
      sticky: details.ongoing,
    };
  };

  const requestPermission = async (settings: NotificationInitSettings): Promise<boolean> => {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: settings.ios.requestAlertPermission,
        allowSound: settings.ios.requestSoundPermission,
        allowBadge: settings.ios.requestBadgePermission,
      },
    });
    return answer.granted;
  };

  return {
    async initialize(settings, tap) {
      presentAlert = settings.ios.defaultPresentAlert;
      presentSound = settings.ios.defaultPresentSound;
      presentBadge = settings.ios.defaultPresentBadge;
      onTap = tap;
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const data = (notification.request.content.data ?? {}) as NotificationData;
          const alert = data.presentAlert ?? presentAlert;
          return {
            shouldShowBanner: alert,
            shouldShowList: alert,
            shouldPlaySound: data.presentSound ?? presentSound,
            shouldSetBadge: presentBadge,
          };
        },
      });
      tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
        const data = (response.notification.request.content.data ?? {}) as NotificationData;
        onTap(typeof data.payload === 'string' ? data.payload : undefined);
      });
      // Asked once per run; a later initialisation waits for the same answer.
      permission ??= requestPermission(settings).catch((error: unknown) => {
        permission = undefined;
        throw error;
      });
      return permission;
    },

    show(request) {
      return enqueue(async () => {
        await ensureChannel(request.details.channel, request);
        await Notifications.scheduleNotificationAsync({
          identifier: String(request.id),
          content: content(request),
          trigger: { channelId: request.details.channel.id },
        });
      });
    },

    async schedule(request, at) {
      const instant = at.getTime();
      if (!(instant > Date.now())) throw new Error('Must be a date in the future');
      await enqueue(async () => {
        await ensureChannel(request.details.channel, request);
        await Notifications.scheduleNotificationAsync({
          identifier: String(request.id),
          content: content(request),
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: instant,
            channelId: request.details.channel.id,
          },
        });
      });
    },

    cancelAll() {
      return enqueue(async () => {
        await Notifications.cancelAllScheduledNotificationsAsync();
        await Notifications.dismissAllNotificationsAsync();
      });
    },

    cancel(id) {
      return enqueue(async () => {
        await Notifications.cancelScheduledNotificationAsync(String(id));
        await Notifications.dismissNotificationAsync(String(id));
      });
    },

    // expo-notifications sets an exact alarm where it may and quietly an inexact one where not;
    // our audio-session module asks Android which (iOS fires every notification on time).
    async canScheduleExact() {
      return Platform.OS !== 'android' || nativeAudio.get().session.canScheduleExactAlarms();
    },

    async openExactAlarmSettings() {
      return Platform.OS === 'android' && nativeAudio.get().session.openExactAlarmSettings();
    },
  };
}
