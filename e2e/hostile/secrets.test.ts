import { test as base, expect } from '@playwright/test';
import { loadSettings } from '../../server/src/settings.ts';
import { loginAsDemo } from '../account-helpers.ts';
import { type RunningBoard, startTestBoard } from './board.ts';
import { walkAll } from './walk.ts';
import { watchPage } from './watch.ts';

/** A board of its own that logs everything it can, so that its whole output can be searched. */
const test = base.extend<object, { verbose: RunningBoard }>({
  verbose: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const board = await startTestBoard({ logLevel: 'trace' });
      await use(board);
      await board.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ verbose }, use) => use(verbose.url),
});

// A walk's step that cannot act fails within this, named in the walk's findings, not at the test's end.
test.use({ actionTimeout: 10_000 });

// Each walk on a phone of its own, as a person would: the guest's registration draft stays with the guest.
for (const who of ['guest', 'member'] as const)
  test(`no address, password, jobseeker id or API credential reaches a log (${who})`, async ({
    page,
    verbose,
  }) => {
    test.setTimeout(240_000);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api') requests.push(request.url());
    });
    const watch = await watchPage(page, new URL(verbose.url).origin);

    const keys: string[] = [];
    if (who === 'member') {
      await loginAsDemo(page);
      const key = await page.evaluate(() => localStorage.getItem('kestrova:jobseeker_id'));
      expect(key).toBeTruthy();
      keys.push(String(key), encodeURIComponent(String(key)));
    }
    const found = await walkAll({ page, watch, hostile: false, member: who === 'member' });
    expect([...found, ...watch.problems]).toEqual([]);

    const { board } = loadSettings();
    const basic = Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64');
    const secrets = [
      board.apiUser,
      board.apiPassword,
      basic,
      board.demoPassword,
      'not the password',
      'Walk2024x',
      ...keys,
      // Request addresses: their query strings carry the key and every typed text.
      'callback=',
      'sType=',
      'sKey=',
      '/api?',
    ];
    // The journey did send what is searched for, so finding none in the logs means something.
    if (who === 'member') expect(requests.some((url) => url.includes(`sKey=${keys[1]}`))).toBe(true);
    expect(requests.some((url) => url.includes('sPassword='))).toBe(true);

    const logs = { board: verbose.output(), browser: consoleLines.join('\n') };
    expect(logs.board).toContain('"path":"/api"');
    for (const [where, text] of Object.entries(logs)) {
      expect(
        secrets.filter((secret) => text.includes(secret)),
        `secrets in the ${where} log`,
      ).toEqual([]);
    }
  });
