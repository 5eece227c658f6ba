/*
 * Watches the network while the app starts, to check which requests leave, from where, in what
 * order and how often. Several tests hold back or block the app's script files, so that what the
 * served page does by itself can be told apart from what the app does later. Listeners, routes and
 * awaited replies are set up before the address is opened, as early requests would otherwise be
 * missed. The `searched` list is shared through the module and emptied before each test that fills
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The searches a test's page sent, decoded. */
let searched: string[] = [];

test('the app starts on a phone and talks to the board', async ({ page, pageErrors }) => {
  const files: string[] = [];
  page.on('request', (request) => files.push(new URL(request.url()).pathname));
  // Started before `goto` and awaited after it: the reply may arrive during the load, when a wait
  // begun later would miss it.
  const boardReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api');
  await page.goto('/');

  const response = await boardReply;
  expect(response.status()).toBe(200);
  const body = await response.text();
  // The reply must be a call of a plainly named function with an object, such as `ks_1({`. The
  // next check cuts out the JSON between the outer brackets and parses it.
  expect(body).toMatch(/^[A-Za-z][A-Za-z0-9_]*\(\{/);
  expect(JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')))).toHaveProperty('status');

  await expect(page.locator('#app')).not.toBeEmpty();
  expect(pageErrors).toEqual([]);
  // Home sends its own requests once its code runs: the result screen's early start is not loaded for it.
  await expect(page.getByRole('button', { name: 'search', exact: true })).toBeEnabled();
  // Checked only after the search button works, by which time home's own code has run and a
  // wrongly loaded start script would be in the list.
  expect(files.filter((path) => path.includes('/pageStart-'))).toEqual([]);
});

test.describe('the start page before its script', () => {
  // Each row gives what is in local storage and whether the guest's buttons may show. Either of
  // the two keys is enough to hide them.
  for (const [who, stored, shown] of [
    ['a guest', {}, true],
    ['a jobseeker logged in on the web', { 'kestrova:jobseeker_id': 'k' }, false],
    ['a jobseeker logged in in the phone shell', { 'kestrova-shell:member': '1' }, false],
  ] as const) {
    test(`shows ${who} the guest's header buttons: ${shown}`, async ({ page }) => {
      // Runs before the page's own scripts, so the keys are already there when the page decides
      // what to draw. Setting them after `goto` would be too late.
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      // Only what the page itself draws: the app's code never arrives.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      // Expected in all three cases: it proves that the page was drawn, so hidden buttons below
      // cannot be explained by an empty page.
      await expect(page.getByRole('button', { name: 'Kestrova home' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ visible: shown });
      await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible({
        visible: shown,
      });
    });
  }
});

/** The app's code never arrives; the page's own start script, which the page loads for these screens, does. */
const withoutAppCode = (page: Page) =>
  page.route('**/assets/*.js', (route) =>
    /\/assets\/pageStart-[^/]+\.js$/.test(route.request().url()) ? route.continue() : route.abort(),
  );

test("the result screen's search and first records leave from the page itself, each sent once", async ({
  page,
  context,
}) => {
  const searches: string[] = [];
  const records: string[] = [];
  // Listens on the context, so requests of both pages used in this test are recorded in the same
  // two lists.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api') return;
    if (url.searchParams.get('sType') === 'search') searches.push(url.search);
    if (url.searchParams.get('sType') === 'pullcareer') records.push(url.searchParams.get('id') ?? '');
  });
  // Without the app's code, whatever goes out is sent by the page: the search, then the first record
  // of the list (and of the featured strip when the search brings featured ads).
  const blocked = await context.newPage();
  await withoutAppCode(blocked);
  await blocked.goto('/#search-result');
  await expect.poll(() => searches.length).toBe(1);
  await expect.poll(() => records.length).toBeGreaterThanOrEqual(1);
  // Gives surplus requests time to show before the upper bound is checked; the polls above stop as
  // soon as the lower bound is met.
  await blocked.waitForTimeout(300);
  expect(records.length).toBeLessThanOrEqual(2);
  await blocked.close();

  // Empties the arrays in place, because the listener holds on to these same arrays. What the
  // blocked page sent must not count for the full run.
  searches.length = 0;
  records.length = 0;
  const searchReply = page.waitForResponse((response) => response.url().includes('sType=search'));
  await page.goto('/#search-result');
  const body = await (await searchReply).text();
  const data = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).data;
  // Each ad of the two chains is asked for once, whoever sent it first (the page or the app), also one
  // that is both featured and listed.
  const chains = [
    ...new Set([...data.topAds, ...data.docs].map((item: { career_id: unknown }) => String(item.career_id))),
  ];
  const results = page.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('button', { name: 'read more' })).toHaveCount(data.docs.length);
  await page.waitForTimeout(300);
  expect(searches).toHaveLength(1);
  // Both sides are sorted, since the order of sending is left open. A record asked for twice would
  // still show, as it makes the first list longer.
  expect(records.sort()).toEqual(chains.sort());
});

