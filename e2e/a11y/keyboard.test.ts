/*
 * These journeys drive the app in a real browser page and act on it with key presses, so a control
 * that Tab cannot reach fails the journey that needs it. The helpers build on one another: tabTo
 * moves the focus, while typeInto and choose call it first, act on the field and then check that
 * the keys had an effect. Each step starts from wherever the previous one left the focus, so the
 * order of the calls follows the order of the fields on the screen. Some journeys begin as a
 * guest, the member block begins from a stored login, and the last one logs in with a jobseeker of
 * its own.
 */
import type { Locator, Page } from '@playwright/test';
import { demoLogin, loginAs, newJobseeker } from '../account-helpers.ts';
import { settle } from '../screens.ts';
import { expect, test } from './fixtures.ts';

/**
 * The main journeys with a keyboard alone (a switch or an external keyboard drives a phone the same
 * way): Tab and Shift+Tab to move, Enter and Space to press, arrow keys and letters inside lists.
 */

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until the target has the focus; fails when the keys never reach it. */
async function tabTo(page: Page, target: Locator, backwards = false) {
  // The bound turns a focus trap or an unreachable control into a clear failure instead of an
  // endless loop.
  for (let presses = 0; presses < 80; presses += 1) {
    // Checked before each press, so a target that already has the focus costs no key and is not
    // tabbed past.
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`The keyboard never reaches ${target}`);
}

/** Tabs to a field and types into it. */
async function typeInto(page: Page, target: Locator, text: string) {
  await tabTo(page, target);
  await page.keyboard.type(text);
  // The whole value is compared, so this suits only fields that keep the text exactly as typed and
  // start without other text.
  await expect(target).toHaveValue(text);
}

/**
 * Tabs to a closed choice list and steps through it with keys: the right arrow takes the next choice,
 * a letter the next choice that starts with it.
 */
async function choose(page: Page, target: Locator, ...keys: string[]) {
  await tabTo(page, target);
  // Read before the keys so that the later check can prove they changed the choice. The keys must
  // therefore end on a different value from the one the list started with.
  const before = await target.inputValue();
  for (const key of keys) await page.keyboard.press(key);
  await settle(page, 150);
  await expect(target).not.toHaveValue(before);
  // A list that lost the focus while its value changed would make the next Tab start from
  // somewhere else.
  await expect(target).toBeFocused();
}

/**
 * By default a label matches on any part of it, ignoring case: "Male" would also find "Female",
 * and "Password*" would also find "Re-enter Password*". Exact matching keeps each lookup to one
 * field.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Builds the key list to spread into choose: next(2) gives two ArrowRight presses.
 */
const next = (times: number) => Array.from({ length: times }, () => 'ArrowRight');

test('a guest searches, opens an ad, is asked to log in to apply, logs in and reaches the application', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await settle(page);
  await typeInto(page, page.getByLabel('Keywords'), 'Auditor');
  // "Industry" and "All Industries" both stand for every industry: two steps to the first one.
  await choose(page, page.getByLabel('Industry', { exact: true }), ...next(2));
  // A single press back must be enough, so this also pins Keywords as the stop just before
  // Industry. Enter in that text field then starts the search.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('Keywords')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#search-result$/);
  await settle(page);

  const title = page.locator('.result-title button').first();
  await expect(title).toContainText(/Auditor/i);
  await tabTo(page, title);
  await page.keyboard.press('Enter');
  await expect(page.locator('article.ad')).toBeVisible();
  await settle(page);
  // The ad takes the focus to its heading, so reading starts at the top of the ad.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'APPLY HERE' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The box puts the focus on Ok by itself, which is why the next Enter needs no Tab before it.
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/#login$/);
  await settle(page);
  const { username, password } = demoLogin();
  await typeInto(page, field(page, 'Username / Email address'), username);
  await typeInto(page, field(page, 'Password'), password);
  await tabTo(page, page.getByRole('button', { name: 'LOGIN' }));
  await page.keyboard.press('Enter');
  // Logging in leads on to the application that was asked for before the login, not to a start
  // screen.
  await expect(page).toHaveURL(/#apply-for-job$/);
  await settle(page);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  expect(pageErrors).toEqual([]);
});

