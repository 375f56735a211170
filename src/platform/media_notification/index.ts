import { createSeam } from '../seam';
import type { MediaNotification } from './types';

export { MediaNotificationBase, nameStreamsWith, notificationText } from './base';
export * from './types';

export const mediaNotification = createSeam<MediaNotification>(() => {
  // Required lazily so that tests which install a fake never touch the platform.
  return (require('./impl') as typeof import('./impl')).createMediaNotification();
});
