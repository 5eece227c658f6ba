import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, phoneContext } from './harness.ts';
import type { AppPage } from './pages.ts';

/**
 * How the bench finds things on the screen, as a user would: by role and name. Kept in one place so a
 * change of a screen's markup is one edit here.
 */
export const UI = {
  searchButton: { role: 'button', name: 'search' },
  /** A result item is complete once its career record has filled it (a skeleton holds its place before). */
  completeItems: 'main li.result:not(.skeleton)',
  /** The tappable title of the n-th complete result item, and the ad view's back arrow. */
  adTitle: (page: Page, n: number) => page.locator(UI.completeItems).nth(n).locator('.result-title button'),
  adBack: (page: Page) => page.getByRole('button', { name: 'Back' }).first(),
} as const;

interface Probe {
  start?: number;
  end?: number;
}

/**
 * Runs in the page before the app: notes the first tap and when ten result items are complete. A string,
 * so that it reaches the page exactly as written.
 */
const PROBE = `(() => {
  const probe = { count: () => document.querySelectorAll(${JSON.stringify(UI.completeItems)}).length };
  window.__bench = probe;
  document.addEventListener('click', () => { if (probe.start === undefined) probe.start = performance.now(); }, true);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(() => {
      if (probe.start !== undefined && probe.end === undefined && probe.count() >= 10) probe.end = performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
})();`;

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
export async function settle(page: Page) {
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
    await context.addInitScript(PROBE);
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
  // With no added round trip the figure is the app's and the board's own time on top of the 500 ms pause.
  for (const latency of [0, 100, 300]) {
    const name = `search to ten complete results, ${latency} ms round trip`;
    const target = latency ? { target: { max: Math.round(1.05 * (500 + 11 * latency)) } } : {};
    if (skip) {
      figures.push({ group: 'Search', name, value: null, unit: 'ms', ...target, note: skip });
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
        ...target,
        note: `runs ${runs.map((run) => Math.round(run)).join(', ')} ms; floor ${500 + 11 * latency} ms`,
      });
    } catch (error) {
      figures.push({ group: 'Search', name, value: null, unit: 'ms', ...target, note: String(error) });
    }
  }
  return figures;
}

/**
 * What DevTools itself keeps while it watches the page (its copy of each network reply, console
 * messages, the layout-shift timeline) and compiled code, which grows as functions get hot: none of
 * it is the app's, so none of it counts.
 */
const NOT_THE_APPS =
  /^(?:blink::NetworkResourcesData|blink::ConsoleMessage|blink::SourceLocation|LayoutShift|DOMRectReadOnly)/;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** The page's heap after garbage collection, from a heap snapshot, less what is not the app's. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  let total = 0;
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const kind = types[heap.nodes[at + type] ?? 0];
    if (kind === 'code') continue;
    if (kind === 'native' && NOT_THE_APPS.test(heap.strings[heap.nodes[at + name] ?? 0] ?? '')) continue;
    total += heap.nodes[at + size] ?? 0;
  }
  return total;
}

async function openScreen(page: Page, target: AppPage) {
  await page.evaluate((storage) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  }, target.storage);
  await page.evaluate((hash) => location.assign(hash), `#${target.screen}`);
  await settle(page);
}

/** Opens and closes `count` ads of the result list, one after the other; gives how many it managed. */
async function openAndCloseAds(page: Page, results: AppPage, count: number): Promise<number> {
  await openScreen(page, results);
  await page.locator(UI.completeItems).nth(9).waitFor({ timeout: 20_000 });
  let opened = 0;
  for (; opened < count; opened += 1) {
    await UI.adTitle(page, opened % 10).click({ timeout: 5000 });
    await settle(page);
    await UI.adBack(page).click({ timeout: 5000 });
    await settle(page);
  }
  return opened;
}

/**
 * The heap on the home screen after the first page; after a first round that opens every screen of the
 * router and one ad (so every screen's code is loaded and the per-run lists are kept); and after 50 more
 * screen changes and 20 ads opened and closed. Each time back on the home screen, after garbage collection.
 */
export async function heapFigures(browser: Browser, origin: string, pages: AppPage[]): Promise<Figure[]> {
  const group = 'Memory';
  const target = { max: 10 };
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const member = pages.find((p) => p.storage['kestrova:jobseeker_id'])?.storage ?? {};
    const home = pages.find((p) => p.screen === 'index');
    const results = pages.find((p) => p.name === 'search-result' && !p.skip);
    const walk = pages.filter((p) => !p.skip && p.name === p.screen);
    if (!home) throw new Error('the router has no home screen');
    await loadWithStorage(page, origin, member, 'index');
    const first = await heapUsed(cdp);

    for (const screen of walk) await openScreen(page, screen);
    if (results) await openAndCloseAds(page, results, 1);
    await openScreen(page, home);
    const warm = await heapUsed(cdp);

    for (let change = 0; change < 50; change += 1) await openScreen(page, walk[change % walk.length] ?? home);
    let ads = 0;
    let note = results ? '' : 'no result screen to open ads on';
    if (results) {
      try {
        ads = await openAndCloseAds(page, results, 20);
      } catch (error) {
        note = `the ads stopped: ${String(error).split('\n')[0]}`;
      }
    }
    await openScreen(page, home);
    const last = await heapUsed(cdp);
    const mb = (bytes: number) => bytes / 1024 / 1024;
    const percent = (from: number) => ((last - from) / from) * 100;
    return [
      { group, name: 'heap after the first page', value: mb(first), unit: 'MB' },
      { group, name: 'heap after every screen and one ad opened once', value: mb(warm), unit: 'MB' },
      { group, name: `heap after 50 more screen changes and ${ads} ads`, value: mb(last), unit: 'MB' },
      {
        group,
        name: 'growth over the 50 changes and 20 ads',
        value: percent(warm),
        unit: '%',
        target,
        ...(note ? { note } : {}),
      },
      {
        group,
        name: 'growth since the first page',
        value: percent(first),
        unit: '%',
        note: "includes every screen's code, loaded once, and the per-run lists",
      },
    ];
  } catch (error) {
    return [
      {
        group,
        name: 'growth over the 50 changes and 20 ads',
        value: null,
        unit: '%',
        target,
        note: String(error),
      },
    ];
  } finally {
    await context.close();
  }
}
