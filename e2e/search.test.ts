/*
 * Drives the job board in a real browser through Playwright: a guest's way from search to saved
 * ad, the markup sanitiser, layout stability, the scroll position and recent searches. The
 * journeys go through shared locators and waits, so a list is read or measured only after it has
 * settled. The sanitiser tests leave the app aside: its module is bundled once in memory, kept in
 * a variable both tests read, and injected into a blank page.
 */
import type { Page } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build, type Rolldown } from 'vite';
import { newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

const SHOTS = process.env.KESTROVA_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Locators are lazy queries, looked up again at each use, so one built before a screen change
 * still finds the list or dialog drawn after it.
 */
const results = (page: Page) => page.getByRole('list', { name: 'Results' });
const dialog = (page: Page) => page.getByRole('dialog');

async function closeMessage(page: Page, text: string) {
  // The text is checked before Ok is pressed, so an unexpected message fails here instead of being
  // dismissed unread. Waiting for the dialog to go keeps it from covering the next click.
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * Both checks are needed, as the item count can be right while the list is still marked busy. The
 * `:scope > li` selector counts direct children only, leaving out items of lists nested inside a
 * result.
 */
async function listComplete(page: Page, items: number) {
  await expect(results(page).locator(':scope > li')).toHaveCount(items);
  await expect(results(page)).toHaveAttribute('aria-busy', 'false');
}

test('a guest searches the demo board, pages, opens an ad and saves it after logging in', async ({
  page,
  board,
  pageErrors,
}) => {
  // A basket of its own: the ad this journey saves must not be in it already.
  const { username, password } = await newJobseeker(board.url, 'sr');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  // The assertion retries, so it serves as a wait: the form is not used until the Industry list
  // stops having exactly two options.
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'Gauteng' });
  await shot(page, 'search-home');
  await page.getByRole('button', { name: 'search', exact: true }).click();

  await expect(page).toHaveURL(/#search-result$/);
  const count = page.getByText(/^\d+ Results Found$/);
  await expect(count).toBeVisible();
  // Takes the number before the first space, so "42 Results Found" gives 42. Missing text becomes
  // NaN, which fails the comparison. More than ten hits are needed, since the journey goes on to a
  // second page of ten.
  expect(Number((await count.textContent())?.split(' ')[0])).toBeGreaterThan(10);
  await listComplete(page, 10);
  // A function rather than a value, because `expect.poll` must read the headings afresh on each
  // try.
  const titles = () => results(page).getByRole('heading', { level: 2 }).allTextContents();
  const firstPage = await titles();
  await shot(page, 'search-results');

  await page.getByRole('button', { name: 'Page 2' }).click();
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
  // The page button can be marked current before the new results arrive, so the change of titles
  // is awaited too. Only then is a title taken from the list, or it could belong to page one.
  await expect.poll(titles).not.toEqual(firstPage);
  await listComplete(page, 10);
  const title = (await results(page).getByRole('heading', { level: 2 }).first().textContent()) ?? '';

  await results(page)
    .getByRole('button', { name: /^read more/ })
    .first()
    .click();
  const ad = page.getByRole('article');
  // Only the first 20 characters of the listed title are looked for in the ad's heading, so the
  // two need not agree to the end.
  await expect(page.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  await expect(ad.locator('.ad-region-line')).not.toBeEmpty();
  await shot(page, 'search-ad');

  await ad.getByRole('button', { name: 'Add to basket' }).click();
  await closeMessage(page, 'Please log in to save this ad to your basket');
  await expect(page).toHaveURL(/#login$/);
  await page.getByLabel('Username / Email address', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();

  // Login leads back to the ad that was open, not to home. The refused save is not carried out by
  // the login, so the button is pressed again below.
  await expect(page).toHaveURL(/#search-result\/ad\/\d+$/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await shot(page, 'search-ad-member');
  await page.getByRole('article').getByRole('button', { name: 'Add to basket' }).click();
  await closeMessage(page, 'Job has been saved in the Job Basket.');
  await expect(page.getByRole('article')).toBeHidden();
  await listComplete(page, 10);

  // The board keeps it: saving the same ad again is refused.
  await page.getByRole('button', { name: 'Page 2' }).click();
  // Saving closed the ad and brought the list back, so the page holding the same title has to be
  // reached again before that ad can be reopened.
  await expect.poll(titles).toContain(title);
  await listComplete(page, 10);
  // This time the ad is opened through the button in its heading instead of "read more". A name
  // given as a string also matches inside longer names, hence `first()`.
  await results(page).getByRole('heading', { level: 2, name: title }).first().getByRole('button').click();
  await page.getByRole('article').getByRole('button', { name: 'Add to basket' }).click();
  await closeMessage(page, 'You have already saved this job.');
  await expect(page.getByRole('article')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
  await shot(page, 'search-results-member');
  // Comes last so that it covers errors from the whole journey, including both login states.
  expect(pageErrors).toEqual([]);
});

test.describe('the markup sanitiser in the browser', () => {
  let sanitiser = '';

  test.beforeAll(async () => {
    // `write: false` returns the bundle instead of writing files, and the `iife` format with a
    // `name` exposes the module's exports as the global `KestrovaMarkup`. With `configFile: false`
    // no project configuration is read, so the Preact plugin has to be passed here.
    const built = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [preact()],
      build: {
        write: false,
        lib: { entry: 'app/src/dom/markup.ts', formats: ['iife'], name: 'KestrovaMarkup' },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    // Vite may return one result or an array of them. One format is requested, so the first result
    // is enough, and its first output is the entry's code.
    const output = Array.isArray(built) ? built[0] : built;
    sanitiser = output?.output[0].code ?? '';
  });

  // Order matters: the test below checks the entry at index 2 by its exact output, so add new
  // cases after it. Several entries disguise a script address by letter case, a leading space or
  // `&#09;`, a tab that URL parsing drops. The `noscript` entry parses differently depending on
  // whether scripting is on, so text that looks like an attribute in one parse becomes an image in
  // the other.
  const HOSTILE = [
    '<img src=x onerror="alert(1)">',
    '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">',
    '<script>alert(1)</script><p>after</p>',
    '<a href="javascript:alert(1)">a</a>',
    '<a href=" JaVaScRiPt:alert(1)">a</a>',
    '<a href="java&#09;script:alert(1)">a</a>',
    '<a href="data:text/html,<script>alert(1)</script>">a</a>',
    '<a href="/jobs/apply">relative</a>',
    '<svg onload="alert(1)"><script>alert(2)</script></svg>',
    '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    '<form action="https://evil.example"><input name="password"><button>go</button></form>',
    '<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">',
    '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/a.css">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
    '<div style="position:fixed;inset:0" class="busy busy-shown" id="app" onclick="alert(1)">cover</div>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<p>Tap</p><details open ontoggle="alert(1)"><summary>x</summary></details>',
  ];

  test('disarms hostile ad texts and opens links outside the app', async ({ page }) => {
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: sanitiser });
    // Imitates a text cut off inside a tag. `<p>` and 168 letters make 171 characters, so cutting
    // at 175 leaves just `<img` at the end, with no attributes and no closing bracket.
    const cut = `<p>${'x'.repeat(168)}<img src=x onerror=alert(1)>`.slice(0, 175);
    const cleaned = await page.evaluate(
      (inputs) => {
        const api = (window as unknown as { KestrovaMarkup: { sanitize(html: string): string } })
          .KestrovaMarkup;
        return inputs.map((html) => {
          const safe = api.sanitize(html);
          // Markup parsed into a template belongs to an inert document: images do not load and
          // handlers do not run. Output that still held something active could therefore be
          // inspected without setting it off.
          const holder = document.createElement('template');
          holder.innerHTML = safe;
          const all = [...holder.content.querySelectorAll('*')];
          // Elements cannot be passed out of `evaluate`, so plain strings are collected. For
          // `href` and `src`, a missing attribute gives `[]`, which `flatMap` drops, while an
          // empty one stays as an entry and would fail the checks below.
          return {
            safe,
            tags: all.map((element) => element.localName),
            attributes: all.flatMap((element) => element.getAttributeNames()),
            hrefs: all.flatMap((element) => element.getAttribute('href') ?? []),
            sources: all.flatMap((element) => element.getAttribute('src') ?? []),
          };
        });
      },
      [...HOSTILE, cut],
    );
    for (const [index, result] of cleaned.entries()) {
      // Rebuilds the array that was sent in, in the same order, so a failure names the input that
      // caused it.
      const label = [...HOSTILE, cut][index];
      // The negated match fails as soon as one tag fits the pattern: `['p', 'svg']` fails, `['p']`
      // passes.
      expect(result.tags, label).not.toEqual(
        expect.arrayContaining([
          expect.stringMatching(
            /^(script|style|link|meta|base|form|input|button|iframe|object|embed|svg|math|noscript)$/,
          ),
        ]),
      );
      // Names beginning with `on` are caught by prefix, the others only when they match in full,
      // so `onclick` and `style` are reported but `title` is not.
      expect(
        result.attributes.filter((name) => /^on|^(style|class|id|xlink:href)$/.test(name)),
        label,
      ).toEqual([]);
      // No address may survive from these inputs, which includes the harmless-looking relative
      // link `/jobs/apply`.
      expect(result.hrefs, label).toEqual([]);
      expect(result.sources, label).toEqual([]);
    }
    // The script must go together with its text, while the paragraph after it stays as it was.
    expect(cleaned[2]?.safe).toBe('<p>after</p>');
  });

  test('keeps ordinary markup and sends safe links outside the app', async ({ page }) => {
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: sanitiser });
    const safe = await page.evaluate(() => {
      const api = (window as unknown as { KestrovaMarkup: { sanitize(html: string): string } })
        .KestrovaMarkup;
      return [
        '<p>Sales &amp; <b>marketing</b></p><ul><li>Drive</li></ul>',
        '<a href="https://jobs.example.co.za/apply">apply</a>',
        '<a href="mailto:hr@example.co.za">mail</a> <a href="tel:+27115550100">call</a>',
        '<img src="https://jobs.example.co.za/logo.png" alt="logo">',
      ].map((html) => api.sanitize(html));
    });
    // Compared as exact strings, so attribute order and the `&amp;` entity count too. Web, mail
    // and phone links all gain `target` and `rel`; the image is unchanged.
    expect(safe).toEqual([
      '<p>Sales &amp; <b>marketing</b></p><ul><li>Drive</li></ul>',
      '<a href="https://jobs.example.co.za/apply" target="_blank" rel="noopener noreferrer">apply</a>',
      '<a href="mailto:hr@example.co.za" target="_blank" rel="noopener noreferrer">mail</a> ' +
        '<a href="tel:+27115550100" target="_blank" rel="noopener noreferrer">call</a>',
      '<img src="https://jobs.example.co.za/logo.png" alt="logo">',
    ]);
  });
});

test('the featured strip comes without moving the count or the list under it', async ({ page }) => {
  // Runs before the page's own scripts, so the observer is in place from the first drawing.
  // `window.moved` refers to the same array the observer pushes to, which lets the test read it at
  // the end.
  await page.addInitScript(() => {
    const moved: string[] = [];
    Object.assign(window, { moved });
    new PerformanceObserver((entries) => {
      // Each layout shift lists the nodes that moved. A node may be gone by then or not be an
      // element, hence the `instanceof` check, and movement outside `.content` is ignored.
      for (const entry of entries.getEntries() as (PerformanceEntry & { sources: { node?: Node }[] })[])
        for (const source of entry.sources)
          if (source.node instanceof Element && source.node.closest('.content'))
            moved.push(source.node.className);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The search answers late, so that its places are drawn first.
  await page.route('**/api?*sType=search*', async (route) => {
    // Holds the answer back for half a second, then lets the request go on unchanged.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto('/#search-result');
  await expect(page.getByText('Searching...')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Featured jobs' })).toBeVisible();
  await listComplete(page, 10);
  expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
});

test('an ad opened far down the list shows from its top, and closing it returns to that place', async ({
  page,
}) => {
  await page.goto('/#search-result');
  await listComplete(page, 10);
  const content = page.locator('#content');
  // `nth` counts from zero, so this is the seventh of the ten results.
  const item = results(page).locator(':scope > li').nth(6);
  await item.scrollIntoViewIfNeeded();
  const place = await content.evaluate((area) => area.scrollTop);
  // Makes sure the list really was scrolled; otherwise the later checks for 0 and for the old
  // place could not be told apart.
  expect(place).toBeGreaterThan(300);
  await item.getByRole('button', { name: /^read more/ }).click();
  await expect(page.getByRole('article')).toBeVisible();
  await expect.poll(() => content.evaluate((area) => area.scrollTop)).toBe(0);
  await page.goBack();
  // A scroll offset is limited by the height of the content, so the list must be complete before
  // the old place can be reached.
  await listComplete(page, 10);
  await expect.poll(() => content.evaluate((area) => area.scrollTop)).toBe(place);
});

test('a search is kept on the phone and runs again from home with one tap', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.getByLabel('Keywords').fill('driver');
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'Western Cape' });
  await page.getByRole('button', { name: 'search', exact: true }).click();
  const count = page.getByText(/^\d+ Results Found$/);
  await expect(count).toBeVisible();
  const found = await count.textContent();

  // Another day: the tab closed, the per-run criteria gone; the searches are on the phone.
  await page.evaluate(() => sessionStorage.clear());
  await page.goto('/#index');
  // The empty field shows that the earlier criteria are no longer in the form, so the next search
  // has to take them from the recent entry.
  await expect(page.getByLabel('Keywords')).toHaveValue('');
  await page.getByRole('button', { name: 'driver · Western Cape' }).click();
  await expect(page).toHaveURL(/#search-result$/);
  // The same count as before is the sign that both keyword and region were applied again.
  await expect(count).toHaveText(found ?? '');
  await page.goBack();
  await page.getByRole('button', { name: 'Clear recent searches' }).click();
  await expect(page.getByRole('heading', { name: 'Recent searches' })).toBeHidden();
  expect(pageErrors).toEqual([]);
});
