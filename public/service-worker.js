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
/**
 * The worker's own requests name no AVIF in their Accept, so a server would send it every
 * picture as WebP: 2.5 times the bytes, some 300 KB more on a phone's link while the first
 * station starts. Where this 2×2 AVIF decodes, the install asks for the pictures as the
 * browser's pages do.
 */
const AVIF_PROBE =
  'AAAAIGZ0eXBhdmlmAAAAAGF2aWZtaWYxbWlhZk1BMUIAAADybWV0YQAAAAAAAAAoaGRscgAAAAAAAAAAcGljdAAAAAAAAAAAAAAAAGxpYmF2aWYAAAAADnBpdG0AAAAAAAEAAAAeaWxvYwAAAABEAAABAAEAAAABAAABGgAAABcAAAAoaWluZgAAAAAAAQAAABppbmZlAgAAAAABAABhdjAxQ29sb3IAAAAAamlwcnAAAABLaXBjbwAAABRpc3BlAAAAAAAAAAIAAAACAAAAEHBpeGkAAAAAAwgICAAAAAxhdjFDgQAMAAAAABNjb2xybmNseAABAA0ABoAAAAAXaXBtYQAAAAAAAAABAAEEAQKDBAAAAB9tZGF0EgAKCBgAPkgIaDQgMgkf8AAAQAAAr7A=';
const PICTURE = /\.webp$/;
const PICTURE_ACCEPT = 'image/avif,image/webp,*/*;q=0.8';

async function decodesAvif() {
  try {
    const bytes = Uint8Array.from(atob(AVIF_PROBE), (char) => char.charCodeAt(0));
    (await createImageBitmap(new Blob([bytes], { type: 'image/avif' }))).close();
    return true;
  } catch {
    return false;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (BUILD.version !== '') {
        // Past the browser's HTTP cache, so the store holds this build and nothing older.
        const cache = await caches.open(CACHE);
        const pictureHeaders = (await decodesAvif()) ? { Accept: PICTURE_ACCEPT } : {};
        await cache.addAll(
          BUILD.files.map(
            (file) =>
              new Request(file, { cache: 'reload', headers: PICTURE.test(file) ? pictureHeaders : {} }),
          ),
        );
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
  // A picture is stored with the Accept of the install's request and an answer that says
  // Vary: Accept, and asked for here by its address alone; the store holds one answer per
  // address, in a type this browser shows.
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
