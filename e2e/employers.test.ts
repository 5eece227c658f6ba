/*
 * Runs two journeys: browsing employers through to an ad and the feedback form, and resetting a
 * forgotten password. The second needs the mail the board would send, so it reads the newest one
 * for the address straight from the board's database and follows the link in it. It then logs in
 * with the new password, which proves that the change was stored.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../server/src/db.ts';
import { loginAsDemo, newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

/**
 * A locator is looked up afresh at each use, so this can be called before a dialog is open or
 * after it has closed.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Checks the text before pressing Ok, so that an unexpected message fails the test instead of
 * being dismissed.
 */
async function closeMessage(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toBeHidden();
}

test('a jobseeker browses the employers of B, opens one and its ad, then sends feedback', async ({
  page,
  pageErrors,
}) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Premium Employers' })
    .click();
  await expect(page).toHaveURL(/#companies-hiring$/);
  await expect(page.locator('.company-name').first()).toBeVisible();

  await page
    .getByRole('navigation', { name: 'Letters' })
    .getByRole('button', { name: 'B', exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 2, name: 'B' })).toBeVisible();
  const names = page.locator('.company-name');
  // Given a list, the check needs exactly these names in this order; a third employer under B
  // would fail it.
  await expect(names).toHaveText(['Baobab IT Solutions', 'Blouberg Hospitality']);
  await expect(page.locator('.company').first()).toContainText('https://www.baobabit.example');

  await names.first().click();
  await expect(page).toHaveURL(/#view-employer-profile$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Baobab IT Solutions' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Find US' })).toContainText('Tel: ');
  await expect(page.locator('.employer-about .markup h3')).toHaveText('About Baobab IT Solutions');
  const job = page.locator('.employer-job').first();
  // The title is read before the click, because the list is replaced by the ad, whose heading must
  // then match it.
  const title = (await job.locator('h2').textContent()) ?? '';
  await job.getByRole('button', { name: /^read more/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(page.locator('article.ad .ad-text')).not.toBeEmpty();
  await expect(page.getByRole('button', { name: 'APPLY HERE' })).toBeVisible();

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Feedback' }).click();
  await expect(page).toHaveURL(/#feedback$/);
  await page.getByRole('button', { name: 'Report a bug' }).click();
  await page.getByLabel('Write about the bug', { exact: true }).fill('The employer page took a while on 3G.');
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Thanks for reporting the bug');
  // The field is empty again after a successful send.
  await expect(page.getByLabel('Write about the bug', { exact: true })).toHaveValue('');
  expect(pageErrors).toEqual([]);
});

/** The address in the last mail the board wrote to this recipient. */
function mailedLink(recipient: string): string {
  const dataDir = process.env.KESTROVA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('The journeys were started without the board’s data folder.');
  // Opened read-only, since the running board uses the same file and the test must not change it.
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    // The highest id is the newest mail. `pluck` makes `get` return the body itself instead of a
    // row object, or undefined when there is no mail for this address.
    const body = db
      .prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(recipient) as string | undefined;
    // Takes the first web address up to the next white space. No mail, or a mail with no address
    // in it, gives an empty string, which lets a caller poll until the mail is there.
    return /https?:\/\/\S+/.exec(body ?? '')?.[0] ?? '';
  } finally {
    // Closes the database even when the query throws.
    db.close();
  }
}

test('a jobseeker resets a forgotten password from the mail and logs in with the new one', async ({
  page,
  board,
  pageErrors,
}) => {
  // A jobseeker of this journey's own, so that the demo account keeps its password for the others.
  const { email } = await newJobseeker(board.url, 'rs');

  await page.goto('/#login');
  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
  await page.getByLabel('Email address', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  // The mail may be written after the click returns, so the outbox is polled until a reset link
  // turns up.
  await expect.poll(() => mailedLink(email)).toContain('/reset-password?key=');
  await expect(dialog(page)).toBeHidden();

  const link = mailedLink(email);
  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).fill('New pass 22');
  await page.getByLabel('New password again', { exact: true }).fill('New pass 22');
  await page.getByRole('button', { name: 'SAVE PASSWORD' }).click();
  await expect(page.getByRole('status')).toContainText('Your password has been changed.');
  // The link works once.
  await page.goto(link);
  // The second visit to the link must be refused, although the first one changed the password.
  await expect(page.locator('main')).toContainText('This link has expired or has already been used.');

  await page.getByRole('link', { name: 'Open Kestrova to log in' }).click();
  await expect(page).toHaveURL(/#login$/);
  // The account was made with another step's password, so this login succeeds only if the reset
  // took effect.
  await page.getByLabel('Username / Email address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('New pass 22');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
