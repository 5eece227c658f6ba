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