test('a new jobseeker registers through the four forms with the keyboard alone', async ({
  page,
  pageErrors,
}) => {
  // The last six digits of the clock in milliseconds keep the accounts of separate runs apart: a
  // clock ending in 123456 gives the username key123456 and the ten-digit mobile number
  // 0827123456. The digits come round again after 1,000,000 ms, about 17 minutes.
  const tag = String(Date.now()).slice(-6);
  await page.goto('/');
  await settle(page);
  await tabTo(page, page.getByRole('button', { name: 'Register' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'REGISTER YOUR PERSONAL PROFILE' })).toBeFocused();
  await settle(page);

  await typeInto(page, field(page, 'Full Name*'), 'Thandiwe');
  await typeInto(page, field(page, 'Surname*'), 'Dlamini');
  // The day list fills once a month is chosen: month first, then back to the day.
  await choose(page, field(page, 'Month'), ...next(5));
  // Day sits before Month in the Tab order, so it is reached with Shift+Tab. Year is then reached
  // forwards again, passing Month on the way.
  await tabTo(page, field(page, 'Day'), true);
  await choose(page, field(page, 'Day'), ...next(17));
  await choose(page, field(page, 'Year'), ...next(8));
  await typeInto(page, field(page, 'Mobile Number*'), `0827${tag}`);
  await typeInto(page, field(page, 'Email Address*'), `keys${tag}@example.co.za`);
  await typeInto(page, field(page, 'Re-enter Email Address*'), `keys${tag}@example.co.za`);
  await typeInto(page, field(page, 'Username*'), `key${tag}`);
  await typeInto(page, field(page, 'Password*'), 'Thandi2024');
  await typeInto(page, field(page, 'Re-enter Password*'), 'Thandi2024');
  await tabTo(page, page.getByRole('button', { name: 'Next' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'REGISTER MORE ABOUT YOU' })).toBeVisible();
  await settle(page);
  // A radio group is one stop for Tab; the arrow keys move and choose within it.
  await tabTo(page, field(page, 'Male'));
  // The arrow alone must both move the focus and change the choice, with no Space after it.
  await page.keyboard.press('ArrowRight');
  await expect(field(page, 'Female')).toBeChecked();
  for (const label of ['Employment Equity*', 'Ethnicity*', 'Citizenship*', 'Disability*', 'Qualifications*'])
    await choose(page, field(page, label), 'ArrowRight');
  await tabTo(page, page.getByRole('button', { name: 'Next' }));
  // Space here and Enter on the other forms: a button has to answer to both keys.
  await page.keyboard.press('Space');

  await expect(page.getByRole('heading', { name: 'POSITION WANTED INFORMATION' })).toBeVisible();
  await settle(page);
  await typeInto(page, field(page, 'Job Title*'), 'Clerk');
  await choose(page, field(page, 'Years of experience*'), 'ArrowRight');
  await choose(page, field(page, 'Industry*'), 'ArrowRight');
  // choose fails if the value stays the same, so this list must already offer another choice once
  // an industry is taken.
  await choose(page, field(page, 'Sub Category*'), 'ArrowRight');
  await choose(page, field(page, 'Employment Level*'), 'ArrowRight');
  await choose(page, field(page, 'Region*'), 'S');
  await choose(page, field(page, 'Province'), 'ArrowRight');
  await choose(page, field(page, 'City'), 'ArrowRight');
  await choose(page, field(page, 'Willing to Relocate'), 'ArrowRight');
  await typeInto(page, field(page, 'Minimum'), '9000');
  await typeInto(page, field(page, 'Maximum'), '12000');
  for (const label of ['Payment Type*', 'Appointment Type*', 'Availability*'])
    await choose(page, field(page, label), 'ArrowRight');
  await tabTo(page, page.getByRole('button', { name: 'Next' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'LATEST EMPLOYMENT INFORMATION' })).toBeVisible();
  await settle(page);
  await tabTo(page, field(page, 'Employed'));
  await page.keyboard.press('Space');
  await expect(field(page, 'Employed')).toBeChecked();
  await typeInto(page, field(page, 'Latest Employer*'), 'Durban Freight');
  await typeInto(page, field(page, 'Latest Job Title*'), 'Dispatch Clerk');
  await choose(page, field(page, 'Industry*'), 'ArrowRight');
  await choose(page, field(page, 'Sub Category*'), 'ArrowRight');
  await choose(page, field(page, 'Employment Level*'), 'ArrowRight');
  await choose(page, field(page, 'Region*'), 'S');
  await choose(page, field(page, 'Province'), 'ArrowRight');
  await choose(page, field(page, 'City'), 'ArrowRight');
  await tabTo(page, field(page, 'Start Date*'));
  // Typed without typeInto because the field rewrites the text: 20210302 goes in as year, month
  // and day, and the value reads 2021-03-02.
  await page.keyboard.type('20210302');
  await expect(field(page, 'Start Date*')).toHaveValue('2021-03-02');
  await typeInto(page, field(page, 'Salary'), '8000');
  for (const label of ['Payment Type*', 'Appointment Type*'])
    await choose(page, field(page, label), 'ArrowRight');
  await tabTo(page, field(page, '* I agree to the Terms and Conditions'));
  await page.keyboard.press('Space');
  await tabTo(page, page.getByRole('button', { name: 'Submit' }));
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You have registered successfully!');
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a message box takes the focus, keeps it and gives it back when closed', async ({ page }) => {
  await page.goto('/#login');
  await settle(page);
  const login = page.getByRole('button', { name: 'LOGIN' });
  await tabTo(page, login);
  // Both login fields are still empty here, which is what brings up the message about the
  // username.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Please enter valid username.');
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  // Modal: Tab never leaves the box for the screen behind it.
  for (let presses = 0; presses < 3; presses += 1) {
    await page.keyboard.press('Tab');
    // The result must be exactly false. If no .app element existed, the optional chaining would
    // give undefined and the check would fail rather than pass for nothing.
    expect(await page.evaluate(() => document.querySelector('.app')?.contains(document.activeElement))).toBe(
      false,
    );
  }
  // Closes the box with Escape instead of Ok, so the return of the focus to the LOGIN button is
  // checked for that way out.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(login).toBeFocused();
});

