/*
 * The web build's service worker.
 *
 * Offline: when the web build is exported, scripts/stamp-service-worker.ts writes the build's
 * files and a digest of them into BUILD below, and which of them open the app offline
 * (`start`). From then on the stored files are answered from the store, and a page opens from
 * it when the network is out. A new build gives a new list, so a new worker, which stores the
 * new files and drops the old ones. Only the build's own files are ever answered from the
 * store: feeds, the network's images and pages, and the streams always go to the network. An
 * unstamped worker (the development server) stores nothing.
 *
 * The store takes nothing from the listener's link that the page already has, and nothing
 * while the listener waits for a station:
 * - a file is taken from the browser's cache where the page loaded it: as it is when its name
 *   carries its digest (it cannot be stale), checked with the server otherwise (a "not
 *   modified" answer of a few hundred bytes);
 * - the pages tell the worker whether their link is busy (the page still loading, a station
 *   connecting or in its first seconds) and whether it is slow (src/platform/service_worker_link);
 *   the install waits until no page's link is busy, or INSTALL_LONGEST_WAIT_MS, and stores
 *   what opens the app offline, one file at a time;
 * - the rest (the other screens' pictures, fonts and code) comes later, REST_AFTER_MS after the
 *   install, one file at a time and only while the link is idle; on a slow link never.
 *
 * Notifications: it shows the app's notifications (the app calls
 * registration.showNotification) and answers a tap on one: the notification closes, the
 * app's window comes forward (or opens) and is told which notification was tapped.
 */
const BUILD = { version: '', files: [], start: [] };

const CACHE_PREFIX = 'app-shell-';
const CACHE = CACHE_PREFIX + BUILD.version;
/** The page itself (index.html) is stored under the site's root. */
const SHELL = '/';
const FILES = new Set(BUILD.files);
const START = new Set(BUILD.start);
const TAP_MESSAGE = 'notification-tap';
/** The worker asks the pages about their link; a page answers, and tells every change. */
const LINK_ASK = 'link?';
const LINK_MESSAGE = 'link';
/** A page that never says its link is free (an old build's, a page without the app) is not waited for longer. */
const INSTALL_LONGEST_WAIT_MS = 30000;
/** A listener picks a station in the app's first half minute: the rest of the store comes after. */
const REST_AFTER_MS = 30000;
/** How long the rest waits for a busy link before it leaves the rest to the page's next "free". */
const REST_LONGEST_WAIT_MS = 60000;
/** A name that carries the file's digest (the bundler's scripts and pictures): its bytes never change. */
const DIGEST_IN_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
/**
 * The worker's own requests name no AVIF in their Accept, so a server would send it every
 * picture as WebP: 2.5 times the bytes. Where this 2×2 AVIF decodes, the worker asks for the
 * pictures as the browser's pages do. A server's answer for a picture varies by Accept, and the
 * browser's cache keeps it for that Accept alone: the worker looks for the page's copy under
 * the Accept of the browsers' images (Chromium's with and without JPEG XL, Firefox's, Safari's),
 * and asks the server with the first where none is there.
 */
const AVIF_PROBE =
  'AAAAIGZ0eXBhdmlmAAAAAGF2aWZtaWYxbWlhZk1BMUIAAADybWV0YQAAAAAAAAAoaGRscgAAAAAAAAAAcGljdAAAAAAAAAAAAAAAAGxpYmF2aWYAAAAADnBpdG0AAAAAAAEAAAAeaWxvYwAAAABEAAABAAEAAAABAAABGgAAABcAAAAoaWluZgAAAAAAAQAAABppbmZlAgAAAAABAABhdjAxQ29sb3IAAAAAamlwcnAAAABLaXBjbwAAABRpc3BlAAAAAAAAAAIAAAACAAAAEHBpeGkAAAAAAwgICAAAAAxhdjFDgQAMAAAAABNjb2xybmNseAABAA0ABoAAAAAXaXBtYQAAAAAAAAABAAEEAQKDBAAAAB9tZGF0EgAKCBgAPkgIaDQgMgkf8AAAQAAAr7A=';
const PICTURE = /\.webp$/;
const PICTURE_ACCEPTS = [
  'image/jxl,image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
  'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8',
  'image/avif,image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
  'image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
];

async function decodesAvif() {
  try {
    const bytes = Uint8Array.from(atob(AVIF_PROBE), (char) => char.charCodeAt(0));
    (await createImageBitmap(new Blob([bytes], { type: 'image/avif' }))).close();
    return true;
  } catch {
    return false;
  }
}

