import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { EVENT_NOTIFICATION_DETAILS } from '../../notification_settings';
import { createNotificationScheduler } from './impl.native';
import type { NotificationInitSettings, NotificationRequest } from './types';

// expo-notifications is the phone's notification service here: a stand-in records what
// reaches it, in order.
const mockSystem = {
  calls: [] as string[],
  channels: new Map<string, unknown>(),
  granted: false,
  handler: undefined as Notifications.NotificationHandler | undefined,
  responseListener: undefined as ((response: unknown) => void) | undefined,
};
const system = mockSystem.calls;

jest.mock('expo-notifications', () => {
  const types = jest.requireActual<typeof Notifications>('expo-notifications/build/Notifications.types');
  const channelTypes = jest.requireActual<typeof Notifications>(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  // Each call is recorded when it completes; a removal takes the system longer than an addition.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      mockSystem.calls.push(`${name} ${JSON.stringify(args)}`);
    };
  return {
    AndroidImportance: channelTypes.AndroidImportance,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    getPermissionsAsync: async () => ({ granted: mockSystem.granted, canAskAgain: true }),
    requestPermissionsAsync: async (request: unknown) => {
      mockSystem.calls.push(`requestPermissions ${JSON.stringify(request)}`);
      mockSystem.granted = true;
      return { granted: true, canAskAgain: true };
    },
    setNotificationHandler: (next: Notifications.NotificationHandler) => (mockSystem.handler = next),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      mockSystem.responseListener = listener;
      return { remove: () => undefined };
    },
    getNotificationChannelAsync: async (id: string) => mockSystem.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      mockSystem.calls.push(`setChannel ${id} ${JSON.stringify(channel)}`);
      mockSystem.channels.set(id, channel);
      return channel;
    },
    scheduleNotificationAsync: async (request: { identifier: string }) => {
      mockSystem.calls.push(`schedule ${JSON.stringify(request)}`);
      return request.identifier;
    },
    cancelAllScheduledNotificationsAsync: record('cancelAllScheduled'),
    dismissAllNotificationsAsync: record('dismissAll'),
    cancelScheduledNotificationAsync: record('cancelScheduled'),
    dismissNotificationAsync: record('dismiss'),
  };
});

const SETTINGS: NotificationInitSettings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
    onDidReceiveLocalNotification: () => undefined,
  },
};

const event = (id: number): NotificationRequest => ({
  id,
  title: `Event ${id}`,
  body: 'Tonight',
  payload: '',
  details: EVENT_NOTIFICATION_DETAILS,
});

beforeEach(() => {
  system.length = 0;
  mockSystem.channels.clear();
  mockSystem.granted = false;
  mockSystem.handler = undefined;
  mockSystem.responseListener = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
});

const parsed = (prefix: string) =>
  system
    .filter((line) => line.startsWith(prefix + ' '))
    .map((line) => JSON.parse(line.slice(prefix.length + 1)));

test('initialising asks once for alert, sound and badge, presents in the foreground and passes taps on', async () => {
  const scheduler = createNotificationScheduler();
  const taps: (string | undefined)[] = [];
  await expect(scheduler.initialize(SETTINGS, (payload) => taps.push(payload))).resolves.toBe(true);
  await scheduler.initialize(SETTINGS, (payload) => taps.push(payload));

  expect(parsed('requestPermissions')).toEqual([
    { ios: { allowAlert: true, allowSound: true, allowBadge: true } },
  ]);
  const notification = {
    request: { content: { data: { payload: 'item x' } } },
  } as unknown as Notifications.Notification;
  await expect(mockSystem.handler?.handleNotification(notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
  mockSystem.responseListener?.({ notification });
  expect(taps).toEqual(['item x']);
});

test('a schedule is an exact instant under the id, and a cancel issued before it reaches the system first', async () => {
  const scheduler = createNotificationScheduler();
  const at = Date.now() + 3_600_000;
  await Promise.all([scheduler.cancelAll(), scheduler.schedule(event(2323), new Date(at))]);

  expect(system.map((line) => line.split(' ')[0])).toEqual(['cancelAllScheduled', 'dismissAll', 'schedule']);
  expect(parsed('schedule')).toEqual([
    {
      identifier: '2323',
      content: {
        title: 'Event 2323',
        body: 'Tonight',
        data: { payload: '', presentAlert: true, presentSound: true },
        sound: true,
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { type: 'date', date: at, channelId: 'RadioYChannel' },
    },
  ]);
});

test.each([
  ['the epoch', 0],
  ['a minute ago', -60_000],
])('an instant at %s is refused before anything reaches the system', async (_, offset) => {
  const at = new Date(offset === 0 ? 0 : Date.now() + offset);
  await expect(createNotificationScheduler().schedule(event(2323), at)).rejects.toThrow(
    'Must be a date in the future',
  );
  expect(system).toEqual([]);
});

test('a cancel of one id removes it from the pending and from the shown', async () => {
  await createNotificationScheduler().cancel(7);
  expect(system).toEqual(['cancelScheduled ["7"]', 'dismiss ["7"]']);
});

test('on Android a channel is created on its first use only, with its sound, vibration and lights', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const scheduler = createNotificationScheduler();
  await Promise.all([scheduler.show(event(1)), scheduler.schedule(event(2), new Date(Date.now() + 60_000))]);

  expect(system.filter((line) => line.startsWith('setChannel'))).toEqual([
    'setChannel RadioYChannel ' +
      JSON.stringify({
        name: 'Radio Yelvana',
        description: 'Event Notifications',
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      }),
  ]);
  expect(parsed('schedule').map((request: { trigger: unknown }) => request.trigger)).toEqual([
    { channelId: 'RadioYChannel' },
    { type: 'date', date: expect.any(Number), channelId: 'RadioYChannel' },
  ]);
});
