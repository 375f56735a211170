import type { NotificationDetails } from './platform/notification_scheduler';

/** The first id of the event notifications of a run; the next records count up from it. */
export const FIRST_EVENT_NOTIFICATION_ID = 2323;

export const EVENT_NOTIFICATION_DETAILS: NotificationDetails = {
  channel: {
    id: 'RadioYChannel',
    name: 'Radio Yelvana',
    description: 'Event Notifications',
    importance: 5,
    showBadge: true,
  },
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  allowWhileIdle: true,
};

/** The now-playing notification of iOS: one id, so each showing replaces the last. */
export const NOW_PLAYING_NOTIFICATION_ID = 0;

export const NOW_PLAYING_DETAILS: NotificationDetails = {
  channel: {
    id: 'radioyelvana',
    name: 'Radio Yelvana',
    description: 'Push notifications',
    importance: 5,
    showBadge: true,
  },
  priority: 1,
  playSound: false,
  enableVibration: false,
  enableLights: false,
  autoCancel: false,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
};

/**
 * The first id of the programme reminders. They take the ids from here up, one per scheduled
 * start, far above the event notifications' (2323 and on, one per record of the feed) and
 * the now-playing one (0).
 */
export const FIRST_REMINDER_NOTIFICATION_ID = 100_000;

/** What a reminder's payload starts with; the station's place in the catalogue follows. */
export const REMINDER_PAYLOAD_PREFIX = 'reminder:';

export const REMINDER_DETAILS: NotificationDetails = {
  ...EVENT_NOTIFICATION_DETAILS,
  channel: {
    id: 'RadioYReminders',
    name: 'Programme reminders',
    description: 'Reminders of the programmes you chose',
    importance: 5,
    showBadge: true,
  },
};
