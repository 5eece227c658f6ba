/*
 * Follows one shared job from the sender's result list to a second browser context with empty
 * storage, and expects both to show the same ad. The title read from the list links the two
 * halves: it is compared with the shared data first and with the second page's heading later. The
 * second page is opened outside the page fixture, so its uncaught errors are collected in a list
 * of its own and checked at the end.
 */
import { expect, test } from './fixtures.ts';

/** The phone's share sheet, as a phone has it: what it was given is kept for the journey to read. */
const SHARE_SHEET = `
  window.__shared = [];
  navigator.share = async (data) => { window.__shared.push(data); };
`;

test("a shared job's address opens the ad on another phone, and a reload keeps it open", async ({
  page,
  browser,
  board,
  pageErrors,
}) => {
  // Init scripts run ahead of a page's own scripts, so this must be registered before the first
  // navigation.
  await page.addInitScript(SHARE_SHEET);
  await page.goto('/');
  await page.getByRole('button', { name: 'search', exact: true }).click();
  const results = page.getByRole('list', { name: 'Results' });
  // The next line picks a heading by position, which means nothing until the list has finished
  // loading.
  await expect(results).toHaveAttribute('aria-busy', 'false');
  const title = (await results.getByRole('heading', { level: 2 }).nth(1).textContent()) ?? '';
  await results.getByRole('heading', { level: 2 }).nth(1).getByRole('button').click();
  const ad = page.getByRole('article');
  await expect(ad).toBeVisible();
  await expect(page).toHaveURL(/#search-result\/ad\/\d+$/);

  await ad.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared?.length)).toBe(1);
  const [shared] = (await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)) as {
    title: string;
    url: string;
  }[];
  expect(shared?.title).toBe(title);
  // The pattern puts "job/" straight after board.url, so it relies on that url ending in a slash.
  expect(shared?.url).toMatch(new RegExp(`^${board.url}job/\\d+$`));

  // Another phone, which has never opened the app, follows the link.
  const other = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const phone = await other.newPage();
  const otherErrors: string[] = [];
  phone.on('pageerror', (error) => otherErrors.push(error.message));
  await phone.goto(shared?.url ?? '');
  await expect(phone.getByRole('article')).toBeVisible();
  await expect(phone.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  // The slash directly before "#" matters: an address still reading /job/12#search-result/ad/12
  // would fail here.
  await expect(phone).toHaveURL(/\/#search-result\/ad\/\d+$/);
  await expect(phone.getByRole('button', { name: 'APPLY HERE' })).toBeVisible();

  // A reload shows the same ad; its back arrow shows the list.
  await phone.reload();
  await expect(phone.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(phone.getByRole('article')).toBeHidden();
  await expect(phone.getByText(/^\d+ Results Found$/)).toBeVisible();
  await expect(phone).toHaveURL(/#search-result$/);
  await other.close();
  expect(otherErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});
