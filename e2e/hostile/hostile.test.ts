import { test as base, expect, type Page } from '@playwright/test';
import { type RunningBoard, startTestBoard } from './board.ts';
import {
  audit,
  BUILT_SCREENS,
  closeMessages,
  demoKey,
  logInBefore,
  settle,
  type Watch,
  watchPage,
} from './watch.ts';

/**
 * Every screen against a board whose every text is hostile. Nothing from the board may run, navigate
 * or reach the page as live markup; the harmless formatting of ad texts stays.
 */
const test = base.extend<{ watch: Watch }, { hostile: RunningBoard }>({
  hostile: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const board = await startTestBoard({ hostile: true });
      await use(board);
      await board.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ hostile }, use) => use(hostile.url),
  watch: async ({ page, hostile }, use) => use(await watchPage(page, new URL(hostile.url).origin)),
});

/** A screen's states beyond its opening, reached as a user would. */
const DEEPER: Partial<Record<string, (page: Page, watch: Watch, found: string[]) => Promise<void>>> = {
  index: async (page, watch, found) => {
    await page.locator('select').first().selectOption({ index: 1 });
    await settle(page, watch);
    found.push(...(await audit(page)));
  },
  'advanced-search': async (page, watch, found) => {
    for (let round = 0; round < 4; round++) {
      const selects = page.locator('select:visible');
      const count = await selects.count();
      for (let index = 0; index < count; index++) {
        const select = selects.nth(index);
        if ((await select.locator('option').count()) > 1) await select.selectOption({ index: 1 });
        await settle(page, watch);
        await closeMessages(page, found);
      }
    }
    found.push(...(await audit(page)));
  },
  'search-result': async (page, watch, found) => {
    await page.goto('/#index');
    await settle(page, watch);
    await page
      .getByRole('button', { name: /^search$/i })
      .first()
      .click();
    await expect(page).toHaveURL(/#search-result$/);
    await settle(page, watch);
    found.push(...(await audit(page)));
    const cards = page.locator('li.result .read-more');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index++) {
      await cards.nth(index).dispatchEvent('click');
      await settle(page, watch);
      found.push(...(await audit(page)));
      await expect(page.locator('.markup').first()).toBeVisible();
      const markup = page.locator('.markup').first();
      for (const kept of ['p', 'b', 'li', 'a[href^="https://www.example.co.za/"]'])
        await expect(markup.locator(kept).first()).toBeAttached();
      await page.goBack();
      await settle(page, watch);
      await closeMessages(page, found);
    }
  },
  login: async (page, watch, found) => {
    await page.getByLabel('Username / Email address', { exact: true }).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await settle(page, watch);
    await expect(page.locator('dialog[open]')).toContainText('__pwned(1)');
    expect(await closeMessages(page, found)).toBeGreaterThan(0);
  },
};

async function visit(page: Page, watch: Watch, screen: string): Promise<string[]> {
  const found: string[] = [];
  await page.goto(`/#${screen}`);
  await settle(page, watch);
  found.push(...(await audit(page)));
  await closeMessages(page, found);
  try {
    await DEEPER[screen]?.(page, watch, found);
  } catch (error) {
    found.push(`stopped: ${String(error).split('\n')[0]}`);
  }
  return found.map((problem) => `${screen}: ${problem}`);
}

/**
 * Chromium checks inline handlers and base addresses against the policy while it parses, also in the
 * sanitiser's inert document, where nothing can run: those reports are the policy at work. Any other
 * report means something live reached the page.
 */
const PARSE_TIME = /^(script-src-attr inline|base-uri )/;

function unexpected(watch: Watch): string[] {
  return [...watch.problems, ...watch.violations.filter((violation) => !PARSE_TIME.test(violation))];
}

for (const policy of ['under the policy', 'without the policy'] as const) {
  test.describe(`hostile board texts, ${policy}`, () => {
    // Without the policy only the app's own escaping and sanitising stand between the board and the page.
    test.use({ bypassCSP: policy === 'without the policy', actionTimeout: 10_000 });

    test('a guest sees every screen and nothing runs', async ({ page, watch }) => {
      test.setTimeout(180_000);
      const found: string[] = [];
      for (const screen of BUILT_SCREENS) found.push(...(await visit(page, watch, screen)));
      expect([...found, ...unexpected(watch)]).toEqual([]);
    });

    test('a logged-in jobseeker sees every screen and nothing runs', async ({
      page,
      watch,
      request,
      hostile,
    }) => {
      test.setTimeout(180_000);
      await logInBefore(page, await demoKey(request, hostile.url));
      const found: string[] = [];
      for (const screen of BUILT_SCREENS) found.push(...(await visit(page, watch, screen)));
      expect([...found, ...unexpected(watch)]).toEqual([]);
    });
  });
}
