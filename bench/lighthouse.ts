import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Figure } from './figures.ts';
import { bounded, CHROME_ARGS, chromiumPath, freePort, ROOT, tempDir } from './harness.ts';
import { httpsFront } from './https-front.ts';
import { type AppPage, JOURNEY_PAGES, pageUrl } from './pages.ts';

/**
 * Lighthouse's own mobile profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU). The default run
 * simulates it over a load without throttling, as PageSpeed Insights does; the DevTools run applies it to
 * the load itself, which lets a page's own requests overlap more than a phone's would: shown for information.
 */
const THROTTLING = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  requestLatencyMs: 150,
  downloadThroughputKbps: 1.6 * 1024,
  uploadThroughputKbps: 750,
  cpuSlowdownMultiplier: 4,
};

const REPORTS = join(ROOT, 'bench/results');

/**
 * Runs of each page. One run of the same build moves by up to a tenth of a second with the CPU
 * time its trace happened to take, and Lighthouse's guidance on variability is to run it several times:
 * each metric is the median of the runs, the scores and the LCP element those of the run of median LCP.
 */
const RUNS = 3;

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

type Method = 'simulate' | 'devtools';

/** Where the pages are served, and the browser arguments that take its certificate. */
interface Site {
  origin: string;
  browserArgs: string[];
}

/**
 * One Lighthouse navigation of one page, in a fresh browser profile (cold cache, no service worker),
 * with the page's hand-off state put into localStorage first.
 */
