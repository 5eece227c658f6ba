/*
 * Drives the app in a browser through a lost connection and a reload, and checks that the user can
 * still go on. The two offline tests load home while connected, cut the network on the browser
 * context and then work through the message boxes with `closeMessage`. The last test stays online
 * and compares the results before and after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Polls for up to 8 seconds, since a message may follow a request that fails late. The pause after
 * the click lets the box go, or the next one open, before the caller goes on.
 */
async function closeMessage(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text, { timeout: 8000 });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await page.waitForTimeout(300);
}

test('a search without a network leaves a usable screen once its message is closed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await context.setOffline(true);
  await closeMessage(page, 'No network connection');
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await closeMessage(page, 'Oops, there seems to be a problem');
  // Each failed request may tell its own; the user closes them one after the other.
  while (
    await dialog(page)
      .isVisible({ timeout: 500 })
      .catch(() => false)
  ) {
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForTimeout(300);
  }
  // The selector matches only while the content is marked busy, so zero means that loading is
  // over, not that a screen is there; the heading check adds that.
  await expect(page.locator('#content[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await context.setOffline(false);
  // Gives work set off by the reconnect time to start, or the busy check could pass before it.
  await page.waitForTimeout(500);
  await expect(page.locator('#content[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('a screen whose code cannot come offline tells it once, over the screen before it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await context.setOffline(true);
  await closeMessage(page, 'No network connection');
  await page.getByRole('button', { name: 'advanced search' }).click();
  await expect(dialog(page)).toContainText('Oops, there seems to be a problem');
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeAttached();
  await closeMessage(page, 'Oops, there seems to be a problem');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'advanced search' })).toBeEnabled();
});

test('a reload on the results is the same run: the same search comes back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'Gauteng' });
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await expect(page).toHaveURL(/#search-result$/);
  const count = page.getByText(/^\d+ Results Found$/);
  await expect(count).toBeVisible();
  const found = await count.textContent();
  await page.reload();
  await expect(page.getByText(/^\d+ Results Found$/)).toHaveText(found ?? '');
  await page.goto('/#index');
  // The region was picked by its label; its option value must come back after the reload.
  await expect(page.getByLabel('Region', { exact: true })).toHaveValue('15');
});
