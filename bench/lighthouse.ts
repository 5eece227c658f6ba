import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, CHROME_ARGS, chromiumPath, freePort, ROOT, tempDir } from './harness.ts';
import { type AppPage, HEADLINE_PAGES, pageUrl } from './pages.ts';

/** The mobile profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU), applied through DevTools. */
const THROTTLING = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  requestLatencyMs: 150,
  downloadThroughputKbps: 1.6 * 1024,
  uploadThroughputKbps: 750,
  cpuSlowdownMultiplier: 4,
};

const REPORTS = join(ROOT, 'bench/results');

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  scoreDisplayMode?: string;
}

/** Audits that cost a category points, to say why a score is below 100. */
function failing(lhr: {
  audits: Record<string, Audit>;
  categories: Record<string, { auditRefs: { id: string; weight: number }[] }>;
}): string[] {
  const out: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      out.push(`${ref.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
  }
  return out;
}

/** The element that gave the LCP and how its time splits, e.g. `<h1 class="title">`: render delay 600 ms. */
function lcpDetail(details: unknown): string {
  const text = JSON.stringify(details ?? {});
  const snippet = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text)?.[1]?.replace(/\\"/g, '"') ?? '';
  const phases = [...text.matchAll(/"phase":"([^"]+)"[^}]*?"timing":([\d.]+)/g)]
    .map((match) => `${match[1]} ${Math.round(Number(match[2]))} ms`)
    .join(', ');
  return [snippet.slice(0, 80), phases].filter(Boolean).join(': ');
}

/**
 * One Lighthouse navigation of one page, in a fresh browser profile (cold cache, no service worker),
 * with the page's hand-off state put into localStorage first.
 */
async function audit(origin: string, page: AppPage) {
  const port = await freePort();
  const context = await chromium.launchPersistentContext(tempDir('lighthouse'), {
    executablePath: chromiumPath(),
    args: [...CHROME_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const setup = await context.newPage();
    // A page of the same origin that loads none of the app, so the cache stays cold.
    await setup.goto(`${origin}/robots.txt`);
    await setup.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, page.storage);
    await setup.close();
    const result = await lighthouse(
      pageUrl(origin, page),
      { port, output: 'json', logLevel: 'error', disableStorageReset: true },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: [...CATEGORIES],
          throttlingMethod: 'devtools',
          throttling: THROTTLING,
          formFactor: 'mobile',
        },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    // The whole report beside the figures, for finding out why a figure is off.
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(
      join(REPORTS, `lighthouse-${page.name.replace(/\W+/g, '-')}.json`),
      JSON.stringify(result.lhr),
    );
    return result.lhr;
  } finally {
    await context.close();
  }
}

export async function lighthouseFigures(origin: string, pages: AppPage[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  const ordered = [
    ...pages.filter((page) => HEADLINE_PAGES.includes(page.name)),
    ...pages.filter((page) => !HEADLINE_PAGES.includes(page.name)),
  ];
  for (const page of ordered) {
    const group = `Lighthouse ${page.name}`;
    if (page.skip) {
      figures.push({ group, name: 'performance', value: null, unit: '', note: page.skip });
      continue;
    }
    try {
      const lhr = await bounded(`Lighthouse on ${page.name}`, 120_000, () => audit(origin, page));
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? null;
      const why = failing(lhr as never);
      const targeted = HEADLINE_PAGES.includes(page.name);
      const t = <T>(target: T) => (targeted ? { target } : {});
      figures.push(
        {
          group,
          name: 'performance',
          value: score('performance'),
          unit: '',
          ...t({ min: 100 }),
          ...(why.length ? { note: `short of 100: ${why.join(', ')}` } : {}),
        },
        { group, name: 'accessibility', value: score('accessibility'), unit: '', ...t({ min: 100 }) },
        { group, name: 'best practices', value: score('best-practices'), unit: '', ...t({ min: 100 }) },
        {
          group,
          name: 'LCP',
          value: metric('largest-contentful-paint'),
          unit: 'ms',
          ...t({ max: 1200 }),
          note: lcpDetail(lhr.audits['largest-contentful-paint-element']?.details),
        },
        { group, name: 'TBT', value: metric('total-blocking-time'), unit: 'ms', ...t({ max: 50 }) },
        {
          group,
          name: 'CLS',
          value: metric('cumulative-layout-shift'),
          unit: '',
          ...t({ max: 0.02 }),
        },
      );
    } catch (error) {
      figures.push({ group, name: 'performance', value: null, unit: '', note: String(error) });
    }
  }
  return figures;
}