async function audit({ origin, browserArgs }: Site, page: AppPage, method: Method, report = '') {
  const port = await freePort();
  const context = await chromium.launchPersistentContext(tempDir('lighthouse'), {
    executablePath: chromiumPath(),
    args: [...CHROME_ARGS, `--remote-debugging-port=${port}`, ...browserArgs],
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
        settings:
          method === 'simulate'
            ? { onlyCategories: [...CATEGORIES] }
            : {
                onlyCategories: [...CATEGORIES],
                throttlingMethod: 'devtools',
                throttling: THROTTLING,
                formFactor: 'mobile',
              },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    saveReport(page, method, report, result.lhr);
    return result.lhr;
  } finally {
    await context.close();
  }
}

type Report = Awaited<ReturnType<typeof audit>>;

/** The whole report beside the figures, for finding out why a figure is off. */
function saveReport(page: AppPage, method: Method, report: string, lhr: object): void {
  mkdirSync(REPORTS, { recursive: true });
  const name = `lighthouse-${page.name.replace(/\W+/g, '-')}${method === 'devtools' ? '-devtools' : ''}${report}.json`;
  writeFileSync(join(REPORTS, name), JSON.stringify(lhr));
}

/** One audit within its time limit; a page that Lighthouse could not load is an error. */
async function checkedAudit(
  what: string,
  site: Site,
  page: AppPage,
  method: Method,
  report = '',
): Promise<Report> {
  const lhr = await bounded(`${what} on ${page.name}`, 120_000, () => audit(site, page, method, report));
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  return lhr;
}

/** Figures for information from one more audit of a page; when it fails, the first carries the error. */
async function extraFigures(
  group: string,
  run: () => Promise<Report>,
  wanted: [name: string, audit: string, unit: string][],
): Promise<Figure[]> {
  try {
    const lhr = await run();
    return wanted.map(([name, id, unit]) => ({
      group,
      name,
      value: lhr.audits[id]?.numericValue ?? null,
      unit,
    }));
  } catch (error) {
    const [name, , unit] = wanted[0] ?? ['audit', '', ''];
    return [{ group, name, value: null, unit, note: String(error) }];
  }
}

/**
 * Lighthouse's default mobile run (simulated throttling) on every page, each with the targets, through
 * the HTTPS front where there is one; on the journey's pages the same run over plain HTTP and one
 * throttled through DevTools are shown beside for information.
 */
export async function lighthouseFigures(
  plainOrigin: string,
  pages: AppPage[],
  only?: ReadonlySet<string>,
): Promise<Figure[]> {
  const front = await httpsFront(plainOrigin);
  try {
    return await auditPages(front ?? { origin: plainOrigin, browserArgs: [] }, plainOrigin, pages, only);
  } finally {
    await front?.close();
  }
}

async function auditPages(
  site: Site,
  plainOrigin: string,
  pages: AppPage[],
  only?: ReadonlySet<string>,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const plain: Site = { origin: plainOrigin, browserArgs: [] };
  const over = site.origin === plainOrigin ? 'plain HTTP/1.1 (no openssl on PATH)' : 'HTTPS with HTTP/2';
  const chosen = pages.filter((page) => !only || only.has(page.name));
  const ordered = [
    ...chosen.filter((page) => JOURNEY_PAGES.includes(page.name)),
    ...chosen.filter((page) => !JOURNEY_PAGES.includes(page.name)),
  ];
  for (const page of ordered) {
    const group = `Lighthouse ${page.name}`;
    const scoreTarget = { target: { min: 100 } };
    if (page.skip) {
      figures.push({ group, name: 'performance', value: null, unit: '', ...scoreTarget, note: page.skip });
      continue;
    }
    try {
      const runs: Report[] = [];
      for (let run = 1; run <= RUNS; run++)
        runs.push(await checkedAudit('Lighthouse', site, page, 'simulate', `-run${run}`));
      const values = (id: string) =>
        runs
          .map((run) => run.audits[id]?.numericValue ?? Number.NaN)
          .filter(Number.isFinite)
          .sort((a, b) => a - b);
      /** The median of the runs' values. */
      const metric = (id: string) => {
        const sorted = values(id);
        return sorted[(sorted.length - 1) >> 1] ?? null;
      };
      const lhr =
        runs.find(
          (run) =>
            run.audits['largest-contentful-paint']?.numericValue === metric('largest-contentful-paint'),
        ) ?? (runs[0] as Report);
      saveReport(page, 'simulate', '', lhr);
      /** Each run's value, lowest first, shown beside the median. */
      const eachRun = (id: string) => values(id).map(Math.round).join(', ');
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const why = failing(lhr as never);
      figures.push(
        {
          group,
          name: 'performance',
          value: score('performance'),
          unit: '',
          ...scoreTarget,
          ...(why.length ? { note: `short of 100: ${why.join(', ')}` } : {}),
        },
        { group, name: 'accessibility', value: score('accessibility'), unit: '', ...scoreTarget },
        { group, name: 'best practices', value: score('best-practices'), unit: '', ...scoreTarget },
        { group, name: 'FCP', value: metric('first-contentful-paint'), unit: 'ms' },
        {
          group,
          name: 'LCP',
          value: metric('largest-contentful-paint'),
          unit: 'ms',
          target: { max: 1200 },
          note: `over ${over}; ${lcpDetail(lhr.audits['largest-contentful-paint-element']?.details)}; median of ${RUNS} runs: ${eachRun('largest-contentful-paint')} ms`,
        },
        {
          group,
          name: 'TBT',
          value: metric('total-blocking-time'),
          unit: 'ms',
          target: { max: 50 },
          note: `median of ${RUNS} runs: ${eachRun('total-blocking-time')} ms`,
        },
        {
          group,
          name: 'CLS',
          value: metric('cumulative-layout-shift'),
          unit: '',
          target: { max: 0.02 },
        },
      );
    } catch (error) {
      figures.push({
        group,
        name: 'performance',
        value: null,
        unit: '',
        ...scoreTarget,
        note: String(error),
      });
    }
    if (!JOURNEY_PAGES.includes(page.name)) continue;
    if (site.origin !== plainOrigin)
      figures.push(
        ...(await extraFigures(
          group,
          () => checkedAudit('Lighthouse over plain HTTP', plain, page, 'simulate', '-plain-http'),
          [['LCP, plain HTTP/1.1', 'largest-contentful-paint', 'ms']],
        )),
      );
    // The same page throttled through DevTools, as the bench measured it before: for information.
    figures.push(
      ...(await extraFigures(group, () => checkedAudit('Lighthouse (DevTools)', plain, page, 'devtools'), [
        ['LCP, DevTools throttling', 'largest-contentful-paint', 'ms'],
        ['CLS, DevTools throttling', 'cumulative-layout-shift', ''],
      ])),
    );
  }
  return figures;
}
