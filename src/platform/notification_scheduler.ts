import type { NotificationScheduler } from './notifications';

/** Until a platform scheduler exists, notifications are accepted and dropped. */
export function createNotificationScheduler(): NotificationScheduler {
  return {
    initialize: async () => true,
    show: async () => undefined,
    schedule: async (_request, at) => {
      if (at.getTime() <= Date.now()) throw new Error('Must be a date in the future');
    },
    cancelAll: async () => undefined,
    cancel: async () => undefined,
  };
}