test.describe('member', () => {
  test.use({ who: 'member' });

  test('the side menu opens on its button, takes the focus and closes with Escape', async ({ page }) => {
    await page.goto('/#index');
    await settle(page);
    const menuButton = page.getByRole('button', { name: 'Menu' });
    await tabTo(page, menuButton, true);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // Opening the menu moves the focus to Manage Alerts, and one Tab must then reach Profile, so
    // changing the order of these entries breaks this test.
    await expect(menu.getByRole('button', { name: 'Manage Alerts' })).toBeFocused();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('button', { name: 'Profile' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(menuButton).toBeFocused();
  });

  test('companies hiring, then an employer opened with Enter, give their heading the focus once loaded', async ({
    page,
  }) => {
    await page.goto('/#companies-hiring');
    const company = page.locator('.company-name').first();
    await expect(company).toBeVisible();
    // Checked before any Tab is pressed, since tabTo would take the focus off the heading.
    await expect(page.getByRole('heading', { level: 1, name: 'Companies Hiring' })).toBeFocused();
    await tabTo(page, company);
    // Read while the list is still on screen; after Enter the same name has to be found in the
    // employer's heading.
    const name = (await company.textContent()) ?? '';
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#view-employer-profile$/);
    await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
  });

  // These screens open under the busy overlay: the heading takes the focus once it goes.
  for (const entry of ['My Applications', 'Job Basket', 'Manage Alerts'])
    test(`the side menu's "${entry}" leaves the focus on the screen's heading`, async ({ page }) => {
      await page.goto('/#index');
      await settle(page);
      await tabTo(page, page.getByRole('button', { name: 'Menu' }), true);
      await page.keyboard.press('Enter');
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await tabTo(page, menu.getByRole('button', { name: entry }));
      await page.keyboard.press('Enter');
      await settle(page);
      // No name is given, so the screen must have exactly one level 1 heading for this lookup to
      // succeed.
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    });
});

// A basket of its own: an ad that another journey saves or removes meanwhile must not change this one's.
test('removing an ad from the job basket leaves the focus on the screen, not lost', async ({
  page,
  board,
}) => {
  await loginAs(page, await newJobseeker(board.url, 'kb'));
  await page.goto('/#search-result');
  await settle(page);
  const readMore = page.getByRole('button', { name: /^read more/ }).last();
  // Filling the basket is only preparation, so it uses clicks; the keyboard takes over at the
  // Remove button.
  await readMore.click();
  // Kept from the ad's own heading, to confirm further down that the basket lists this same ad
  // before it is removed.
  const title = (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
  await page.getByRole('article').getByRole('button', { name: 'Add to basket' }).click();
  await expect(page.getByRole('dialog')).toContainText('Job has been saved in the Job Basket.');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.goto('/#job-basket');
  await settle(page);
  await tabTo(page, page.getByRole('button', { name: /^Remove/ }).first());
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(title);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Job has been removed.');
  await page.keyboard.press('Enter');
  await settle(page);
  // After a removal the focus is expected on the screen's heading, unlike the login message above,
  // which hands it back to the button that opened it.
  await expect(page.getByRole('heading', { level: 1, name: 'Job Basket' })).toBeFocused();
});