/** Each page's word on its link, by client id. */
const links = new Map();
/** Called when a page's word changes or a newer build begins to install. */
let waiters = [];
const wake = () => {
  for (const waiter of waiters) waiter();
};

const linkBusy = () => [...links.values()].some((link) => link.busy);
const linkSlow = () => [...links.values()].some((link) => link.slow);
const linkFreeNow = () => links.size > 0 && !linkBusy();

/** Resolves true once `ready()` holds (checked now and at each wake), false after `longestMs`. */
function whenReady(ready, longestMs) {
  if (ready()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (value) => {
      clearTimeout(timer);
      waiters = waiters.filter((waiter) => waiter !== check);
      resolve(value);
    };
    const timer = setTimeout(() => done(false), longestMs);
    const check = () => ready() && done(true);
    waiters.push(check);
  });
}

/**
 * A newer build is installing or waiting: this worker's rest gives way at once, since the
 * browser activates the newer one only when this one has nothing left under way. (A browser
 * whose worker cannot name itself never gives way: the newer build then waits for the rest.)
 */
const superseded = () =>
  self.serviceWorker !== undefined &&
  [self.registration.installing, self.registration.waiting].some(
    (worker) => worker !== null && worker !== self.serviceWorker,
  );
self.registration.addEventListener('updatefound', wake);

async function askPages() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: LINK_ASK });
}

let readsAvif;

/**
 * The answer that stores `file`, from the browser's cache where the page loaded it: as it is
 * there when its name carries its digest, else checked with the server.
 */
async function fetchForStore(file) {
  const cache = DIGEST_IN_NAME.test(file) ? 'force-cache' : 'no-cache';
  if (!PICTURE.test(file)) return fetch(new Request(file, { cache }));
  if (readsAvif === undefined) readsAvif = await decodesAvif();
  if (!readsAvif) return fetch(new Request(file, { cache }));
  for (const accept of PICTURE_ACCEPTS) {
    const cached = await fetch(
      new Request(file, { cache: 'only-if-cached', mode: 'same-origin', headers: { Accept: accept } }),
    ).catch(() => undefined);
    if (cached?.ok) return cached;
  }
  return fetch(new Request(file, { cache, headers: { Accept: PICTURE_ACCEPTS[0] } }));
}

async function store(cache, file) {
  const response = await fetchForStore(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  await cache.put(file, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (BUILD.version !== '') {
        installedAt = Date.now();
        await askPages();
        await whenReady(linkFreeNow, INSTALL_LONGEST_WAIT_MS);
        const cache = await caches.open(CACHE);
        for (const file of BUILD.start) await store(cache, file);
      }
      await self.skipWaiting();
    })(),
  );
});

/** When this run of the worker's script installed it; undefined in a later run (the browser stops idle workers). */
let installedAt;
let storingRest;
/** This run has asked the pages about their link (a later run asks again: the rest may be left to do). */
let askedThisRun = false;

/**
 * The build's other files, one at a time while the link is free; a link busy for long, a slow
 * one or a newer build leaves them to later.
 */
async function storeRest() {
  if (installedAt !== undefined) await whenReady(superseded, installedAt + REST_AFTER_MS - Date.now());
  // Only into this build's store, never one made anew after a newer build dropped it.
  if (superseded() || !(await caches.has(CACHE))) return;
  const cache = await caches.open(CACHE);
  const stored = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const mayGoOn = () => !superseded() && !linkSlow();
  for (const file of BUILD.files) {
    if (START.has(file) || stored.has(file)) continue;
    const free = await whenReady(() => !mayGoOn() || linkFreeNow(), REST_LONGEST_WAIT_MS);
    if (!free || !mayGoOn()) return;
    // A file that fails is tried again with the next "free".
    await store(cache, file).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  const { data, source } = event;
  if (data === null || typeof data !== 'object' || data.type !== LINK_MESSAGE || source === null) return;
  links.set(source.id, { busy: data.busy === true, slow: data.slow === true });
  wake();
  if (BUILD.version === '' || linkBusy() || linkSlow() || superseded() || storingRest !== undefined) return;
  storingRest = storeRest().finally(() => {
    storingRest = undefined;
  });
  event.waitUntil(storingRest);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
      askedThisRun = true;
      await askPages();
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
  // Started again for a page's request: the pages' answers let the rest of the store go on.
  if (!askedThisRun) {
    askedThisRun = true;
    event.waitUntil(askPages());
  }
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
