/*
 * Checks what the app still does without a network once its service worker has taken over. Each
 * test makes a first visit online through the shared helper and only then cuts the connection,
 * because an offline reload can be answered only from what that visit stored. The last test also
 * reads the cache contents to see which paths were kept.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** First visit online: waits until the worker is in charge and keeps every built file the page loaded. */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker need not control the page that registered it, so readiness alone is not
  // enough; the controller is polled as well.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Returns the addresses still absent from the caches, so a timeout names the files. Going
        // offline before this list is empty could leave the reload without a script or style.
        const missing = [];
        for (const entry of performance.getEntriesByType('resource')) {
          if (new URL(entry.name).pathname.startsWith('/assets/') && !(await caches.match(entry.name)))
            missing.push(entry.name);
        }
        return missing;
      }),
    )
    .toEqual([]);
}

test('a repeat visit without a network starts on the home screen', async ({ page, context }) => {
  await firstVisit(page);
  // Linked once the page has loaded, so that the app stays installable.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.webmanifest');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'search', exact: true })).toBeVisible();
});

test('an offline start tells "No network connection"', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('No network connection', { timeout: 3000 });
});

test('only the app shell is kept: the board replies always go to the network', async ({ page, context }) => {
  await firstVisit(page);
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  // Guards the next check, which an empty cache would pass.
  expect(kept.length).toBeGreaterThan(3);
  // Keeps the paths outside the shell: "/" and "/assets/a.js" match the pattern and drop out,
  // while "/api" would stay and fail the test.
  expect(kept.filter((path) => !/^\/(?:$|assets\/|icons\/|manifest\.webmanifest$)/.test(path))).toEqual([]);

  await context.setOffline(true);
  // A stored reply would give a status number; only a rejected fetch gives the text.
  const reply = await page.evaluate(() =>
    fetch('api?callback=x&sType=pullsections').then(
      (response) => response.status,
      () => 'no network',
    ),
  );
  expect(reply).toBe('no network');
});
