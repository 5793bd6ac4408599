// The installed web app's service worker. The build writes `PRECACHE` in front of this file:
// the build's id and every file of the build but its source maps. It serves those files from
// one cache per build and never from the network, so the app starts with its server gone,
// and a page always gets all its files from the one build its document came from.
/* global PRECACHE */
const PREFIX = 'quillpane-';
const CACHE = PREFIX + PRECACHE.build;
const BASE = new URL('./', self.location.href);
const FILES = new Set(PRECACHE.files);

self.addEventListener('install', (event) => {
  // All or nothing: addAll fails the install when any file is missing, and the old build
  // keeps serving. 'reload' skips the HTTP cache, which may still hold the old build's files.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(PRECACHE.files.map((file) => new Request(new URL(file, BASE), { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page asks a waiting new build to take over only while it is still starting up.
self.addEventListener('message', (event) => {
  if (event.data === 'take-over') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== BASE.origin || !url.pathname.startsWith(BASE.pathname)) return;
  const path = url.pathname.slice(BASE.pathname.length);
  // Every page of the app is the one document (its routes live in the history state), so a
  // navigation to anything but one of the build's own files gets index.html.
  const file = request.mode === 'navigate' && !FILES.has(path) ? 'index.html' : path;
  if (!FILES.has(file)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(new URL(file, BASE).href))
      .then((cached) => cached ?? fetch(request)),
  );
});
