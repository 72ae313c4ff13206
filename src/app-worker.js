// The web build's service worker: Angular's, which keeps the app's own files, behind one rule of
// the app's. Requests to other origins (the service, its pictures, map tiles) never pass through
// it: the browser sends them as it would with no worker, with its own preflight cache and time
// limits, and nothing of the service is ever kept.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
