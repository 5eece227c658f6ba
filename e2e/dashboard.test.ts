/*
 * Follows one new jobseeker from uploading a picture and a CV to the approval of the picture, and
 * checks that the completeness figure rises. The browser does the jobseeker's part, while the
 * approval runs as a separate npm script on the same data folder as the board. The figure is read
 * before the uploads and again after the approval, so the order of the steps matters.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { loginAs, newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/** The board's review desk, as a demo operator runs it. */
function review(...args: string[]): string {
  // Stopping here keeps the script from running on a data folder other than that of the board
  // under test.
  const dataDir = process.env.KESTROVA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('The journeys start the board with a data folder of their own.');
  // The call blocks until the script ends and throws if it fails. `--silent` keeps npm's own lines
  // out of the returned text, and what follows `--` goes to the script.
  return execFileSync('npm', ['run', '--silent', 'review', '--', ...args], {
    env: { ...process.env, KESTROVA_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

/** Opens the dashboard and reads its completeness once the board has told it. */
async function completeness(page: Page): Promise<number> {
  // The wait is set up before the navigation that triggers the request, so a quick reply is not
  // lost.
  const told = page.waitForResponse((response) => response.url().includes('sType=getprofilepercentage'));
  await page.goto('/#login-dashboard');
  const body = await (await told).text();
  const percent = Number(JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).data);
  await expect(page.getByText(/^Your profile is \d+% complete$/)).toHaveText(
    `Your profile is ${percent}% complete`,
  );
  return percent;
}

async function upload(
  page: Page,
  open: string,
  label: string,
  file: { name: string; buffer: Buffer; mimeType: string },
) {
  await page.getByRole('button', { name: open, exact: true }).click();
  await page.getByLabel(label, { exact: true }).setInputFiles(file);
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('File Uploaded Successfully');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The dialog must be gone before returning, or the next upload could find this one's message
  // still open.
  await expect(dialog).toBeHidden();
}

async function pictureMark(page: Page) {
  await page.goto('/#profile');
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  return page.locator('.picture-mark');
}

test('a jobseeker uploads a picture and a CV, the picture is approved, and the profile grows more complete', async ({
  page,
  board,
  pageErrors,
}) => {
  const jobseeker = await newJobseeker(board.url, 'db');
  await loginAs(page, jobseeker);
  const before = await completeness(page);

  await upload(page, 'upload picture', 'Your picture', {
    name: 'me.png',
    buffer: PNG,
    mimeType: 'image/png',
  });
  await expect(
    page.getByText('You stand a 50% better chance of being noticed if you upload a picture.'),
  ).toBeHidden();
  await upload(page, 'upload cv', 'Your CV', { name: 'my-cv.pdf', buffer: PDF, mimeType: 'application/pdf' });

  await expect(await pictureMark(page)).toHaveAttribute('aria-label', 'Picture approval pending.');
  expect(review('list')).toMatch(new RegExp(`picture\\s+${jobseeker.username}\\s+me\\.png`));
  // The pattern needs a first digit from 1 to 9, so `Approved: 0` fails.
  expect(review('approve', 'all')).toMatch(/Approved: [1-9]/);

  const mark = await pictureMark(page);
  await expect(mark).toHaveAttribute('aria-label', 'Picture has been approved.');
  // `complete` is also true for an image that failed to load; the width check after it rules that
  // out, since a broken image has a natural width of 0.
  await expect(page.locator('.picture-frame img')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('.picture-frame img').evaluate((image: HTMLImageElement) => image.naturalWidth),
  ).toBe(1);

  expect(await completeness(page)).toBeGreaterThan(before);
  expect(pageErrors).toEqual([]);
});
