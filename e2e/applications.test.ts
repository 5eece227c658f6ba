/*
 * Applies for jobs on the demo board, online and offline, and checks the outcome both on screen
 * and by asking the board directly. A suitable ad is first searched for through the board's own
 * interface; its record then tells the browser steps which questions to answer. The application
 * tests put that ad into the browser's local storage and reload, since the app reads those keys at
 * its start. Requests made through `call` leave from the test process, so they still reach the
 * board while the browser is offline. A last test covers the note under the side menu.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.ts';
import { loginAs, loginAsDemo, newJobseeker } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';
import { demoKey } from './screens.ts';

/**
 * The payload fields are `unknown` because their shape differs by operation; callers narrow them
 * before use.
 */
type Envelope = { status: string; data?: unknown; error_msg?: unknown };

/** One operation on the demo board, as the app sends it. */
async function call(boardUrl: string, sType: string, params: Record<string, string>): Promise<Envelope> {
  // The credentials come from the same settings as the board's, so the call needs no login in a
  // browser.
  const { board } = loadSettings();
  const query = new URLSearchParams({ callback: 'ks_1', sType, ...params });
  const response = await fetch(new URL(`/api?${query}`, boardUrl), {
    headers: {
      authorization: `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`,
    },
  });
  const body = await response.text();
  // The reply is wrapped in the callback's name, as in `ks_1({"status":"success"})`. Cutting from
  // the first opening to the last closing bracket leaves the JSON, and brackets inside the data do
  // no harm.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

/**
 * A record with no promise about its values: numbers may come as text, so the code below goes
 * through `String` and `Number` where it compares or passes them on.
 */
type Record_ = Record<string, unknown>;

/**
 * An ad of the demo board asking for a line of text, a Yes/No and a file, that the demo jobseeker has
 * not applied for. Taken from the later result pages, so the walks' first ads stay as they were.
 */
async function adToApplyFor(boardUrl: string) {
  // The key goes along with each `pullcareer` call, so that `already_applied` is answered for the
  // demo jobseeker.
  const sKey = await demoKey(boardUrl);
  const search = {
    keywords: '',
    sectionId: '0',
    categoryId: '0',
    regionId: '0',
    postedId: 'null',
    sort: 'date',
  };
  // At most 13 pages of 10 ads, with one more request for each ad looked at. The search ends at
  // the first ad that fits, so the cost depends on how early one turns up.
  for (let page = 3; page <= 15; page++) {
    const reply = await call(boardUrl, 'search', { ...search, page: String(page), rows: '10' });
    // A reply without data or without a list counts as an empty page, and the search goes on with
    // the next one.
    for (const doc of ((reply.data as Record_)?.docs ?? []) as Record_[]) {
      const career = await call(boardUrl, 'pullcareer', { id: String(doc.career_id), sKey });
      const record = career.data as Record_;
      // Collects the types of the questions that are really asked, taking a missing type as 1.
      // With question 1 untyped, question 2 empty, question 3 of type 3 and question 4 of type 2,
      // the result is [1, 3, 2], which fits: 2 is a file, 3 a Yes/No, and 1 falls to text.
      const kinds = [1, 2, 3, 4, 5]
        .filter((n) => typeof record[`question${n}`] === 'string' && record[`question${n}`] !== '')
        .map((n) => Number(record[`question${n}type`] ?? 1));
      const has = (types: number[]) => kinds.some((kind) => types.includes(kind));
      if (
        record.already_applied === 0 &&
        has([2, 4]) &&
        has([3]) &&
        kinds.some((kind) => ![2, 3, 4].includes(kind))
      )
        return { job: doc, career, record, search: { ...search, page } };
    }
  }
  // Fails loudly when no ad fits, since a test run on an ad without these questions would prove
  // less than its title says.
  throw new Error('The demo board has no ad with a text, a Yes/No and a file question.');
}

/** Answers each screening question of the ad: a line of text, Yes, or a small PDF. */
async function answerQuestions(page: Page, record: Record_) {
  // Uses the same rules as `adToApplyFor`: empty questions are skipped and a missing type is 1.
  // The two must stay in step, or the ad would be chosen for questions that are then answered in
  // another way.
  for (const n of [1, 2, 3, 4, 5]) {
    const question = record[`question${n}`];
    if (typeof question !== 'string' || question === '') continue;
    const type = Number(record[`question${n}type`] ?? 1);
    if (type === 2 || type === 4)
      await page.locator(`#apply-answer-${n}`).setInputFiles({
        name: 'my cv.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
      });
    else if (type === 3) await page.locator(`input[name="apply-answer-${n}"][value="Yes"]`).check();
    else await page.locator(`#apply-answer-${n}`).fill('Four years in a busy office.');
  }
}

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The button can be named for dialogs that offer more than "Ok". Waiting for the dialog to go
 * keeps the next call from reading this message again.
 */
async function closeMessage(page: Page, text: string | RegExp, button = 'Ok') {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: button }).click();
  await expect(dialog(page)).toBeHidden();
}

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

