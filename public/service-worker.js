/*
 * The web build's service worker.
 *
 * Offline: when the web build is exported, scripts/stamp-service-worker.ts writes the build's
 * files and a digest of them into BUILD below. At install the worker stores those files; from
 * then on they are answered from the store, and a page opens from it when the network is out.
 * A new build gives a new list, so a new worker, which stores the new files and drops the old
 * ones. Only the build's own files are ever answered from the store: feeds, the network's
 * images and pages, and the streams always go to the network. An unstamped worker (the
 * development server) stores nothing.
 *
 * Notifications: it shows the app's notifications (the app calls
 * registration.showNotification) and answers a tap on one: the notification closes, the
 * app's window comes forward (or opens) and is told which notification was tapped.
 */
const BUILD = { version: '', files: [] };

const CACHE_PREFIX = 'app-shell-';
const CACHE = CACHE_PREFIX + BUILD.version;
/** The page itself (index.html) is stored under the site's root. */
const SHELL = '/';
const FILES = new Set(BUILD.files);
const TAP_MESSAGE = 'notification-tap';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (BUILD.version !== '') {
        // Past the browser's HTTP cache, so the store holds this build and nothing older.
        const cache = await caches.open(CACHE);
        await cache.addAll(BUILD.files.map((file) => new Request(file, { cache: 'reload' })));
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** A page of the app itself (not a file, not a frame showing a network page). */
function isAppPage(request, url) {
  return request.mode === 'navigate' && request.destination === 'document' && !/\.[^/]*$/.test(url.pathname);
}

async function fromStore(key) {
  const cache = await caches.open(CACHE);
  // A picture was stored in the type the server chose for the worker's own request (its
  // Accept differs from an <img>'s, and the answer says Vary: Accept); any stored type
  // shows, and the store holds one answer per address.
  return cache.match(key, { ignoreVary: true });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (BUILD.version === '' || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isAppPage(request, url)) {
    // The newest page when the network answers; the stored one when it does not.
    event.respondWith(
      fetch(request).catch(async (error) => {
        const stored = await fromStore(SHELL);
        if (stored === undefined) throw error;
        return stored;
      }),
    );
    return;
  }
  const key = url.pathname === '/index.html' ? SHELL : url.pathname;
  if (url.search !== '' || !FILES.has(key)) return;
  event.respondWith(fromStore(key).then((stored) => stored ?? fetch(request)));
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
