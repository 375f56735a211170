import { createSeam } from '../seam';
import type { NotificationScheduler } from './types';

export * from './types';

/** The platform's scheduler: on a phone the system's, in a browser the Notification API's. */
export const notificationScheduler = createSeam<NotificationScheduler>(() => {
  // Required lazily so that tests which install a fake never load the native module.
  return (require('./impl') as typeof import('./impl')).createNotificationScheduler();
});