test('the demo jobseeker applies with a text, a Yes/No and a file answer, sees it listed, and reads the ad offline', async ({
  page,
  context,
  board,
  pageErrors,
}) => {
  // Chosen before the login, while nothing has been applied for in this test; the title is needed
  // later to find the application in the list.
  const ad = await adToApplyFor(board.url);
  const title = String(ad.record.jobTitle);
  await loginAsDemo(page);

  // The ad view of the result screen, as a search hands it back, and its apply bar.
  await page.evaluate(
    ({ job, career, search }) => {
      // The ad, its full reply and the search that found it are stored as JSON, the current page
      // as plain text. The search carries the number of the page on which the ad was found.
      localStorage.setItem('kestrova:job', JSON.stringify(job));
      localStorage.setItem('kestrova:career', JSON.stringify(career));
      localStorage.setItem('kestrova:currentPage', 'jobdetails');
      localStorage.setItem('kestrova:search', JSON.stringify(search));
    },
    { job: ad.job, career: ad.career, search: ad.search },
  );
  // The app reads its stored keys when it starts.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  // Changes only the part after `#`, which does not load the page again. The stored keys therefore
  // have to be read by the reload before it.
  await page.goto('/#search-result');
  await expect(page.getByRole('article')).toBeVisible();
  await page.getByRole('button', { name: 'APPLY HERE' }).click();
  await expect(page).toHaveURL(/#apply-for-job$/);
  await expect(page.getByLabel('Subject', { exact: true })).toHaveValue(
    `Application for the position of ${title}`,
  );
  await expect(page.getByLabel('Cover Letter', { exact: true })).not.toHaveValue('');

  await answerQuestions(page, ad.record);
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await closeMessage(page, 'Thank you for applying.');
  // "Ok" goes back to the ad on the result screen, which now says so.
  await expect(page).toHaveURL(/#search-result\/ad\/\d+$/);
  await expect(page.getByText('You have already applied for this position')).toBeVisible();

  await openMenuEntry(page, 'My Applications');
  await expect(page).toHaveURL(/#job-applications$/);
  // Found by the ad's title in a level 2 heading, and looked up again at each use, so the same
  // constant serves online, offline and after the deletion.
  const row = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { level: 2, name: title }) });
  await expect(row).toBeVisible();
  await expect(row).toContainText(`Application for the position of ${title}.`);
  await row.getByRole('button', { name: `Open the ad: ${title}` }).click();
  await expect(page.getByRole('article')).toBeVisible();
  await expect(page.getByRole('article').locator('.markup')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(row).toBeVisible();

  // Offline: the list and the ad come from the copies kept on the phone.
  await context.setOffline(true);
  // Going offline brings up a message of its own. It has to be closed before the menu can be used.
  await closeMessage(page, 'No network connection');
  await openMenuEntry(page, 'My Applications');
  // Offline the list is still asked for and fails with this message; the saved copy is what
  // remains on screen behind it.
  await closeMessage(page, 'Oops, there seems to be a problem. Please try again later');
  await expect(page.getByRole('note').first()).toContainText(/^Saved copy of /);
  await row.getByRole('button', { name: `Open the ad: ${title}` }).click();
  const copy = page.getByRole('article');
  await expect(copy.getByRole('note')).toContainText(/^Saved copy of /);
  await expect(copy.locator('.markup')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Back online, from the board again; the application is deleted, leaving the board as it was.
  await context.setOffline(false);
  await openMenuEntry(page, 'My Applications');
  // No "Saved copy" note may be left, which tells the fresh list from the stored one, as the rows
  // themselves look alike.
  await expect(page.getByText(/^Saved copy of /)).toHaveCount(0);
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'View Application' }).click();
  await row.getByRole('button', { name: /^Delete/ }).click();
  await expect(row).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an application made offline waits on the phone, outlives the page, and reaches the board exactly once', async ({
  page,
  context,
  board,
  pageErrors,
}) => {
  const ad = await adToApplyFor(board.url);
  const title = String(ad.record.jobTitle);
  // A new jobseeker starts with no applications, so the counts of 0 and 1 below are exact. The ad
  // was picked with the demo jobseeker's key, but someone just registered cannot have applied for
  // it either.
  await loginAs(page, await newJobseeker(board.url, 'ob'));
  const sKey = await page.evaluate(() => localStorage.getItem('kestrova:jobseeker_id') ?? '');
  // Counts this jobseeker's applications for this one ad on the board itself. `setOffline` acts on
  // the browser context and not on the test process, so the count also works while the phone is
  // cut off. Data that is not a list counts as none.
  const applications = async () => {
    const reply = await call(board.url, 'pullapplications', { sKey });
    return ((Array.isArray(reply.data) ? reply.data : []) as Record_[]).filter(
      (item) =>
        String(item.fkIdxCareerId ?? item.career_id ?? item.pkIdxCareerId) ===
        String(ad.record.pkIdxCareerId),
    ).length;
  };
  await page.evaluate(
    ({ credentials, career }) => {
      // The value joins the ad's id and title with a hyphen: id 7 and title "Clerk" give
      // `7-Clerk`. The apply screen is opened directly from it and the stored reply, without
      // passing through a search.
      localStorage.setItem('kestrova:careerCredentials', credentials);
      localStorage.setItem('kestrova:career', JSON.stringify(career));
    },
    { credentials: `${ad.record.pkIdxCareerId}-${title}`, career: ad.career },
  );
  // The app reads its stored keys when it starts.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  await page.goto('/#apply-for-job');
  await expect(page.getByLabel('Subject', { exact: true })).not.toHaveValue('');
  await page.getByLabel('Cover Letter', { exact: true }).fill('I keep the books of a busy office.');
  // The answers, the file among them, are given while still online; what follows tests that they
  // can wait, not that the form can be filled in offline.
  await answerQuestions(page, ad.record);

  await context.setOffline(true);
  await closeMessage(page, 'No network connection');
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await closeMessage(page, 'There is no network just now.', 'Send when back online');
  const line = page.getByRole('list', { name: 'Waiting to send' });
  await expect(line).toContainText(`Your application for ${title} waits for the network.`);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toContainText('Waiting to send: 1');
  await page.keyboard.press('Escape');

  // The page goes away before the network comes back; the application waits on the phone.
  await page.close();
  // A new page in the same context shares its storage, so it stands for the app being opened again
  // on the same phone. The network is still off, so the page has to come from what the browser
  // kept.
  const again = await context.newPage();
  await again.goto('/#index');
  // Started without a network: it says so, and the home screen's lists fail.
  await expect(dialog(again)).toContainText('No network connection');
  // Several messages may come up one after another, and their number is not fixed. `count()` does
  // not wait, so the pause lets them appear before the loop closes whatever is there.
  await again.waitForTimeout(500);
  while ((await dialog(again).count()) > 0)
    await dialog(again).getByRole('button', { name: 'Ok' }).first().click();
  await again.getByRole('button', { name: 'Menu' }).click();
  await expect(again.getByRole('navigation', { name: 'Menu' })).toContainText('Waiting to send: 1');
  await again.keyboard.press('Escape');
  // Proves that nothing had reached the board before the network came back; without it a count of
  // 1 later could stem from an early send.
  expect(await applications()).toBe(0);

  await context.setOffline(false);
  // Nothing is tapped between going online and this message: the return of the network alone must
  // send the waiting application.
  await closeMessage(again, 'Thank you for applying.');
  await again.getByRole('button', { name: 'Menu' }).click();
  await expect(again.getByRole('navigation', { name: 'Menu' })).not.toContainText('Waiting to send');
  expect(await applications()).toBe(1);

  // Killed and opened again with the network there: nothing goes a second time.
  await again.close();
  const third = await context.newPage();
  await third.goto('/#index');
  await expect(third.getByRole('heading', { name: 'Job search' })).toBeVisible();
  // Absence cannot be waited for, so a second is given in which a repeated send or its message
  // could show up.
  await third.waitForTimeout(1000);
  await expect(third.getByRole('dialog')).toHaveCount(0);
  expect(await applications()).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('while the side menu is open, My Applications hides its note with the footer and the pager', async ({
  page,
  pageErrors,
}) => {
  await loginAsDemo(page);
  await page.goto('/#job-applications');
  const note = page.getByText(/^Please note Kestrova only keeps applications/);
  await expect(note).toBeVisible();
  // The same button opens and closes the menu, so the second click has to bring the note back.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(note).toBeHidden();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(note).toBeVisible();
  expect(pageErrors).toEqual([]);
});
