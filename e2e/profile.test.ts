import type { Page } from '@playwright/test';
import { loginAsDemo } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function openSection(page: Page, tab: string) {
  await page.getByRole('button', { name: tab, exact: true }).click();
  await expect(back(page)).toBeVisible();
}

async function saveAndClose(page: Page, message: string) {
  await page.getByRole('button', { name: 'save', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(back(page)).toBeHidden();
}

test('the demo jobseeker edits the personal details and the wanted position and finds them saved', async ({
  page,
  pageErrors,
}) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#profile$/);
  await expect(page.locator('.profile-name')).toHaveText('Thandi Mokoena');

  await openSection(page, 'Edit Profile');
  await expect(field(page, 'Username')).toHaveValue('demo');
  const tel = field(page, 'Other Tel Number');
  const before = await tel.inputValue();
  await tel.fill('0115550123');
  await field(page, 'Address 2').fill('Unit 7, Jacaranda Court');
  await saveAndClose(page, 'Personal Destails updated successfully!');

  await openSection(page, 'Position Wanted');
  await expect(field(page, 'Job Title*')).toHaveValue(/\S/);
  await field(page, 'Job Title*').fill('Senior Bookkeeper');
  await field(page, 'Salary').fill('21000');
  await field(page, 'Willing to Relocate').selectOption('1');
  await field(page, 'Gauteng').check();
  await saveAndClose(page, 'Updated successfully!');

  await page.reload();
  await expect(page.locator('.profile-name')).toHaveText('Thandi Mokoena');
  await openSection(page, 'Edit Profile');
  await expect(field(page, 'Other Tel Number')).toHaveValue('0115550123');
  await expect(field(page, 'Address 2')).toHaveValue('Unit 7, Jacaranda Court');
  await back(page).click();
  await openSection(page, 'Position Wanted');
  await expect(field(page, 'Job Title*')).toHaveValue('Senior Bookkeeper');
  await expect(field(page, 'Salary')).toHaveValue('21000');
  await expect(field(page, 'Gauteng')).toBeChecked();
  await expect(field(page, 'Alternative Industry')).toBeVisible();

  // The stored telephone number goes back as it was, for the journeys that follow.
  await back(page).click();
  await openSection(page, 'Edit Profile');
  await field(page, 'Other Tel Number').fill(before);
  await saveAndClose(page, 'Personal Destails updated successfully!');
  expect(pageErrors).toEqual([]);
});
