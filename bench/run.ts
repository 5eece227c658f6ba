// npm run bench [-- --only bundle,lighthouse,slow,search,data,memory,upload,board-search,hostile,load] [--no-build]
//   [--pages index,search-result,open ad]  (the pages Lighthouse audits)
// Builds the app, starts the demo board with a fresh data folder, measures every figure of the table
// below, prints each next to its target and the last run's value, and writes bench/results/latest.json.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettings } from '../server/src/core/settings.ts';
import { boardClient } from './board-client.ts';
import { bundleFigures } from './bundle.ts';
import { dataFigures } from './data.ts';
import { type Figure, figureKey, formatTable, verdict } from './figures.ts';
import {
  type Board,
  buildApp,
  chromiumPath,
  cleanup,
  isolateXdg,
  launchBrowser,
  ROOT,
  startBoard,
} from './harness.ts';
import { hostileFigures } from './hostile.ts';
import { heapFigures, searchFigures } from './journeys.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { loadFigures } from './load.ts';
import { type AppPage, appPages } from './pages.ts';
import { slowFigures } from './slow.ts';
import { uploadFigures } from './upload.ts';

/**
 * What the measures that need a board share: `main` builds it once and hands the same board,
 * client and page list to each of them in turn.
 */
interface Context {
  board: Board;
  client: ReturnType<typeof boardClient>;
  pages: AppPage[];
  /** `--pages index,open ad`: the pages Lighthouse audits (all by default). */
  lighthousePages?: ReadonlySet<string>;
}

/** The board's own search benchmark (100,000 generated ads), run as it is; it writes its figures to a file. */
function boardSearchFigures(): Promise<Figure[]> {
  const script = join(ROOT, 'bench/board-search.ts');
  const output = join(ROOT, 'bench/results/board-search.json');
  const group = 'Board search';
  // Both rows come from here whether the search was measured or not, so names and targets stay the
  // same; null stands for no measurement, and the note goes on the median row.
  const figures = (median: number | null, p99: number | null, note?: string): Figure[] => [
    {
      group,
      name: 'median over 100,000 ads',
      value: median,
      unit: 'ms',
      target: { max: 5 },
      ...(note ? { note } : {}),
    },
    { group, name: 'p99 over 100,000 ads', value: p99, unit: 'ms', target: { max: 20 } },
  ];
  if (!existsSync(script))
    return Promise.resolve(figures(null, null, 'bench/board-search.ts is not there yet'));
  // Taken before the script starts: a results file left by an earlier run has an older
  // modification time and is refused below.
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', script], { cwd: ROOT, timeout: 600_000 }, (error) => {
      // A failure, including the ten-minute timeout, resolves to null rows carrying the first line
      // of the error message.
      if (error || !existsSync(output) || statSync(output).mtimeMs < started)
        return resolve(
          figures(null, null, `board-search.ts failed: ${String(error?.message).split('\n')[0]}`),
        );
      const result = JSON.parse(readFileSync(output, 'utf8')) as {
        medianMs: number;
        p99Ms: number;
        requests: number;
      };
      resolve(figures(result.medianMs, result.p99Ms, `${result.requests} searches`));
    });
  });
}

/** The measures, in the order they run; each gives its figures. */
const MEASURES: { id: string; needsBoard: boolean; run: (ctx: Context) => Promise<Figure[]> }[] = [
  { id: 'bundle', needsBoard: false, run: async () => bundleFigures() },
  {
    id: 'lighthouse',
    needsBoard: true,
    run: (ctx) => lighthouseFigures(ctx.board.origin, ctx.pages, ctx.lighthousePages),
  },
  {
    id: 'slow',
    needsBoard: true,
    run: async (ctx) => slowFigures(await launchBrowser(), ctx.board.origin, ctx.pages),
  },
  {
    id: 'search',
    needsBoard: true,
    run: async (ctx) => {
      const browser = await launchBrowser();
      // `appPages` puts no skip on the result list itself, so when the demo search found no ads
      // the reason comes from the open ad.
      const results = ctx.pages.find((page) => page.name === 'search-result');
      return searchFigures(
        browser,
        ctx.board.origin,
        results?.skip ?? ctx.pages.find((p) => p.name === 'open ad')?.skip,
      );
    },
  },
  { id: 'data', needsBoard: true, run: (ctx) => dataFigures(ctx.board.origin) },
  {
    id: 'memory',
    needsBoard: true,
    run: async (ctx) => heapFigures(await launchBrowser(), ctx.board.origin, ctx.pages),
  },
  {
    id: 'upload',
    needsBoard: true,
    run: async (ctx) => uploadFigures(await launchBrowser(), ctx.board.origin, ctx.pages),
  },
  { id: 'board-search', needsBoard: false, run: () => boardSearchFigures() },
  { id: 'hostile', needsBoard: false, run: () => hostileFigures() },
  {
    id: 'load',
    needsBoard: true,
    run: (ctx) => {
      const { board } = loadSettings(ROOT);
      const authorization = `Basic ${Buffer.from(`${board.apiUser}:${board.apiPassword}`).toString('base64')}`;
      return loadFigures(ctx.board.origin, ctx.client, authorization);
    },
  },
];

