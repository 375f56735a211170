/*
 * The web build's service worker. It only shows the app's notifications (the app calls
 * registration.showNotification) and answers a tap on one: the notification closes, the
 * app's window comes forward (or opens) and is told which notification was tapped.
 * It handles no fetches, so the app's pages and feeds load as they would without it.
 */
const TAP_MESSAGE = 'notification-tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const message = { type: TAP_MESSAGE, tag: notification.tag, payload: notification.data };
      for (const client of windows) client.postMessage(message);
      const first = windows[0];
      if (first !== undefined) {
        if ('focus' in first) await first.focus();
      } else {
        await self.clients.openWindow('/');
      }
    })(),
  );
});
