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
