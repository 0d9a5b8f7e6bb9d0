// The app's service worker: the framework's worker, except that backend requests never pass
// through it, so that an unreachable backend fails as a network failure (the framework's worker
// would answer 504) and no answer can ever come from a cache.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname.startsWith('/pelmar.api/')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