test("an ad's own address sends only that ad's record from the page itself", async ({ context }) => {
  const sent: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    const operation = url.searchParams.get('sType');
    // Notes each operation with its id, or its bare name when it has none, so an unexpected
    // request of another kind would also break the check below.
    if (operation) sent.push(`${operation} ${url.searchParams.get('id') ?? ''}`.trim());
  });
  const blocked = await context.newPage();
  await withoutAppCode(blocked);
  await blocked.goto('/job/6');
  await expect.poll(() => sent.length).toBe(1);
  await blocked.waitForTimeout(300);
  // The list behind the ad is the app's to ask for once it runs.
  expect(sent).toEqual(['pullcareer 6']);
  // The address has changed although the app's code was blocked, so the page itself turns `/job/6`
  // into the app's own form.
  await expect(blocked).toHaveURL(/#search-result\/ad\/6$/);
});

test("the employer profile's company record and first job leave from the page itself, each sent once", async ({
  page,
  context,
}) => {
  // An employer with ads: the one of the first result.
  const searchReply = page.waitForResponse((response) => response.url().includes('sType=search'));
  await page.goto('/#search-result');
  const body = await (await searchReply).text();
  const first = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).data.docs[0];
  // Local storage is shared by the pages of one context, so the two pages opened below find the
  // employer's id without visiting the results.
  await page.evaluate((id) => localStorage.setItem('kestrova:company_id', id), String(first.employer_id));

  const sent: string[] = [];
  // Attached to single pages and not to the context, so requests of the first page, which only
  // served to find an employer, stay out of the list.
  const watch = (watched: Page) =>
    watched.on('request', (request) => {
      const url = new URL(request.url());
      const operation = url.searchParams.get('sType');
      if (operation === 'pullcompany') sent.push(`company ${url.searchParams.get('fkIdxEmployerId')}`);
      if (operation === 'pullcareer') sent.push(`career ${url.searchParams.get('id')}`);
    });
  const blocked = await context.newPage();
  watch(blocked);
  await withoutAppCode(blocked);
  const companyReply = blocked.waitForResponse((response) => response.url().includes('sType=pullcompany'));
  await blocked.goto('/#view-employer-profile');
  const company = await (await companyReply).text();
  const jobs: unknown[] = JSON.parse(company.slice(company.indexOf('(') + 1, company.lastIndexOf(')'))).data
    .jobs;
  await expect.poll(() => sent.length).toBe(2);
  // The order is fixed: the job ids come with the company's reply, so the first job cannot be
  // asked for before it.
  expect(sent).toEqual([`company ${first.employer_id}`, `career ${jobs[0]}`]);
  await blocked.close();

  const profile = await context.newPage();
  watch(profile);
  await profile.goto('/#view-employer-profile');
  // Up to three jobs are shown at first: 5 jobs give 3 entries, 2 jobs give 2.
  await expect(profile.locator('.employer-job')).toHaveCount(Math.min(3, jobs.length));
  await profile.waitForTimeout(300);
  // The first two entries belong to the blocked page and are skipped. With jobs 11, 12, 13 and 14
  // the rest must be the company, then 11, 12 and 13, in that order and without repeats, even
  // though both the page and the app could send them.
  expect(sent.slice(2)).toEqual([
    `company ${first.employer_id}`,
    ...jobs.slice(0, 3).map((id) => `career ${id}`),
  ]);
});

