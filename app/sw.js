// Keeps the app shell so that the app starts without a network: the start page, the built files under
// assets/, the manifest and the icons. Nothing else is ever answered from here; the board's replies
// (/api, /collect, /conversion, /logos) and every other address go straight to the network, so each
// screen always fetches what it shows.
//
// The page registers sw.js?v=<build>, so each build installs a new worker with a cache of its own; the
// new worker takes over on the next start (no skipWaiting) and then drops the caches of older builds.

const PREFIX = 'kestrova-shell-';
const CACHE = PREFIX + (new URL(self.location.href).searchParams.get('v') || 'dev');
const SCOPE = new URL(self.registration.scope);
const START = new URL('./', SCOPE).href;
// Not the install manifest and its icons: the browser fetches those itself when it offers or makes the
// install, and a start without a network needs none of them; keeping them would cost each first visit
// some 29 KB (and the data saver, which links no manifest, would fetch it all the same).
const SHELL_FILES = ['icons/icon.svg'];

/** The address relative to the app's folder, or undefined for one outside it. */
function inApp(address) {
  const url = new URL(address, SCOPE);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return undefined;
  return url.pathname.slice(SCOPE.pathname.length);
}

const isBuilt = (path) => Boolean(path?.startsWith('assets/'));

/** The built files the start page names (its script, style sheet and preloads). */
function namedBy(html) {
  const found = [];
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    if (isBuilt(inApp(match[1]))) found.push(new URL(match[1], SCOPE).href);
  }
  return found;
}

const isPage = (response) =>
  response.ok && !response.redirected && (response.headers.get('content-type') || '').includes('text/html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch(START, { cache: 'no-cache' });
      if (!isPage(page)) throw new Error('The start page did not load');
      await cache.put(START, page.clone());
      // Once each: the page may name a file twice (a preload and its script), and addAll refuses repeats.
      const files = new Set([
        ...namedBy(await page.text()),
        ...SHELL_FILES.map((file) => new URL(file, SCOPE).href),
      ]);
      await cache.addAll([...files]);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      // Only the first install finds pages it does not control; later builds activate on a new start.
      await self.clients.claim();
    })(),
  );
});

// The page names the built files it loaded before this worker controlled it (the first screen's chunks).
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data?.keep) ? event.data.keep : [];
  const built = urls.filter((address) => typeof address === 'string' && isBuilt(inApp(address)));
  if (!built.length) return;
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const address of built) {
        if (!(await cache.match(address))) await cache.add(address).catch(() => {});
      }
    }),
  );
});

/** Built files carry a content hash in their name: once kept, they never change. */
async function builtFile(event) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(event.request);
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.ok) event.waitUntil(cache.put(event.request, response.clone()));
  return response;
}

/** The start page, manifest and icons: the kept copy at once, refreshed from the network for next time. */
async function shellFile(event, key, usable) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(key);
  const fresh = fetch(event.request).then((response) => {
    if (usable(response)) event.waitUntil(cache.put(key, response.clone()));
    return response;
  });
  if (!kept) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return kept;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = inApp(request.url);
  if (path === undefined) return;
  if (request.mode === 'navigate') {
    // A job's own address is the start page too: the page opens the job from its address.
    if (path === '' || path === 'index.html' || /^job\/[^/]+\/?$/.test(path))
      event.respondWith(shellFile(event, START, isPage));
  } else if (isBuilt(path)) {
    event.respondWith(builtFile(event));
  } else if (SHELL_FILES.includes(path)) {
    event.respondWith(shellFile(event, request.url, (response) => response.ok));
  }
});

// The browser's background sync, asked for when a send was kept for the network: the open pages of
// the app send what waits (the app itself holds the sends and their rules; without an open page they
// go at the app's next start).
self.addEventListener('sync', (event) => {
  if (event.tag !== 'kestrova-outbox') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((pages) => {
      for (const page of pages) page.postMessage({ outbox: 'send' });
    }),
  );
});
