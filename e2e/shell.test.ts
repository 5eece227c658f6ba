/*
 * Checks the frame around the screens: the header for guests and members, the browser's back, the
 * menu, the tab bar and logout. Two tests act as a guest. The third gets a login key straight from
 * the API and puts it in local storage before the app starts, so it never passes through the login
 * screen, and then expects logout to remove what was stored.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { loadSettings } from '../server/src/settings.ts';
import { expect, test } from './fixtures.ts';

const SHOTS = process.env.KESTROVA_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The demo jobseeker's key, from the board's own login operation (as the login screen gets it). */
async function demoToken(request: APIRequestContext): Promise<string> {
  // Two pairs of credentials are in play: the demo user's go in the query, the API's own in the
  // Basic header.
  const { board } = loadSettings();
  const query = new URLSearchParams({
    callback: 'ks_1',
    sType: 'login',
    sUsername: board.demoUser,
    sPassword: board.demoPassword,
  });
  const response = await request.get(`/api?${query}`, {
    headers: {
      authorization: `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`,
    },
  });
  const body = await response.text();
  // The answer is JSONP, such as `ks_1({"status":"success"})`. Cutting between the first and the
  // last parenthesis leaves the JSON, even when its values contain parentheses.
  const envelope = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
  // Stops here when the login is refused, rather than later at a missing menu.
  expect(envelope.status).toBe('success');
  return String(envelope.data);
}

test("a guest sees the guest frame, and on the web the browser's back on home leaves the app unasked", async ({
  page,
  pageErrors,
}) => {
  // Registered before the page opens, as a request sent during loading would otherwise be missed.
  // It is awaited further down.
  const view = page.waitForRequest((request) => new URL(request.url()).pathname === '/collect');
  await page.goto('/');
  const header = page.locator('header');
  await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Kestrova home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByTestId('busy')).toBeHidden();
  // A request without a body is read as an empty form, so `screen` comes out null and the check
  // fails.
  expect(new URLSearchParams((await view).postData() ?? '').get('screen')).toBeTruthy();
  await shot(page, 'shell-guest');

  // A page cannot close its tab: the question is the phone shell's, and the browser's back leaves.
  expect(pageErrors).toEqual([]);
  // One step back reaches the blank page the tab began with only if home has added no history
  // entry of its own.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the browser's back closes an open message box and leaves its screen, as the phone's back key does", async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await page.locator('header').getByRole('button', { name: 'Login' }).click();
  // Pressed with both fields untouched, which brings up the message about the username.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Please enter valid username.');

  // The first step back uses up only the message box and the address stays at `#login`; the second
  // one leaves the screen.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#login$/);
  await expect(page.getByRole('heading', { name: 'Login As Jobseeker' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#index$/);
  await expect(page.getByRole('heading', { name: 'Job search' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a logged-in jobseeker sees the menu, the tab bar, and logs out', async ({
  page,
  request,
  pageErrors,
}) => {
  const token = await demoToken(request);
  // An init script runs again on each load of the page. The `seeded` mark in session storage
  // limits the login to the first one, so a load after logout would not bring the key back.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('kestrova:jobseeker_id', key);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  // The wait is set up before navigation and awaited after it, so this answer has arrived before
  // the menu and its CV entry are checked.
  const cvLabel = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('sType') === 'pullcommunication',
  );
  await page.goto('/#job-basket');
  await cvLabel;

  const header = page.locator('header');
  await expect(header.getByRole('button', { name: 'Search jobs' })).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabs.getByRole('button', { name: 'Search Jobs' })).toBeVisible();
  await shot(page, 'shell-member');

  await page.getByRole('button', { name: 'Hide the tab bar' }).click();
  await expect(tabs).toBeHidden();
  await page.getByRole('button', { name: 'Show the tab bar' }).click();
  await expect(tabs).toBeVisible();

  const menuButton = header.getByRole('button', { name: 'Menu' });
  await menuButton.click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Disable CV' })).toBeVisible();
  await expect(menu.getByRole('link', { name: 'Blog' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'shell-menu');
  // The blog and the guides lead to the demo board's own small pages, on the port it is served from.
  const origin = new URL(page.url()).origin;
  // The expected address is built from the origin the page runs on, so the test does not depend on
  // a fixed port.
  await expect(menu.getByRole('link', { name: "Jobseeker's Guide V1" })).toHaveAttribute(
    'href',
    `${origin}/site/jobseeker-ebook-pdf?utm_source=Responsive&utm_medium=Dashboard&utm_campaign=EBookpdf`,
  );
  // The link opens a new tab, so the wait for it must start before the click.
  const opened = page.context().waitForEvent('page');
  await menu.getByRole('link', { name: 'Blog' }).click();
  const blog = await opened;
  await expect(blog.getByRole('heading', { name: 'The Kestrova blog' })).toBeVisible();
  expect(new URL(blog.url()).origin).toBe(origin);
  await blog.close();
  // Following a link closes the menu, which is why it is opened again for logout.
  await expect(menu).toBeHidden();

  await menuButton.click();
  await menu.getByRole('button', { name: 'logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You have successfully been logged out.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#index');
  // Logout must leave no local storage key with the app's prefix, the one seeded above included.
  // The `seeded` mark is in session storage and does not count.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kestrova:'))),
  ).toEqual([]);
  expect(pageErrors).toEqual([]);
});