test("home asks for its own screen's code only once its first frame is drawn; another screen asks at once", async ({
  page,
}) => {
  // Reads the browser's own resource timings for the script files. If no first paint was recorded
  // the value is NaN, and comparing against it fails, so a missing measurement cannot pass as
  // success.
  const timings = () =>
    page.evaluate(() => {
      const code = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/[^/]+\.js$/.test(entry.name));
      return {
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
        starts: code.map((entry) => entry.startTime),
        names: code.map((entry) => entry.name),
      };
    });

  const response = await page.goto('/');
  // The code every screen runs is preloaded from the page's first bytes, and named in its Link header.
  const served = (await response?.text()) ?? '';
  const early = [...served.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]);
  expect(early).toEqual([
    expect.stringMatching(/^\/assets\/index-/),
    expect.stringMatching(/^\/assets\/common-/),
  ]);
  // Header and page must name the same files in the same order: two files `a` and `b` give `<a>;
  // rel=modulepreload; crossorigin, <b>; rel=modulepreload; crossorigin`.
  expect(response?.headers().link).toBe(
    early.map((path) => `<${path}>; rel=modulepreload; crossorigin`).join(', '),
  );
  const origin = new URL(page.url()).origin;
  await expect.poll(async () => (await timings()).names.some((name) => name.includes('/Home-'))).toBe(true);
  const home = await timings();
  // Leaves out the preloaded files, which are meant to start before the first paint. Timing names
  // are full addresses while the page lists paths, hence the origin in front.
  const own = home.starts.filter(
    (_start, index) => !early.some((path) => home.names[index] === origin + path),
  );
  // Without this check an empty list would let the loop below pass without comparing anything.
  expect(own.length).toBeGreaterThan(0);
  for (const start of own) expect(start).toBeGreaterThanOrEqual(home.firstPaint);
  expect(new Set(home.names).size).toBe(home.names.length);

  // Going from `/` straight to `/#search-result` would only change the part after `#` and keep the
  // old page with its timings. The blank page in between forces a real load.
  await page.goto('about:blank');
  await page.goto('/#search-result');
  await expect(page.getByRole('status').filter({ hasText: 'Results Found' })).toBeVisible();
  const results = await timings();
  // Each file once: a preload that does not match its use is fetched twice.
  expect(new Set(results.names).size).toBe(results.names.length);
});

test.describe('what is done on the start page before its code arrives is done once it arrives', () => {
  for (const [what, act, done] of [
    [
      'a tap on Register opens the registration',
      async (page: Page) => page.locator('header').getByRole('button', { name: 'Register' }).click(),
      async (page: Page) =>
        expect(page.getByRole('heading', { name: 'REGISTER YOUR PERSONAL PROFILE' })).toBeVisible(),
    ],
    [
      'keywords typed and searched for are searched for',
      async (page: Page) => {
        await page.getByLabel('Keywords', { exact: true }).fill('Bookkeeper');
        await page.getByRole('button', { name: 'search', exact: true }).click();
      },
      async (page: Page) => {
        await expect(page).toHaveURL(/#search-result$/);
        await expect(page.getByRole('status').filter({ hasText: 'Results Found' })).toBeVisible();
        // Read from the module's list because this step gets only the page. The addresses were
        // decoded when recorded, so the keywords can be looked for as typed.
        expect(searched).toContainEqual(expect.stringContaining('Bookkeeper'));
      },
    ],
  ] as const) {
    test(what, async ({ page, pageErrors }) => {
      // A fresh list for each row, or a search from an earlier test could satisfy the check.
      searched = [];
      page.on('request', (request) => {
        if (request.url().includes('sType=search')) searched.push(decodeURIComponent(request.url()));
      });
      let arrive = () => {};
      // The promise runs its function at once, so `arrive` is already the real release when it is
      // called below; the empty function before it only gives the variable a first value.
      const held = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      // Script requests wait here until `arrive()` is called. The order below is the point of the
      // test: the action has to come first, while the page has no app code, and its effect is
      // checked after the release.
      await page.route('**/assets/*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await act(page);
      arrive();
      await done(page);
      expect(pageErrors).toEqual([]);
    });
  }
});
