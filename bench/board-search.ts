// npx tsx bench/board-search.ts [ads]
// Builds an in-memory board with 100,000 generated job ads, sends a mix of `search` requests through the
// board's endpoint (app.inject) and prints the median and 99th percentile next to their targets; the
// figures go to bench/results/board-search.json as well.
import { mkdirSync, writeFileSync } from 'node:fs';
import { forgetKept } from '../server/src/core/cache.ts';
import { foundation } from '../server/src/jobseekers/index.ts';
import { referenceModule } from '../server/src/reference/index.ts';
import { searchModule } from '../server/src/search/index.ts';
import { seedCareers } from '../server/src/search/seed.ts';
import { createTestBoard } from '../server/src/testing/board.ts';

/**
 * The optional first argument sets the size: 20000 builds a board of 20,000 ads.
 */
const AD_COUNT = Number(process.argv[2] ?? 100_000);
/**
 * Measured passes over the query list: 30 passes over 33 queries give 990 samples.
 */
const ROUNDS = 30;
const TARGETS = { medianMs: 5, p99Ms: 20 };

/**
 * Every search sends all of these parameters; a query names just the ones it changes, so the empty
 * query sends this set as it stands.
 */
const base = {
  keywords: '',
  sectionId: '0',
  categoryId: '0',
  regionId: '0',
  postedId: 'null',
  sort: 'date',
  page: '1',
  rows: '10',
};

/** What jobseekers search for: mostly a word or two, an industry and a province, the first pages. */
const QUERIES: Record<string, string>[] = [
  {},
  { regionId: '15' },
  { sectionId: '20', regionId: '15' },
  { sectionId: '2', categoryId: '67' },
  { regionId: '1000' },
  { regionId: '16', postedId: '0' },
  { regionId: '16' },
  { postedId: '1', sectionId: '7' },
  { page: '2' },
  { page: '50', regionId: '6' },
  { keywords: 'sales' },
  { keywords: 'sales', sort: 'relevance' },
  { keywords: 'sales', regionId: '15' },
  { keywords: 'sales', regionId: '16', sort: 'relevance' },
  { regionId: '16', sectionId: '8', page: '3' },
  { keywords: 'sales manager', sort: 'relevance', regionId: '1' },
  { keywords: 'driver' },
  { keywords: 'driver', sort: 'relevance', regionId: '7' },
  { keywords: 'code 14 driver', sort: 'relevance' },
  { keywords: 'nurse', sectionId: '2' },
  { keywords: 'nurse', sort: 'relevance', postedId: '2' },
  { keywords: 'engineer', regionId: '6' },
  { keywords: 'engineer', sort: 'relevance', page: '3' },
  { keywords: 'admin' },
  { keywords: 'admin', regionId: '1004', sort: 'relevance' },
  { keywords: 'Front-of-House' },
  { keywords: 'café', regionId: '2' },
  { keywords: 'pâtissier' },
  { keywords: 'experience', sort: 'relevance' },
  { keywords: 'the', sort: 'date', page: '10' },
  { keywords: 'okapi' },
  { keywords: 'NEAR( "sales' },
  { keywords: 'accountant', postedId: '0', regionId: '15' },
];

/**
 * Takes the nearest rank from times already sorted in ascending order, without averaging
 * neighbours. For 990 samples, 0.99 gives index 980, which leaves nine samples above it; 0.5 gives
 * index 494. An empty list yields NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/**
 * The clock starts before the board is created, so the build figure includes all of
 * createTestBoard.
 */
const started = performance.now();
const board = createTestBoard({
  modules: [
    foundation,
    referenceModule,
    { ...searchModule, seed: (db) => seedCareers(db, { count: AD_COUNT, seed: 7, now: new Date() }) },
  ],
});
const buildSeconds = (performance.now() - started) / 1000;
/**
 * The query's own values come last in the spread and so win over the defaults.
 */
const query = (params: Record<string, string>) => new URLSearchParams({ ...base, ...params });

async function timed(params: Record<string, string>): Promise<number> {
  // The board keeps search replies until the data changes; this measures the search that makes one.
  forgetKept(board.db, 'search');
  // Read after the kept replies are dropped, so that clearing them is not counted in the search
  // time.
  const before = performance.now();
  const envelope = await board.call('search', Object.fromEntries(query(params)));
  const ms = performance.now() - before;
  // A failed search ends the whole run before any figures are written, as a quick error would
  // otherwise pass for a fast search.
  if (envelope.status !== 'success') throw new Error(`search failed for ${query(params)}`);
  return ms;
}

// One pass whose times are thrown away, so first-run costs stay out of the samples.
for (const params of QUERIES) await timed(params);

const samples: number[] = [];
const perQuery = QUERIES.map(() => [] as number[]);
// Each round goes through the whole list instead of repeating one query 30 times in a row, which
// spreads a slow moment of the machine over many queries.
for (let r = 0; r < ROUNDS; r++) {
  for (const [index, params] of QUERIES.entries()) {
    const ms = await timed(params);
    samples.push(ms);
    perQuery[index]?.push(ms);
  }
}
// The comparator is needed because the default sort compares numbers as text and would put 10
// before 9.
samples.sort((a, b) => a - b);
const median = percentile(samples, 0.5);
const p99 = percentile(samples, 0.99);

console.log(`Board search over ${AD_COUNT.toLocaleString('en')} ads (${samples.length} requests)`);
console.log(`search median: ${median.toFixed(2)} ms (target ≤ ${TARGETS.medianMs} ms)`);
console.log(`search p99: ${p99.toFixed(2)} ms (target ≤ ${TARGETS.p99Ms} ms)`);
console.log(`database built in ${buildSeconds.toFixed(1)} s`);
console.log('slowest queries (middle of their runs):');
/**
 * perQuery shares its index with QUERIES, which ties the times to their query. With 30 times the
 * middle one is the 15th smallest and the worst is the last.
 */
const byQuery = QUERIES.map((params, index) => {
  const times = [...(perQuery[index] ?? [])].sort((a, b) => a - b);
  return {
    query: query(params).toString(),
    middleMs: round(percentile(times, 0.5)),
    worstMs: round(times.at(-1) ?? 0),
  };
}).sort((a, b) => b.middleMs - a.middleMs);
// Only the six slowest are printed; the results file holds every query.
for (const item of byQuery.slice(0, 6)) console.log(`  ${item.middleMs.toFixed(2)} ms  ${item.query}`);

/**
 * The targets are compared with the unrounded times, so a median of 5.0004 ms is stored as 5 but
 * still counts as missed.
 */
const results = {
  ads: AD_COUNT,
  requests: samples.length,
  medianMs: round(median),
  p99Ms: round(p99),
  targets: TARGETS,
  met: median <= TARGETS.medianMs && p99 <= TARGETS.p99Ms,
  buildSeconds: round(buildSeconds),
  byQuery,
  at: new Date().toISOString(),
};
// The folder must exist before the write; with recursive set, one that is already there is no
// error. An earlier results file is overwritten.
mkdirSync(new URL('./results/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('./results/board-search.json', import.meta.url),
  `${JSON.stringify(results, null, 2)}\n`,
);
await board.app.close();
