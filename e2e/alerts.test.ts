/*
 * Follows job alerts from a search to the mail they produce, once for a registered jobseeker and
 * once for a guest. The browser sets the alert up, and the checks then leave the browser and read
 * the outbox table straight from the board's database file. For the jobseeker the sending command
 * is run first; the guest's mail is read right after the set-up message. Both tests find their
 * mail by an address made for that run, since the outbox is shared.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../server/src/db.ts';
import { loginAs, newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Waits until the dialog is gone, so a following call cannot take the old message for the next
 * one. That matters where the same text comes twice, as after Pause and Resume.
 */
async function closeMessage(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * Stops with a readable message when the variable is unset or empty, before a command or a
 * database is opened on the wrong folder.
 */
function dataDir(): string {
  const dir = process.env.KESTROVA_E2E_DATA_DIR;
  if (!dir) throw new Error('The demo board is not running: start journeys with "npx playwright test".');
  return dir;
}

/** `npm run alerts:send` on the journeys' board. */
function sendAlerts(boardUrl: string): string {
  // The command gets the running board's port and data folder through its environment, so it works
  // on the same data as the pages.
  const { port } = new URL(boardUrl);
  // Runs to the end before the test goes on, and throws if the command exits with an error. The
  // returned text is its standard output; `--silent` keeps npm's own lines out of it.
  return execFileSync('npm', ['run', '--silent', 'alerts:send'], {
    env: { ...process.env, KESTROVA_DATA_DIR: dataDir(), PORT: port },
    encoding: 'utf8',
  });
}

/**
 * Opens the file afresh for each call, so rows written since the last call are seen. Rows come
 * oldest first, and so `find` in the tests returns the earliest match.
 */
function outbox(): { channel: string; recipient: string; subject: string; body: string }[] {
  // Opened read-only: the board has the same file in use, and a test must not change it.
  const db = new BetterSqlite3(join(dataDir(), DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT channel, recipient, subject, body FROM outbox ORDER BY id').all() as {
      channel: string;
      recipient: string;
      subject: string;
      body: string;
    }[];
  } finally {
    // Runs also when the query throws, so no connection is left open on the board's file.
    db.close();
  }
}

async function searchAccountingInGauteng(page: Page) {
  await page.goto('/#index');
  // Holds back while the Industry list has exactly two options, so the choice is made from a
  // filled list.
  await expect(page.getByLabel('Industry', { exact: true }).locator('option')).not.toHaveCount(2);
  await page.getByLabel('Industry', { exact: true }).selectOption({ label: 'Accounting & Finance' });
  await page.getByLabel('Region', { exact: true }).selectOption({ label: 'Gauteng' });
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await expect(page).toHaveURL(/#search-result$/);
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();
}

test('a jobseeker sets up an alert from a search, pauses and resumes it, and it sends its jobs', async ({
  page,
  board,
  pageErrors,
}) => {
  // Alerts of its own: the walks show the demo jobseeker's as they were seeded.
  const jobseeker = await newJobseeker(board.url, 'al');
  await loginAs(page, jobseeker);
  await searchAccountingInGauteng(page);
  await page.getByRole('button', { name: 'SETUP ALERT', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SETUP ALERTS' })).toBeVisible();
  await expect(page.getByText('Industry: Accounting & Finance')).toBeVisible();
  await expect(page.getByText('Region: Gauteng, South Africa')).toBeVisible();
  await expect(page.getByLabel('Email Address', { exact: true })).toHaveValue(jobseeker.email);
  await page.getByRole('button', { name: 'Get Alerts' }).click();
  await closeMessage(page, 'Alert has been set.');
  await expect(page.getByText(/^\d+ Results Found$/)).toBeVisible();

  await page.getByRole('button', { name: 'My Alerts' }).click();
  await expect(page).toHaveURL(/#manage-alerts$/);
  const name = 'Job Alert-Accounting & Finance';
  const alert = page.getByRole('article', { name }).first();
  await expect(alert).toContainText('Gauteng');
  await expect(alert).toContainText('Active');
  await alert.getByRole('button', { name: 'Pause' }).click();
  await closeMessage(page, 'Alert state has been changed.');
  await expect(alert).toContainText('Paused');
  await alert.getByRole('button', { name: 'Resume' }).click();
  await closeMessage(page, 'Alert state has been changed.');
  await expect(alert).toContainText('Active');

  // Sent only after the alert is Active again, so the mail expected below belongs to a running
  // alert.
  expect(sendAlerts(board.url)).toMatch(/messages? written to the outbox/);
  // Address and subject are both needed: the address singles out this run's jobseeker, the end of
  // the subject singles out this alert among other mails to the same address.
  const mail = outbox().find(
    (message) =>
      message.recipient === jobseeker.email && message.subject.endsWith(`for your job alert "${name}"`),
  );
  expect(mail).toMatchObject({ channel: 'email', recipient: jobseeker.email });
  // With the `m` flag `^` matches at the start of each line, so one line beginning with "- "
  // anywhere in the body is enough.
  expect(mail?.body).toMatch(/^- /m);
  expect(pageErrors).toEqual([]);
});

test('a guest sets up an alert and stops it with the link of its mail', async ({ page, pageErrors }) => {
  await searchAccountingInGauteng(page);
  await page.getByRole('button', { name: 'SETUP ALERTS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Set up guest alerts' })).toBeVisible();
  // The clock in the address makes it new for this run, so the search in the outbox cannot stop at
  // an older guest's mail.
  const address = `guest${Date.now()}@example.co.za`;
  await page.getByLabel('Alert Name*', { exact: true }).fill('Accounting for a guest');
  await page.getByLabel('Email Address*', { exact: true }).fill(address);
  await page.getByLabel('Mobile Number*', { exact: true }).fill('0821234567');
  await page.getByLabel('I agree to the Terms and Conditions').check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Your alert has been set up. Please check your email.');

  const mail = outbox().find((message) => message.recipient === address);
  // The link runs up to the next white space. Without a mail or a link the result is undefined and
  // the next check ends the test, so the empty fallbacks below are never turned into a URL.
  const link = /https?:\/\/\S+\/alerts\/stop\?key=\S+/.exec(mail?.body ?? '')?.[0];
  expect(link).toBeDefined();
  // Keeps only path and query, such as `/alerts/stop?key=abc`, so the page opens on the board
  // under test whatever host the mail names.
  await page.goto(new URL(link ?? '').pathname + new URL(link ?? '').search);
  await page.getByRole('button', { name: 'STOP THIS ALERT' }).click();
  await expect(page.getByRole('heading', { name: 'Job alert stopped' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
