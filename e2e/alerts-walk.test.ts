/*
 * Checks that unfinished forms outlive a page reload, first a guest alert set up from a search,
 * then a bug report. Each is typed, reloaded without being sent, and read back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function searchGauteng(page: Page) {
  await page.goto('/#index');
  // A single option is the list before the regions have arrived, so the choice waits for more.
  await expect(page.getByLabel('Region', { exact: true }).locator('option')).not.toHaveCount(1);
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'Gauteng' });
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await expect(page).toHaveURL(/#search-result$/);
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();
}

test('a guest’s half-typed alert and feedback come back after the page is reloaded', async ({
  page,
  pageErrors,
}) => {
  await searchGauteng(page);
  await page.getByRole('button', { name: 'SETUP ALERTS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Set up guest alerts' })).toBeVisible();
  // Quotes and angle brackets must come back unchanged from storage and from being written into
  // the field again.
  await page.getByLabel('Alert Name*', { exact: true }).fill('Gauteng "all" <jobs>');
  await page.getByLabel('Email Address*', { exact: true }).fill('reload@example.co.za');
  await page.getByLabel('City', { exact: true }).selectOption({ label: 'Pretoria' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Set up guest alerts' })).toBeVisible();
  await expect(page.getByLabel('Alert Name*', { exact: true })).toHaveValue('Gauteng "all" <jobs>');
  await expect(page.getByLabel('Email Address*', { exact: true })).toHaveValue('reload@example.co.za');
  // The value alone would not show which city it is, so the caption of the chosen option is
  // compared. It can match only once the city list has been filled again.
  await expect(page.getByLabel('City', { exact: true }).locator('option:checked')).toHaveText('Pretoria');

  await page.goto('/#feedback');
  await page.getByRole('button', { name: 'Report a bug' }).click();
  const report = page.getByRole('region', { name: 'Report a bug' });
  await report.getByLabel('Write about the bug').fill('The list jumps when I scroll');
  await page.reload();
  await expect(report.getByLabel('Write about the bug')).toHaveValue('The list jumps when I scroll');
  expect(pageErrors).toEqual([]);
});