/**
 * The last run's values by `figureKey`. With no file, or one that does not parse, the map is
 * empty: the comparison is lost but not the run.
 */
function previousValues(path: string): Map<string, number | null> {
  if (!existsSync(path)) return new Map();
  try {
    const last = JSON.parse(readFileSync(path, 'utf8')) as { figures: Figure[] };
    return new Map(last.figures.map((figure) => [figureKey(figure), figure.value]));
  } catch {
    return new Map();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const onlyAt = args.indexOf('--only');
  // `--only slow,search` gives a set of those two ids; without the flag it stays undefined and
  // everything runs. Names must match exactly, and a flag with nothing after it selects no
  // measure.
  const only = onlyAt >= 0 ? new Set((args[onlyAt + 1] ?? '').split(',')) : undefined;
  // Filtering keeps the order of `MEASURES`, whatever order the ids were given in.
  const measures = MEASURES.filter((measure) => !only || only.has(measure.id));

  isolateXdg();
  // Set before any measure runs; child processes started later inherit it.
  process.env.CHROME_PATH = chromiumPath();
  if (!args.includes('--no-build')) {
    console.log('Building the app…');
    buildApp();
  }

  // Stays undefined when no chosen measure needs a board, as with `--only bundle,hostile`.
  let ctx: Context | undefined;
  if (measures.some((measure) => measure.needsBoard)) {
    const board = await startBoard();
    const client = boardClient(board.origin);
    const pagesAt = args.indexOf('--pages');
    // `appPages` logs in and searches on the board, so the board must already be running here.
    ctx = {
      board,
      client,
      pages: await appPages(client),
      ...(pagesAt >= 0 ? { lighthousePages: new Set((args[pagesAt + 1] ?? '').split(',')) } : {}),
    };
  }

  const figures: Figure[] = [];
  // One at a time, so that measures do not compete for the processor and the board while they are
  // timed.
  for (const measure of measures) {
    const started = Date.now();
    console.log(`Measuring ${measure.id}…`);
    try {
      // The cast holds because a board was started if any chosen measure has `needsBoard`; a
      // measure that reads `ctx` must set that flag.
      figures.push(...(await measure.run(ctx as Context)));
    } catch (error) {
      // A measure that throws leaves one null row in place of its figures, and the following
      // measures still run.
      figures.push({ group: measure.id, name: 'measure', value: null, unit: '', note: String(error) });
    }
    console.log(`  ${measure.id} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }

  const dir = join(ROOT, 'bench/results');
  const latest = join(dir, 'latest.json');
  // Read before the write below replaces the same file, or the run would be compared with itself.
  const previous = previousValues(latest);
  console.log(`\n${formatTable(figures, previous)}\n`);
  // With 40 figures, 3 of them `MISS` and 2 `n/a`, the summary reports 35 in target or
  // informational.
  const misses = figures.filter((figure) => verdict(figure) === 'MISS');
  const unmeasured = figures.filter((figure) => verdict(figure) === 'n/a');
  console.log(
    `${figures.length - misses.length - unmeasured.length} figures in target or informational, ${misses.length} missed, ${unmeasured.length} not measured.`,
  );
  mkdirSync(dir, { recursive: true });
  // Holds this run's figures only: after `--only slow`, the next run finds no earlier values for
  // the other measures.
  writeFileSync(latest, `${JSON.stringify({ at: new Date().toISOString(), figures }, null, 2)}\n`);
  console.log('Written to bench/results/latest.json');
}

try {
  await main();
} finally {
  // Runs also when `main` throws, and the error still ends the process as a failure afterwards. A
  // missed target throws nothing.
  await cleanup();
}
