// Registers the app's service worker (offline start, notifications) once the page has loaded,
// so that storing the build's files does not compete with the first start. Without it the app
// still runs; it only cannot open offline.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/service-worker.js').catch(() => undefined);
  });
}
