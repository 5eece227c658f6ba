/*
 * Checks the profile screen where layout or typing is easily lost: the preview at 320 pixels wide
 * with doubled text, and unsaved typing across two kinds of restart. Each test logs in as the demo
 * jobseeker and opens sections through the tab grid. The two typing tests fill fields without
 * saving, let the screen start again, then reopen the section and press Restore.
 */
import type { Page } from '@playwright/test';
import { loginAsDemo } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * The Back button serves as the sign of an open section, so call this only from the grid; with a
 * section already open the wait would pass at once.
 */
async function openSection(page: Page, tab: string) {
  await page.getByRole('button', { name: tab, exact: true }).click();
  await expect(back(page)).toBeVisible();
}

test.describe('on the smallest phone with double text size', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the preview keeps room for each value, under its label when they do not fit side by side', async ({
    page,
    pageErrors,
  }) => {
    await loginAsDemo(page);
    await page.goto('/#profile');
    // The size is set as an inline style on the loaded document, so a navigation or reload after
    // this point would drop it.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.getByRole('button', { name: 'More sections' }).click();
    await openSection(page, 'Preview My Profile');
    const preview = page.locator('section[aria-labelledby="profile-preview-title"]');
    // evaluateAll does not wait for elements, and an empty list of lines would pass the check
    // below, so the record has to be on screen first.
    await expect(preview.getByText('demo@example.co.za')).toBeVisible();
    const squeezed = await preview.locator('.preview-line').evaluateAll((lines) =>
      lines
        .filter((line) => {
          const value = line.querySelector('dd')?.getBoundingClientRect();
          return value !== undefined && value.width < line.getBoundingClientRect().width / 2;
        })
        .map((line) => line.querySelector('dt')?.textContent),
    );
    expect(squeezed).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test('what was typed in a section outlives the reload when the network comes back', async ({
  page,
  context,
  pageErrors,
}) => {
  await loginAsDemo(page);
  await page.goto('/#profile');
  await openSection(page, 'Edit Profile');
  const address = page.getByLabel('Address 2', { exact: true });
  await address.fill('Flat 9, Long Street');

  await context.setOffline(true);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No network connection');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await context.setOffline(false);
  // The screen opens afresh: the grid again, the section closed.
  await expect(back(page)).toBeHidden();

  // Opened again, the section shows the stored record and offers the typing back above it.
  await openSection(page, 'Edit Profile');
  await expect(page.getByText(/^Unsaved changes from \d\d:\d\d:$/)).toBeVisible();
  // Without this check, a form that simply kept the typed text would also pass the final
  // comparison, and Restore would prove nothing.
  await expect(address).not.toHaveValue('Flat 9, Long Street');
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect(back(page)).toBeVisible();
  await expect(address).toHaveValue('Flat 9, Long Street');
  await expect(page.getByText(/^Unsaved changes from /)).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('what was typed in a section outlives a reload of the page, its region and sub-category too', async ({
  page,
  pageErrors,
}) => {
  await loginAsDemo(page);
  await page.goto('/#profile');
  await openSection(page, 'Position Wanted');
  const panel = page.locator('section[aria-labelledby="profile-wanted-title"]');
  // Locators are looked up again at each use, so this helper and the panel still work after the
  // reload below.
  const field = (label: string) => panel.getByLabel(label, { exact: true });
  await field('Job Title*').fill('Payroll Administrator');
  await field('Industry*').selectOption({ label: 'Human Resources' });
  await field('Sub Category*').selectOption({ index: 2 });
  // The option was picked by position, so its value is read back here to have something to compare
  // after the restore.
  const category = await field('Sub Category*').inputValue();
  await field('Province').selectOption({ label: 'Western Cape' });

  await page.reload();
  await openSection(page, 'Position Wanted');
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect(back(page)).toBeVisible();
  await expect(field('Job Title*')).toHaveValue('Payroll Administrator');
  await expect(field('Sub Category*')).toHaveValue(category);
  await expect(field('Province').locator('option:checked')).toHaveText('Western Cape');
  expect(pageErrors).toEqual([]);
});
