/*
 * Plays a jobseeker's account journeys in a browser: a login with its refusals, a registration
 * through four forms, the browser's back inside that registration, and the back key after a login
 * that a guest was sent to. The tests share no page state; the constant and two helpers above them
 * serve to name controls and take optional pictures. Steps inside a test build on one another,
 * since what was typed and the browser history carry over from step to step. The tests finish by
 * checking that no page errors were collected.
 */
import type { Page } from '@playwright/test';
import { demoLogin, loginAsDemo } from './account-helpers.ts';
import { expect, test } from './fixtures.ts';

/**
 * Unset or empty means no pictures: `shot` then returns without touching the page, so its calls
 * can stay in the tests in ordinary runs.
 */
const SHOTS = process.env.KESTROVA_SHOTS_DIR;

/** A control by its whole label ("Industry*" is not "Alternative Industry"). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * A later picture with the same name replaces the earlier one in the folder, so names have to
 * differ between tests. No check depends on a picture.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the demo jobseeker logs in from the guest header', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.locator('header').getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Login As Jobseeker' })).toBeVisible();
  await shot(page, 'account-login');

  // Sent with both fields empty, so the refusal is the one about the username. The dialog is
  // closed before the form is used again, because the next `getByRole('dialog')` must find the new
  // message and not this one.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please enter valid username.');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  // The real username with a wrong password, so the reply shown is about the pair and not about a
  // missing field.
  const { username } = demoLogin();
  await field(page, 'Username / Email address').fill(username);
  await field(page, 'Password').fill('not the password');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('dialog')).toContainText('The username or password is incorrect.');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Request Password Reset' })).toBeVisible();
  await shot(page, 'account-reset');
  // More than one control may answer to "Back"; `last()` takes the final one in document order,
  // where a plain locator would fail on several matches.
  await page.getByRole('button', { name: 'Back' }).last().click();

  // `loginAs` goes to `/#login` itself and fills both fields again, so nothing typed in the
  // refused attempts matters here. It returns once the home address and the Menu button are there,
  // which makes the storage check below safe from running too early.
  await loginAsDemo(page);
  // A missing key reads as null and fails the match. The stored value must be at least 43
  // characters long, made of letters, digits, underscores and hyphens alone.
  expect(await page.evaluate(() => localStorage.getItem('kestrova:jobseeker_id'))).toMatch(/^[\w-]{43,}$/);
  expect(pageErrors).toEqual([]);
});

test('a new jobseeker registers through the four forms and lands logged in', async ({ page, pageErrors }) => {
  // The last six digits of the clock in milliseconds make the names new for a run: 1700000123456
  // gives `123456`, so the username is `ler123456` and the mobile number `0839123456`, ten digits.
  // The same digits come round again after 1,000,000 ms, a little under 17 minutes.
  const tag = String(Date.now()).slice(-6);
  await page.goto('/');
  await page.locator('header').getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'REGISTER YOUR PERSONAL PROFILE' })).toBeVisible();
  await expect(page.getByText('Step 1 of 4 - 0% complete')).toBeVisible();
  await shot(page, 'account-register-1');

  await field(page, 'Full Name*').fill('Lerato');
  await field(page, 'Surname*').fill('Molefe');
  await field(page, 'Month').selectOption('05');
  await field(page, 'Day').selectOption('17');
  // Chosen by position, counted from 0, so this is the ninth entry of the list, whatever year
  // stands there. No later check depends on the year.
  await field(page, 'Year').selectOption({ index: 8 });
  await field(page, 'Mobile Number*').fill(`0839${tag}`);
  await field(page, 'Email Address*').fill(`lerato${tag}@example.co.za`);
  await field(page, 'Re-enter Email Address*').fill(`lerato${tag}@example.co.za`);
  await field(page, 'Username*').fill(`ler${tag}`);
  await field(page, 'Password*').fill('Lerato2024');
  await field(page, 'Re-enter Password*').fill('Lerato2024');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'REGISTER MORE ABOUT YOU' })).toBeVisible();
  await field(page, 'Female').check();
  await field(page, 'Employment Equity*').selectOption('1');
  await field(page, 'Ethnicity*').selectOption('1');
  await field(page, 'Citizenship*').selectOption('1');
  await field(page, 'Disability*').selectOption('1');
  await field(page, 'Qualifications*').selectOption('5');
  await shot(page, 'account-register-2');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'POSITION WANTED INFORMATION' })).toBeVisible();
  await field(page, 'Job Title*').fill('Bookkeeper');
  await field(page, 'Years of experience*').selectOption('3');
  await field(page, 'Industry*').selectOption('14');
  // Picked by label, so the test needs no id for it. `selectOption` waits until such an option
  // exists, which covers a list that is filled only after the industry is chosen.
  await field(page, 'Sub Category*').selectOption({ label: 'Bookkeeping' });
  await field(page, 'Employment Level*').selectOption('2');
  await field(page, 'Region*').selectOption('16');
  await field(page, 'Province').selectOption('15');
  await field(page, 'City').selectOption('1');
  // Here the suburb has to be on offer but is left unchosen, and the form must still let the
  // jobseeker go on. The fourth form does choose one.
  await expect(field(page, 'Suburb')).toBeVisible();
  await field(page, 'Willing to Relocate').selectOption('1');
  await field(page, 'Western Cape').check();
  await field(page, 'Minimum').fill('15000');
  await field(page, 'Maximum').fill('22000');
  await field(page, 'Payment Type*').selectOption('4');
  await field(page, 'Appointment Type*').selectOption('1');
  await field(page, 'Availability*').selectOption('4');
  await shot(page, 'account-register-3');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'LATEST EMPLOYMENT INFORMATION' })).toBeVisible();
  // The percentage counts finished forms, not the one on screen: 0 of 4 on the first form, 3 of 4
  // or 75% on this one.
  await expect(page.getByText('Step 4 of 4 - 75% complete')).toBeVisible();
  await field(page, 'Employed').check();
  await field(page, 'Latest Employer*').fill('Rosebank Traders');
  await field(page, 'Latest Job Title*').fill('Accounts Clerk');
  await field(page, 'Industry*').selectOption('14');
  await field(page, 'Sub Category*').selectOption({ label: 'Payroll' });
  await field(page, 'Employment Level*').selectOption('1');
  await field(page, 'Region*').selectOption('16');
  await field(page, 'Province').selectOption('15');
  await field(page, 'City').selectOption('1');
  await field(page, 'Suburb').selectOption('1002');
  await field(page, 'Start Date*').fill('2020-02-03');
  await field(page, 'Salary').fill('11000');
  await field(page, 'Payment Type*').selectOption('4');
  await field(page, 'Appointment Type*').selectOption('1');
  await field(page, '* I agree to the Terms and Conditions').check();
  await shot(page, 'account-register-4');
  await page.getByRole('button', { name: 'Submit' }).click();

  // A locator is looked up anew at each use, so one constant serves for the text check and for the
  // button.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You have registered successfully!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("the browser's back goes to the previous form, keeps what was typed, and asks on the first", async ({
  page,
  pageErrors,
}) => {
  const tag = String(Date.now()).slice(-6);
  // Looked up again at each check, so it follows the screen from form to form. It relies on the
  // screen having a single level 1 heading, as a second one would make the text checks fail.
  const title = page.getByRole('heading', { level: 1 });
  await page.goto('/');
  await page.locator('header').getByRole('button', { name: 'Register' }).click();
  await expect(title).toHaveText('REGISTER YOUR PERSONAL PROFILE');
  await field(page, 'Full Name*').fill('Sipho');
  await field(page, 'Surname*').fill('Dlamini');
  await field(page, 'Month').selectOption('03');
  await field(page, 'Day').selectOption('09');
  await field(page, 'Year').selectOption({ index: 5 });
  await field(page, 'Mobile Number*').fill(`0729${tag}`);
  await field(page, 'Email Address*').fill(`sipho${tag}@example.co.za`);
  await field(page, 'Re-enter Email Address*').fill(`sipho${tag}@example.co.za`);
  await field(page, 'Username*').fill(`sip${tag}`);
  await field(page, 'Password*').fill('Sipho2024');
  await field(page, 'Re-enter Password*').fill('Sipho2024');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText('REGISTER MORE ABOUT YOU');
  // The exact label matters here: a loose match ignores case and accepts parts of words, so "Male"
  // would also find "Female".
  await field(page, 'Male').check();

  // Back inside the same page load: the password is still filled in, unlike after the reload
  // further down. "Next" then works without retyping, and the second form still has its choice.
  await page.goBack();
  await expect(title).toHaveText('REGISTER YOUR PERSONAL PROFILE');
  await expect(field(page, 'Full Name*')).toHaveValue('Sipho');
  await expect(field(page, 'Password*')).toHaveValue('Sipho2024');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText('REGISTER MORE ABOUT YOU');
  await expect(field(page, 'Male')).toBeChecked();

  // A reload is the same run: the forms come back, the passwords (kept in memory only) do not.
  await page.reload();
  await expect(title).toHaveText('REGISTER MORE ABOUT YOU');
  await expect(field(page, 'Male')).toBeChecked();
  // Turns the whole session storage into one string, so the password would be found under
  // whichever key it was kept.
  expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('Sipho2024');
  await page.goBack();
  await expect(title).toHaveText('REGISTER YOUR PERSONAL PROFILE');
  await expect(field(page, 'Surname*')).toHaveValue('Dlamini');
  await expect(field(page, 'Password*')).toHaveValue('');

  // On the first form, back asks before leaving. "Cancel" has to restore the form with its values
  // and also leave the history so that a second back asks again; only "Yes" leads home.
  const dialog = page.getByRole('dialog');
  await page.goBack();
  await expect(dialog).toContainText('Leave the registration?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(title).toHaveText('REGISTER YOUR PERSONAL PROFILE');
  await expect(field(page, 'Full Name*')).toHaveValue('Sipho');
  await page.goBack();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#index$/);
  await page.locator('header').getByRole('button', { name: 'Register' }).click();
  // Leaving with "Yes" drops the kept forms, so a new registration starts empty although the
  // browser tab is the same.
  await expect(field(page, 'Full Name*')).toHaveValue('');
  expect(pageErrors).toEqual([]);
});

test('after a login the back key steps over the login form, back to the screen that sent the guest there', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/#search-result');
  const results = page.getByRole('list', { name: 'Results' });
  await results
    .getByRole('button', { name: /^read more/ })
    .first()
    .click();
  await page.getByRole('article').getByRole('button', { name: 'Add to basket' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please log in to save this ad to your basket');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#login$/);
  // `loginAs` does not fit here: it opens the login screen by address and waits for home, while
  // this login was reached from an ad and has to return to that ad.
  const { username, password } = demoLogin();
  await field(page, 'Username / Email address').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('article')).toBeVisible();

  // The history is walked in three moves: back closes the ad and shows the results, back again
  // passes over the login form to the entry with the ad's number in its address, and forward
  // returns to the results, again without the login form.
  await page.goBack();
  await expect(page, 'the ad closes').toHaveURL(/#search-result$/);
  await expect(results, 'the ad closes').toBeVisible();
  // Over the login form, to the results with the ad that was open when the guest left them.
  await page.goBack();
  await expect(page).toHaveURL(/#search-result\/ad\/\d+$/);
  await expect(page.getByRole('article')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login As Jobseeker' })).toBeHidden();
  await page.goForward();
  await expect(page).toHaveURL(/#search-result$/);
  await expect(page.getByRole('heading', { name: 'Login As Jobseeker' })).toBeHidden();
  expect(pageErrors).toEqual([]);
});
