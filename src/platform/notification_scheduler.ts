/**
 * The scheduler where neither the phone's (notification_scheduler.native.ts) nor the web
 * build's is picked by the bundler: the browser's, which does nothing where there is no
 * Notification API (Node, for one) apart from refusing instants that are not in the future.
 */
export { createNotificationScheduler } from './notification_scheduler.web';
