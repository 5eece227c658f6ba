/*
 * Edits freshly created jobseekers' profiles through the screen and proves the changes were stored
 * by reloading and reopening the sections. Control moves between a grid of tabs and one open
 * section: openSection enters, saveAndClose or the Back button leaves, and each section must be
 * left before the next is opened. The visibility of Back is the signal for both directions.
 * Entries added in the second test carry a shared tag, by which they are found again after the
 * reload.
 */
import type { Page } from '@playwright/test';
import { loginAs, newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

/**
 * Without exact, getByLabel also accepts labels that merely contain the text, in any letter case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The id is the middle part of the title's id: "history" selects the section labelled by
 * "profile-history-title".
 */
const inSection = (page: Page, id: string) => page.locator(`section[aria-labelledby="profile-${id}-title"]`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function openSection(page: Page, tab: string) {
  await page.getByRole('button', { name: tab, exact: true }).click();
  await expect(back(page)).toBeVisible();
}

/**
 * Saves the open section and returns once the grid is back. The dialog has to be confirmed before
 * Back disappears, and waiting for that keeps the next openSection from mistaking the old section
 * for the new one. The message differs by section, so a wrong or failed save stops here.
 */
async function saveAndClose(page: Page, message: string) {
  await page.getByRole('button', { name: 'save', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(back(page)).toBeHidden();
}

// Each journey edits a profile of its own: the walks read the demo jobseeker's as it was seeded.
test('a jobseeker edits the personal details and the wanted position and finds them saved', async ({
  page,
  board,
  pageErrors,
}) => {
  const jobseeker = await newJobseeker(board.url, 'pe');
  await loginAs(page, jobseeker);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#profile$/);
  await expect(page.locator('.profile-name')).toHaveText('Zanele Khumalo');

  await openSection(page, 'Edit Profile');
  await expect(field(page, 'Username')).toHaveValue(jobseeker.username);
  await field(page, 'Other Tel Number').fill('0115550123');
  await field(page, 'Address 2').fill('Unit 7, Jacaranda Court');
  await saveAndClose(page, 'Personal Destails updated successfully!');

  await openSection(page, 'Position Wanted');
  // Waits until the form holds a non-blank title, so the new values are typed over the loaded
  // record and not into a form still being filled.
  await expect(field(page, 'Job Title*')).toHaveValue(/\S/);
  await field(page, 'Job Title*').fill('Senior Bookkeeper');
  await field(page, 'Salary').fill('21000');
  await field(page, 'Willing to Relocate').selectOption('1');
  await field(page, 'Gauteng').check();
  await saveAndClose(page, 'Updated successfully!');

  // The reload discards the page's memory, so the values checked below cannot come from form state
  // left over from the edits.
  await page.reload();
  await expect(page.locator('.profile-name')).toHaveText('Zanele Khumalo');
  await openSection(page, 'Edit Profile');
  await expect(field(page, 'Other Tel Number')).toHaveValue('0115550123');
  await expect(field(page, 'Address 2')).toHaveValue('Unit 7, Jacaranda Court');
  await back(page).click();
  await openSection(page, 'Position Wanted');
  await expect(field(page, 'Job Title*')).toHaveValue('Senior Bookkeeper');
  await expect(field(page, 'Salary')).toHaveValue('21000');
  await expect(field(page, 'Gauteng')).toBeChecked();
  await expect(field(page, 'Alternative Industry')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a jobseeker adds a qualification, an employment and a reference and finds them after reopening', async ({
  page,
  board,
  pageErrors,
}) => {
  // The last six digits of the millisecond clock: 1700000123456 gives "123456". The digits repeat
  // after 1,000,000 milliseconds, roughly 17 minutes, so they label entries within a run and are
  // no lasting unique key.
  const tag = String(Date.now()).slice(-6);
  await loginAs(page, await newJobseeker(board.url, 'pq'));
  await page.goto('/#profile');
  await expect(page.locator('.profile-name')).toHaveText('Zanele Khumalo');

  await openSection(page, 'Qualification');
  await page.getByRole('button', { name: '+ ADD ANOTHER QUALIFICATION' }).click();
  // The last form is looked up afresh at each use, so the add button has to be pressed first, and
  // no further form may be added while this one is being filled.
  const qualification = inSection(page, 'qualifications').locator('.profile-entry-form').last();
  await qualification.getByLabel('Name of Institution*', { exact: true }).fill(`Unisa ${tag}`);
  await qualification.getByLabel('Type of Institution*', { exact: true }).selectOption('University');
  await qualification.getByLabel('Started*', { exact: true }).fill('2020-02-03');
  await qualification.getByLabel('Completed*', { exact: true }).fill('2023-11-30');
  await qualification.getByLabel('Qualification Achieved*', { exact: true }).selectOption('7');
  await saveAndClose(page, 'Qualifications Updated Successfully!');

  await openSection(page, 'Employment History');
  await page.getByRole('button', { name: '+ ADD ANOTHER EMPLOYMENT' }).click();
  const employment = inSection(page, 'history').locator('form[aria-labelledby="eh-new-heading"]');
  await employment.getByLabel('Name of Employer*', { exact: true }).fill(`Karoo Logistics ${tag}`);
  await employment.getByLabel('Industry*', { exact: true }).selectOption({ label: 'Accounting & Finance' });
  // selectOption waits for the named option to appear, so this step tolerates a list that is
  // filled only after the industry is chosen.
  await employment.getByLabel('Sub Industry', { exact: true }).selectOption({ label: 'Bookkeeping' });
  await employment.getByLabel('Job Title*', { exact: true }).fill(`Creditors Clerk ${tag}`);
  await employment.getByLabel('Start Date*', { exact: true }).fill('2019-02-01');
  // The label "No" does not tell which question it answers, so the search is confined to the named
  // group.
  await employment.getByRole('group', { name: 'Is current job' }).getByLabel('No').check();
  await employment.getByRole('group', { name: 'May be contacted' }).getByLabel('Yes').check();
  await saveAndClose(page, 'Employment History updated successfully!');

  // The tab for references is on the second page of the grid. After the reload the grid has to be
  // turned again, and turned back before Qualification can be opened.
  await page.getByRole('button', { name: 'More sections' }).click();
  await openSection(page, 'My CV and References');
  await page.getByRole('button', { name: '+ ADD REFERENCE' }).click();
  await field(page, 'Contact Name').fill(`Mr Sipho Nkosi ${tag}`);
  await field(page, 'Relationship').selectOption('3');
  // A new profile has no career goals or cover letter yet; the section asks for both.
  await field(page, 'Career Goals').fill('To keep the books of a growing business.');
  await field(page, 'Your Cover Letter').fill('I would like to apply for this position.');
  await saveAndClose(page, 'CV and Reference has been updated successfully!');

  await page.reload();
  await page.getByRole('button', { name: 'More sections' }).click();
  await openSection(page, 'My CV and References');
  await expect(page.locator('.profile-entry-title', { hasText: `Mr Sipho Nkosi ${tag}` })).toBeVisible();
  await back(page).click();
  await page.getByRole('button', { name: 'Back to the first sections' }).click();
  await openSection(page, 'Qualification');
  // The button carries the name of the degree chosen above by the value "7". The profile may list
  // more than one such entry, so the last is taken, and the tagged institution then confirms it is
  // the one added here.
  await page.getByRole('button', { name: "EDIT Bachelor's Degree" }).last().click();
  await expect(
    inSection(page, 'qualifications')
      .locator('.profile-entry-form')
      .first()
      .getByLabel('Name of Institution*'),
  ).toHaveValue(`Unisa ${tag}`);
  await back(page).click();
  await openSection(page, 'Employment History');
  // The title is matched as a substring, so other text in the same entry title does not matter;
  // the tag ties it to this run.
  await expect(page.locator('.profile-entry-title', { hasText: `Creditors Clerk ${tag}` })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
