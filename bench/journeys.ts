import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, phoneContext } from './harness.ts';
import type { AppPage } from './pages.ts';

/**
 * How the bench finds things on the screen, as a user would: by role and name. Kept in one place so a
 * change of a screen's markup is one edit here.
 */
const UI = {
  searchButton: { role: 'button', name: 'search' },
  /** A result item is complete once its career record has filled it: it names its employer. */
  completeItems: 'main li:has(.result-company)',
  /** The tappable title of the n-th complete result item, and the ad view's back arrow. */
  adTitle: (page: Page, n: number) => page.locator(UI.completeItems).nth(n).getByRole('button').first(),
  adBack: (page: Page) => page.getByRole('button', { name: 'Back' }).first(),
} as const;

interface Probe {
  start?: number;
  end?: number;
  count(): number;
}

/** Runs in the page before the app: notes the first tap and when ten result items are complete. */
function installProbe(selector: string) {
  const probe: Probe = { count: () => document.querySelectorAll(selector).length };
  (window as unknown as { __bench: Probe }).__bench = probe;
  document.addEventListener(
    'click',
    () => {
      probe.start ??= performance.now();
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      if (probe.start !== undefined && probe.end === undefined && probe.count() >= 10)
        probe.end = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function throttle(cdp: CDPSession, latency: number) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Waits until the screen has no busy overlay, then closes any message boxes it showed. */
async function settle(page: Page) {
  await page.waitForTimeout(120);
  await page
    .waitForFunction(() => !document.querySelector('.busy-shown'), null, { timeout: 15_000 })
    .catch(() => {});
  for (let i = 0; i < 5 && (await page.locator('dialog[open]').count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(50);
  }
}

async function loadWithStorage(page: Page, origin: string, storage: Record<string, string>, hash: string) {
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(`${origin}/#${hash}`);
  await settle(page);
}

/**
 * From the tap on "search" on the home screen until the tenth result item is complete, measured in the
 * page (performance.now()) with the round trip added by DevTools to every request.
 */
async function searchToTenItems(browser: Browser, origin: string, latency: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), latency);
    await context.addInitScript(installProbe, UI.completeItems);
    await loadWithStorage(page, origin, {}, 'index');
    await page.getByRole(UI.searchButton.role, { name: UI.searchButton.name, exact: true }).click();
    const handle = await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __bench: Probe }).__bench;
        return probe.end !== undefined && probe.start !== undefined ? probe.end - probe.start : undefined;
      },
      null,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function searchFigures(browser: Browser, origin: string, skip?: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const latency of [100, 300]) {
    const name = `search to ten complete results, ${latency} ms round trip`;
    const target = { max: Math.round(1.05 * (500 + 11 * latency)) };
    if (skip) {
      figures.push({ group: 'Search', name, value: null, unit: 'ms', target, note: skip });
      continue;
    }
    try {
      // The best of three runs: the figure is about the app, not about a busy machine.
      const runs: number[] = [];
      for (let i = 0; i < 3; i += 1)
        runs.push(await bounded(name, 90_000, () => searchToTenItems(browser, origin, latency)));
      figures.push({
        group: 'Search',
        name,
        value: Math.min(...runs),
        unit: 'ms',
        target,
        note: `runs ${runs.map((run) => Math.round(run)).join(', ')} ms; floor ${500 + 11 * latency} ms`,
      });
    } catch (error) {
      figures.push({ group: 'Search', name, value: null, unit: 'ms', target, note: String(error) });
    }
  }
  return figures;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/**
 * The heap on the home screen, then after 50 screen changes walking every screen of the router and 20
 * ads opened and closed on the result screen, back on the home screen.
 */
export async function heapFigures(browser: Browser, origin: string, pages: AppPage[]): Promise<Figure[]> {
  const group = 'Memory';
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const member = pages.find((p) => p.storage['kestrova:jobseeker_id'])?.storage ?? {};
    await loadWithStorage(page, origin, member, 'index');
    const first = await heapUsed(cdp);

    const walk = pages.filter((p) => !p.skip && p.name === p.screen);
    for (let change = 0; change < 50; change += 1) {
      const target = walk[change % walk.length];
      if (!target) break;
      await page.evaluate((storage) => {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }, target.storage);
      await page.evaluate((hash) => location.assign(hash), `#${target.screen}`);
      await settle(page);
    }

    const results = pages.find((p) => p.name === 'search-result');
    let adsOpened = 0;
    let adNote = '';
    if (results && !results.skip) {
      await page.evaluate((storage) => {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }, results.storage);
      await page.evaluate(() => location.assign('#search-result'));
      await settle(page);
      try {
        await page.locator(UI.completeItems).nth(9).waitFor({ timeout: 20_000 });
        for (; adsOpened < 20; adsOpened += 1) {
          await UI.adTitle(page, adsOpened % 10).click({ timeout: 5000 });
          await settle(page);
          await UI.adBack(page).click({ timeout: 5000 });
          await settle(page);
        }
      } catch (error) {
        adNote = `ads stopped after ${adsOpened}: ${String(error).split('\n')[0]}`;
      }
    } else adNote = 'no result screen to open ads on';

    await page.evaluate(() => location.assign('#index'));
    await settle(page);
    const last = await heapUsed(cdp);
    const growth = ((last - first) / first) * 100;
    return [
      { group, name: 'JS heap after the first page', value: first / 1024 / 1024, unit: 'MB' },
      {
        group,
        name: `JS heap after 50 screen changes and ${adsOpened} ads opened and closed`,
        value: last / 1024 / 1024,
        unit: 'MB',
      },
      {
        group,
        name: 'heap growth',
        value: growth,
        unit: '%',
        target: { max: 10 },
        ...(adNote ? { note: adNote } : {}),
      },
    ];
  } catch (error) {
    return [{ group, name: 'heap growth', value: null, unit: '%', target: { max: 10 }, note: String(error) }];
  } finally {
    await context.close();
  }
}
