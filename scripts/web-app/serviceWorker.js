// The installed web app's service worker. The build writes `PRECACHE` in front of this file:
// the build's id, every file of the build but its source maps, and each file's SHA-256. It
// serves those files from one cache per build and never from the network while the cached
// copy is whole, so the app starts with its server gone, and a page always gets all its files
// from the one build its document came from. A copy that is missing or damaged is fetched
// again and kept again, so one bad entry never leaves a blank page on every start.
/* global PRECACHE */
const PREFIX = 'quillpane-';
const CACHE = PREFIX + PRECACHE.build;
const BASE = new URL('./', self.location.href);
const FILES = new Set(PRECACHE.files);
const DIGESTS = PRECACHE.digests;

// The windows whose document this build served. Any other window (opened under an earlier
// build, or before this worker started) may still load that build's files, such as a page's
// code fetched only when the page is opened: no earlier build's cache goes while one is open.
const served = new Set();
let dropping;
let earlierBuildsMayRemain = true;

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
  event.waitUntil(dropUnusedBuilds().then(() => self.clients.claim()));
});

/** Deletes the earlier builds' caches once every open window of the app is one this build served. */
function dropUnusedBuilds() {
  dropping ??= (async () => {
    const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
      (client) => client.url.startsWith(BASE.href),
    );
    for (const id of served) if (!windows.some((client) => client.id === id)) served.delete(id);
    if (windows.some((client) => !served.has(client.id))) return;
    const earlier = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CACHE);
    await Promise.all(earlier.map((key) => caches.delete(key)));
    earlierBuildsMayRemain = false;
  })().finally(() => {
    dropping = undefined;
  });
  return dropping;
}

// The page asks a waiting new build to take over only while it is still starting up.
self.addEventListener('message', (event) => {
  if (event.data === 'take-over') self.skipWaiting();
});

function hex(buffer) {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** `response` when it is this build's `file` byte for byte; undefined when missing, failed or damaged. */
async function whole(response, file) {
  if (!response?.ok) return undefined;
  const digest = DIGESTS[file];
  if (digest === undefined) return response;
  const bytes = await response.clone().arrayBuffer();
  return hex(await crypto.subtle.digest('SHA-256', bytes)) === digest ? response : undefined;
}

async function fromCache(file) {
  const href = new URL(file, BASE).href;
  const cache = await caches.open(CACHE);
  const cached = await cache
    .match(href)
    .then((response) => whole(response, file))
    .catch(() => undefined);
  if (cached) return cached;
  // Missing or damaged: the server's copy, kept again when it is this build's.
  const fresh = await fetch(new Request(href, { cache: 'reload' }));
  if (await whole(fresh, file).catch(() => undefined)) await cache.put(href, fresh.clone()).catch(() => {});
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== BASE.origin || !url.pathname.startsWith(BASE.pathname)) return;
  const path = url.pathname.slice(BASE.pathname.length);
  // Every page of the app is the one document (its routes live in the history state), so a
  // navigation to anything but one of the build's own files gets index.html.
  const navigation = request.mode === 'navigate';
  const file = navigation && !FILES.has(path) ? 'index.html' : path;
  if (navigation && event.resultingClientId) served.add(event.resultingClientId);
  else if (earlierBuildsMayRemain && served.has(event.clientId)) event.waitUntil(dropUnusedBuilds());
  if (FILES.has(file)) {
    event.respondWith(fromCache(file));
  } else if (earlierBuildsMayRemain && !navigation) {
    // A window of an earlier build, now under this worker, asks for a file of its own build.
    event.respondWith(caches.match(request.url).then((cached) => cached ?? fetch(request)));
  }
});
