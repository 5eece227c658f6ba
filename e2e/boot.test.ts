import { expect, test } from './fixtures.ts';

test('the app starts on a phone and talks to the board', async ({ page, pageErrors }) => {
  const boardReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api');
  await page.goto('/');

  const response = await boardReply;
  expect(response.status()).toBe(200);
  const body = await response.text();
  expect(body).toMatch(/^[A-Za-z][A-Za-z0-9_]*\(\{/);
  expect(JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')))).toHaveProperty('status');

  await expect(page.locator('#app')).not.toBeEmpty();
  expect(pageErrors).toEqual([]);
});

test.describe('the start page before its script', () => {
  for (const [who, stored, shown] of [
    ['a guest', {}, true],
    ['a jobseeker logged in on the web', { 'kestrova:jobseeker_id': 'k' }, false],
    ['a jobseeker logged in in the phone shell', { 'kestrova-shell:member': '1' }, false],
  ] as const) {
    test(`shows ${who} the guest's header buttons: ${shown}`, async ({ page }) => {
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      // Only what the page itself draws: the app's code never arrives.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Kestrova home' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ visible: shown });
      await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible({
        visible: shown,
      });
    });
  }
});

test("the result screen's search leaves from the page itself and is sent once", async ({ page, context }) => {
  const searches: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api' && url.searchParams.get('sType') === 'search') searches.push(url.search);
  });
  // Without the app's code, whatever goes out is sent by the page.
  const blocked = await context.newPage();
  await blocked.route('**/assets/*.js', (route) => route.abort());
  await blocked.goto('/#search-result');
  await expect.poll(() => searches.length).toBe(1);
  await blocked.close();

  searches.length = 0;
  await page.goto('/#search-result');
  await expect(page.getByRole('status').filter({ hasText: 'Results Found' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Results' }).getByRole('button', { name: 'read more' }).first(),
  ).toBeVisible();
  expect(searches).toHaveLength(1);
});

test('home asks for its code only once its first frame is drawn; another screen asks at once', async ({
  page,
}) => {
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

  await page.goto('/');
  await expect.poll(async () => (await timings()).names.some((name) => name.includes('/Home-'))).toBe(true);
  const home = await timings();
  for (const start of home.starts) expect(start).toBeGreaterThanOrEqual(home.firstPaint);

  await page.goto('about:blank');
  await page.goto('/#search-result');
  await expect(page.getByRole('status').filter({ hasText: 'Results Found' })).toBeVisible();
  const results = await timings();
  // Each file once: a preload that does not match its use is fetched twice.
  expect(new Set(results.names).size).toBe(results.names.length);
});
