import { test as base, expect } from '@playwright/test';
import { demoKey } from '../screens.ts';
import { type RunningBoard, startTestBoard } from './board.ts';
import { walkAll } from './walk.ts';
import { logInBefore, type Watch, watchPage } from './watch.ts';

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
      const found = await walkAll({ page, watch, hostile: true, member: false });
      expect([...found, ...unexpected(watch)]).toEqual([]);
    });

    test('a logged-in jobseeker sees every screen and nothing runs', async ({ page, watch, hostile }) => {
      test.setTimeout(180_000);
      await logInBefore(page, await demoKey(hostile.url));
      const found = await walkAll({ page, watch, hostile: true, member: true });
      expect([...found, ...unexpected(watch)]).toEqual([]);
    });
  });
}
