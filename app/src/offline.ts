// Offline start on the web: a service worker (app/sw.js) keeps the app shell, so a repeat visit
// opens on the home screen without a network. The native shell has its files on the phone already.

import { logFault } from './core';
import { whenIdle } from './platform/idle';
import { inPhoneShell } from './platform/shell';

/**
 * A short name of this build: the hashed name of its script changes with every build (it names every
 * other file's), and so do the styles the page holds inline. Not the style sheets linked by now: which
 * screens' sheets have loaded depends on the visit, not on the build.
 */
function buildName(): string {
  const names = [import.meta.url];
  for (const style of document.head.querySelectorAll('style')) names.push(style.textContent ?? '');
  const all = names.join('|');
  let hash = 0x811c9dc5;
  // By index: the page's styles run to tens of thousands of characters, one string each by iterator.
  for (let i = 0; i < all.length; i++) hash = Math.imul(hash ^ all.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** The app's own files that loaded before the worker took over, so that it keeps them too. */
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(`${location.origin}/`) && new URL(name).pathname.includes('/assets/'));
}

/** The code the page names to keep for offline use (the result screen and its ad view). */
function offlineFiles(): string[] {
  const named = document.querySelector<HTMLMetaElement>('meta[name="kestrova-offline"]')?.content ?? '';
  return named
    .split(' ')
    .filter((path) => path !== '')
    .map((path) => new URL(path, location.href).href);
}

async function register(savingData: boolean): Promise<void> {
  const registration = await navigator.serviceWorker.register(`sw.js?v=${buildName()}`);
  await navigator.serviceWorker.ready;
  // A new build's worker may be waiting beside the one in charge: both keep what this page loaded, and
  // the code of the screens a search opens, unless the data saver spares their download.
  const keep = [...loadedFiles(), ...(savingData ? [] : offlineFiles())];
  for (const worker of new Set([registration.installing, registration.waiting, registration.active]))
    worker?.postMessage({ keep });
}

/** The install manifest, which makes the web app installable; the browser fetches it and its icons. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.appendChild(link);
}

/**
 * Registers the service worker and links the install manifest (not while the data saver is on) in a
 * production build served over http(s); elsewhere does nothing.
 */
export function registerServiceWorker({ savingData }: { savingData: boolean }): void {
  if (!import.meta.env.PROD || inPhoneShell() || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  // Once the page has loaded and gone idle, so that neither the worker's downloads nor the manifest
  // and its icons compete with the first screen.
  const start = () =>
    whenIdle(() => {
      // The browser fetches the manifest's icons ahead of any install, which the data saver spares.
      if (!savingData) linkManifest();
      void register(savingData).catch((fault) => logFault('the offline worker', fault));
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Calls `wake` when the offline worker says the network is back (the browser's background sync). */
export function onWorkerWake(wake: () => void): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { outbox?: unknown } | null)?.outbox === 'send') wake();
  });
}
