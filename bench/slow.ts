import type { Browser } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, phoneContext } from './harness.ts';
import { type AppPage, JOURNEY_PAGES, pageUrl } from './pages.ts';

/** Slow 3G: 400 ms added to every request, 400 kbps each way; a slow phone's CPU (4x) beside it. */
const SLOW_3G = { latency: 400, bytesPerSecond: 400_000 / 8, cpu: 4 };

/**
 * Runs in the page before the app. `frame`: the first paint after the screen's header is there (the
 * frame drawn); `firstItem`: a result item complete; `taps`: that item's title, at its place on the
 * screen, is what a tap would reach (no overlay over it, nothing inert around it). A string, so that
 * it reaches the page exactly as written.
 */
const PROBE = `(() => {
  const probe = {};
  window.__slow = probe;
  let header;
  const paints = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const look = () => {
    const now = performance.now();
    if (header === undefined && document.querySelector('header.header')) header = now;
    const fcp = paints();
    if (probe.frame === undefined && header !== undefined && fcp !== undefined) probe.frame = Math.max(header, fcp);
    const item = document.querySelector('main li.result:not(.skeleton) .result-title button');
    if (item && probe.firstItem === undefined) probe.firstItem = now;
    if (item && probe.taps === undefined) {
      const box = item.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2);
      if (hit && item.contains(hit) && !item.closest('[inert]') && !document.querySelector('.busy-shown')) probe.taps = now;
    }
    if (probe.taps === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Probe {
  frame?: number;
  firstItem?: number;
  taps?: number;
  arrived: number;
}

/** One cold load of a page on slow 3G, until its frame is drawn (and, on the result list, it takes taps). */
async function slowLoad(browser: Browser, origin: string, page: AppPage, list: boolean): Promise<Probe> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.goto(`${origin}/robots.txt`);
    await tab.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, page.storage);
    await context.addInitScript(PROBE);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_3G.latency,
      downloadThroughput: SLOW_3G.bytesPerSecond,
      uploadThroughput: SLOW_3G.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_3G.cpu });
    await tab.goto(pageUrl(origin, page), { waitUntil: 'commit' });
    const done = await tab.waitForFunction(
      (needsTaps) => {
        const probe = (window as unknown as { __slow: Omit<Probe, 'arrived'> }).__slow;
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        if (!probe || probe.frame === undefined || !navigation?.responseEnd) return undefined;
        if (needsTaps && probe.taps === undefined) return undefined;
        return { ...probe, arrived: navigation.responseEnd };
      },
      list,
      { timeout: 60_000, polling: 50 },
    );
    return (await done.jsonValue()) as Probe;
  } finally {
    await context.close();
  }
}

/**
 * On slow 3G with a slow phone's CPU, each page loaded cold: from the page's arrival (its last byte)
 * until its frame is drawn; and on the result list, from its first complete item until that item
 * takes a tap. Targets on the headline pages; every other screen is shown for information.
 */
export async function slowFigures(browser: Browser, origin: string, pages: AppPage[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  const group = 'Slow 3G';
  const ordered = [
    ...pages.filter((page) => JOURNEY_PAGES.includes(page.name)),
    ...pages.filter((page) => !JOURNEY_PAGES.includes(page.name)),
  ];
  for (const page of ordered) {
    const targeted = JOURNEY_PAGES.includes(page.name);
    const list = page.name === 'search-result';
    const frameName = `${page.name}: frame drawn after the page arrived`;
    const frameTarget = targeted ? { target: { max: 1000 } } : {};
    if (page.skip) {
      figures.push({ group, name: frameName, value: null, unit: 'ms', ...frameTarget, note: page.skip });
      continue;
    }
    try {
      const probe = await bounded(`slow 3G on ${page.name}`, 90_000, () =>
        slowLoad(browser, origin, page, list),
      );
      figures.push({
        group,
        name: frameName,
        value: (probe.frame ?? Number.NaN) - probe.arrived,
        unit: 'ms',
        ...frameTarget,
        note: `page arrived at ${Math.round(probe.arrived)} ms, frame at ${Math.round(probe.frame ?? 0)} ms`,
      });
      if (list)
        figures.push({
          group,
          name: `${page.name}: takes taps after its first complete item`,
          value: (probe.taps ?? Number.NaN) - (probe.firstItem ?? Number.NaN),
          unit: 'ms',
          target: { max: 1000 },
          note: `first complete item at ${Math.round(probe.firstItem ?? 0)} ms`,
        });
    } catch (error) {
      figures.push({ group, name: frameName, value: null, unit: 'ms', ...frameTarget, note: String(error) });
    }
  }
  return figures;
}
