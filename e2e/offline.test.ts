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

/**
 * Makes the page read the phone's own report of its network. A phone in flight mode reports none; a
 * phone on a mobile network that carries nothing still reports one. Chromium 150 goes on reporting a
 * network to a page its service worker served after the browser went offline, so the journeys give the
 * report as each phone gives it.
 */
async function phoneReports(page: Page, online: boolean) {
  await page.addInitScript((value) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => value });
  }, online);
}

test('an offline start tells "No network connection"', async ({ page, context }) => {
  await firstVisit(page);
  await context.setOffline(true);
  await phoneReports(page, false);
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('No network connection', { timeout: 3000 });
});

test('a start whose requests go nowhere while the phone reports a network tells the common failure once', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  await phoneReports(page, true);
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Oops, there seems to be a problem. Please try again later');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(500);
  await expect(dialog).toBeHidden();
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

test('a search without a network opens the result screen kept since the first visit, which searches once the network is back', async ({
  page,
  context,
  pageErrors,
}) => {
  await firstVisit(page);
  // The first visit never opened the results, yet their code is kept.
  const kept = await page.locator('meta[name="kestrova-offline"]').getAttribute('content');
  expect(kept?.split(' ').some((file) => /SearchResult/.test(file))).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async (files) => {
        for (const file of files) if (!(await caches.match(new URL(file, location.href).href))) return false;
        return true;
      }, kept?.split(' ') ?? []),
    )
    .toBe(true);

  await context.setOffline(true);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No network connection');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await expect(page).toHaveURL(/#search-result$/);
  await expect(dialog).toContainText('Oops, there seems to be a problem. Please try again later');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'SETUP ALERT', exact: true })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Results' })).toHaveAttribute('aria-busy', 'false');
  await expect(dialog).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('results reloaded without a network tell it once, and come back with it', async ({ page, context }) => {
  await firstVisit(page);
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();
  await context.setOffline(true);
  await phoneReports(page, false);
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No network connection');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Whatever failed meanwhile joined that box or follows it once; no box stays.
  for (let i = 0; i < 2 && (await dialog.isVisible()); i++)
    await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
  await context.setOffline(false);
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();
});
