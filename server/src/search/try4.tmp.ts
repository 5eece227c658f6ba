/*
 * Times runSearch on an existing database file for a handful of filter combinations and prints the
 * mean milliseconds of ten runs beside each. Every combination is run once before the clock
 * starts, which keeps first-run costs such as cold caches out of the mean.
 */
import BetterSqlite3 from 'better-sqlite3';
import { criteriaFrom, runSearch } from './search.ts';

const db = new BetterSqlite3('/tmp/bench.sqlite', { readonly: true });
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
for (const q of [
  { keywords: 'sales', regionId: '16', sort: 'relevance' },
  { keywords: 'sales', regionId: '16' },
  { keywords: 'sales', sectionId: '20', sort: 'relevance' },
  { keywords: 'driver', regionId: '15', sort: 'relevance' },
  { keywords: 'nurse', regionId: '16', sort: 'relevance' },
  { keywords: 'experience', sort: 'relevance' },
  { keywords: 'sales', sort: 'relevance' },
  { regionId: '16' },
]) {
  const c = criteriaFrom(new URLSearchParams({ ...base, ...q }));
  runSearch(db, c);
  const s = performance.now();
  for (let i = 0; i < 10; i++) runSearch(db, c);
  console.log(((performance.now() - s) / 10).toFixed(2), JSON.stringify(q));
}
