import { test as base, expect } from '@playwright/test';

export interface Board {
  /** The demo board's address, serving the built app, e.g. http://127.0.0.1:41234/ */
  url: string;
}

export interface JourneyFixtures {
  /** Uncaught errors of the page and Content-Security-Policy refusals; a journey expects none. */
  pageErrors: string[];
}

/** Every journey imports `test` and `expect` from here: `page.goto('/')` opens the app on the demo board. */
export const test = base.extend<JourneyFixtures, { board: Board }>({
  board: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const url = process.env.KESTROVA_E2E_URL;
      if (!url) throw new Error('The demo board is not running: start journeys with "npx playwright test".');
      await use({ url });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ board }, use) => use(board.url),
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        errors.push(message.text());
    });
    await use(errors);
  },
});

export { expect };
