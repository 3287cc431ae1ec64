// The web app's service worker. It keeps the app's shell (the page, its scripts, fonts and pictures) so
// the app starts from it at once and opens without a network. It answers only for the shell's own
// files and the app's page addresses: backend calls, live queries, uploads and operator calls go to the
// network untouched and nothing from them is ever stored. scripts/build-web.js fills in the build's
// version and file list; the dev server never registers this file.
/* global self, caches, fetch, Request, Response, URL */
const VERSION = 'unbuilt'; // the build's
const SHELL = []; // the build's
const PAGE = '/';
const OFFLINE_PAGE = '/offline.html';
const CACHE_PREFIX = 'shell-';
const CACHE = CACHE_PREFIX + VERSION;
const BACKEND_PATHS = ['/functions/', '/auth/', '/ws', '/files/', '/admin/', '/games/', '/console', '/staff/'];
const shellFiles = new Set(SHELL);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the browser's own cache: a stale copy must not become the kept one.
      .then((cache) => cache.addAll(SHELL.map((path) => new Request(path, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The shell before this one stays, for a page still running it: its later parts load from there.
      const older = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE);
      await Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

/** What the worker does with a request: 'page', 'file' (from the shell), or null (the network alone). */
function route(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  if (BACKEND_PATHS.some((path) => url.pathname === path.replace(/\/$/, '') || url.pathname.startsWith(path))) return null;
  // The app's own addresses (no file extension) are all the one page, as the server answers them.
  if (request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname)) return 'page';
  return shellFiles.has(url.pathname) ? 'file' : null;
}

async function page() {
  const kept = await caches.match(PAGE);
  if (kept) return kept;
  try {
    return await fetch(PAGE);
  } catch {
    return (await caches.match(OFFLINE_PAGE)) || Response.error();
  }
}

async function file(request) {
  const kept = await caches.match(new URL(request.url).pathname);
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const kind = route(event.request);
  if (kind === 'page') event.respondWith(page());
  else if (kind === 'file') event.respondWith(file(event.request));
});
