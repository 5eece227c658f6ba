/*
 * Opens the result screen under four network conditions (slow records, a failed search, one
 * refused ad, a connection lost partway) and checks what the screen shows while it waits and once
 * it ends. Routes are set before `page.goto`, because opening `#search-result` is what sends the
 * requests. `onListedAds` learns the order of the ads from the search answer, so a test can delay,
 * refuse or cut off a record by its place. The fixtures supply the page and its reduced motion.
 */
import type { Page, Route } from '@playwright/test';
import { settle } from '../screens.ts';
import { expect, test } from './fixtures.ts';

/** Long work shows its progress and always ends with its outcome told, never with a blank or a stuck screen. */

const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

type Handler = (route: Route) => Promise<void>;

/**
 * Routes the result screen's requests: the search goes to the board as it is, and each listed ad's
 * record request (`pullcareer`, by its place in the list) goes through `handle`. Featured ads use the
 * same operation and go on untouched.
 */
async function onListedAds(page: Page, handle: (route: Route, place: number) => Promise<void>) {
  // Filled by the search route and read by the record route below; a record's place is its index
  // here, counted from 0. A second search on the same page would append to it.
  const listed: string[] = [];
  const isOperation = (url: URL, operation: string) =>
    url.pathname === '/api' && url.searchParams.get('sType') === operation;
  await page.route(
    (url) => isOperation(url, 'search'),
    async (route) => {
      const response = await route.fetch();
      // The answer is a script call around JSON, so the text between the first "(" and the last
      // ")" is parsed: `cb({"data":null})` gives `{"data":null}`. An answer with no `docs` lists
      // nothing.
      const body = await response.text();
      const envelope = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
      // Kept as text, because the `id` in a record request's address is text and `indexOf`
      // compares strictly.
      for (const doc of envelope.data?.docs ?? []) listed.push(String(doc.career_id));
      // The ids are noted before the page gets its answer, so no record request prompted by it can
      // arrive ahead of its place. The body goes on unchanged.
      await route.fulfill({ response, body });
    },
  );
  await page.route(
    (url) => isOperation(url, 'pullcareer'),
    async (route) => {
      const place = listed.indexOf(new URL(route.request().url()).searchParams.get('id') ?? '');
      await (place < 0 ? route.continue() : handle(route, place));
    },
  );
}

const failSearch: Handler = (route) => route.abort('internetdisconnected');

test('the result list fills item by item into reserved places, and nothing on the screen moves', async ({
  page,
}) => {
  // Runs in the page before the app's own scripts, so even the first shifts are recorded. The
  // function is sent over as source and can use nothing from this test's scope, hence the list on
  // `window`.
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        // Shifts just after a user's input are expected movement and do not count.
        if (entry.hadRecentInput) continue;
        const sources = (entry.sources ?? []).map((source) => {
          const node = source.node;
          const what =
            node instanceof Element ? `<${node.tagName.toLowerCase()} class="${node.className}">` : '?';
          return `${what} moved from y ${Math.round(source.previousRect.y)} to ${Math.round(source.currentRect.y)}`;
        });
        shifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Each ad's record comes a little later than the one before, as on a slow phone network.
  await onListedAds(page, async (route) => {
    // Holding each record for 150 ms gives the checks below time to see the list half filled.
    await new Promise((done) => setTimeout(done, 150));
    await route.continue();
  });

  await page.goto('/#search-result');
  const results = page.getByRole('list', { name: 'Results' });
  // Placeholders are list items too, so they are left out by class.
  const cards = page.locator('.results > li.result:not(.skeleton)');
  await expect(cards.first()).toBeVisible();
  // Items show as they arrive, while the rest keep their places.
  expect(await page.locator('.results > li.skeleton').count()).toBeGreaterThan(0);
  await expect(page.locator('.results-count')).toContainText('Results Found');
  // Meanwhile assistive technology hears that the screen is loading, from a live region that stays
  // rendered; only the list is busy, and the items already in take taps.
  const busyNote = page.locator('[role="status"][aria-live]', { hasText: 'Loading, please wait' });
  await expect(busyNote).toHaveCount(1);
  await expect(results).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('.app')).toHaveAttribute('aria-busy', 'false');
  expect(await cards.first().evaluate((card) => card.closest('[inert]') === null)).toBe(true);
  await settle(page);
  await expect(results).toHaveAttribute('aria-busy', 'false');
  // The locator matches by text: a count of 0 means that the words are gone, while the next check
  // asks that the live regions themselves are still rendered.
  await expect(busyNote).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('[role="status"][aria-live]')].every((region) =>
        region.checkVisibility(),
      ),
    ),
  ).toBe(true);
  await expect(cards).toHaveCount(10);
  await expect(page.locator('.results > li.skeleton')).toHaveCount(0);

  const shifts = await page.evaluate(
    () => (window as unknown as { layoutShifts: { value: number }[] }).layoutShifts,
  );
  // Shifts add up, so many small ones fail like a large one: 0.004 + 0.004 passes, a third 0.004
  // makes 0.012 and fails. The recorded sources are printed as the failure message, naming what
  // moved.
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
  expect(total, JSON.stringify(shifts, null, 1)).toBeLessThan(0.01);
});

test('a search the network fails ends the wait and says so', async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/api' && url.searchParams.get('sType') === 'search',
    failSearch,
  );
  await page.goto('/#search-result');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(TRANSPORT_TEXT);
  // The message alone is not enough: the overlay and the placeholders must go as well, or the
  // screen would look as if it were still loading.
  await expect(page.getByTestId('busy')).toBeHidden();
  await expect(page.locator('.results > li.skeleton')).toHaveCount(0);
});

test('an ad the board refuses is told in its place and the rest of the list still comes', async ({
  page,
}) => {
  await onListedAds(page, async (route, place) => {
    // Places count from 0, so this is the second ad, the same item as `nth(1)` below.
    if (place !== 1) return route.continue();
    // The answer must call the function the page named in its request, or the page would never
    // receive it.
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'callback';
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify({ status: 'error', data: null, error_msg: 'This job is no longer available.' })})`,
    });
  });
  await page.goto('/#search-result');
  await settle(page);
  // Nine ads and the refusal make ten: the refused ad keeps its place instead of closing the gap.
  await expect(page.locator('.results > li')).toHaveCount(10);
  await expect(page.locator('.results > li').nth(1)).toHaveText('This job is no longer available.');
  await expect(page.locator('.results > li.skeleton')).toHaveCount(0);
});

test('the network failing while the list fills keeps the items so far and says so', async ({ page }) => {
  await onListedAds(page, async (route, place) => {
    // Places 0, 1 and 2 go through and place 3 onwards is cut off, which is why exactly three
    // cards are expected below.
    if (place < 3) await route.continue();
    else await route.abort('internetdisconnected');
  });
  await page.goto('/#search-result');
  await expect(page.getByRole('dialog')).toContainText(TRANSPORT_TEXT);
  await expect(page.getByTestId('busy')).toBeHidden();
  await expect(page.locator('.results > li.result:not(.skeleton)')).toHaveCount(3);
  await expect(page.locator('.results > li.skeleton')).toHaveCount(0);
});
