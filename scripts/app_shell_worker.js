// The web build's service worker: it keeps the app shell (the page, the bundle, the fonts and the images
// of this build) so that the app starts without a connection and shows its own offline state. Written
// into the build by scripts/build-web.mjs, which fills in the build's version and files.
const VERSION = '__VERSION__';
// Filled in by the build: the paths of its files.
const SHELL_FILES = [];
const CACHE = `app-shell-${VERSION}`;
// A page load waits this long for the network before the kept shell is shown.
const NAVIGATION_LIMIT_MS = 8000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['/', ...SHELL_FILES]))
      .then(() => self.skipWaiting()),
  );
});

// Shells of earlier builds go once this one is in charge.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('app-shell-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

/** The network's answer within the limit; rejects without one. */
function fromNetwork(request) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), NAVIGATION_LIMIT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The web service's replies are the app's to keep (its kept lists); test controls and other sites are not ours.
  if (
    url.origin !== self.location.origin ||
    url.pathname.startsWith('/webService/') ||
    url.pathname.startsWith('/__')
  ) {
    return;
  }
  if (request.mode === 'navigate') {
    // Every address is the one page: fresh when the network answers, the kept one when it does not.
    event.respondWith(fromNetwork(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/'))));
    return;
  }
  // The build's files never change under their names.
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request).then((kept) => kept ?? fetch(request))));
});
