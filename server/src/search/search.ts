import type { Database } from 'better-sqlite3';
import { readId } from '../core/board.ts';
import { keptGroup, keptUntilChange } from '../core/cache.ts';
import { prepared } from '../core/statements.ts';
import { SOUTH_AFRICA } from '../reference/data.ts';
import { ftsQuery } from './keywords.ts';
import { boardTime, DAY_MS } from './time.ts';

export const DEFAULT_ROWS = 10;
export const MAX_ROWS = 50;
/** Featured ads that come with one page of results, at most. */
export const TOP_ADS_PER_PAGE = 3;
const MAX_PAGE = 100_000;
/** `postedId` → how many days back. */
const POSTED_DAYS = new Map([
  ['0', 2],
  ['1', 7],
  ['2', 14],
]);

export interface SearchCriteria {
  /** The full-text query made of the keywords; undefined for none. */
  match?: string;
  sectionId?: number;
  categoryId?: number;
  regionId?: number;
  postedDays?: number;
  sort: 'date' | 'relevance';
  page: number;
  rows: number;
}

export interface ResultItem {
  career_id: string;
  region_name: string;
  employer_id: string;
  ad_text: string;
  category_name: string;
}

export interface FeaturedItem {
  career_id: string;
  region_name: string;
  is_flagged: number;
}

export interface SearchReply {
  numFound: number;
  topAdCount: number;
  topAds: FeaturedItem[];
  docs: ResultItem[];
}

function boundedInt(value: string | null, fallback: number, max: number): number {
  const number = value !== null && /^\d{1,9}$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(number, 1), max);
}

export function criteriaFrom(params: URLSearchParams): SearchCriteria {
  const keywords = params.get('keywords') ?? '';
  const match = keywords === 'null' ? undefined : ftsQuery(keywords);
  const sectionId = readId(params.get('sectionId'));
  const categoryId = readId(params.get('categoryId'));
  const regionId = readId(params.get('regionId'));
  const postedDays = POSTED_DAYS.get(params.get('postedId') ?? '');
  return {
    ...(match ? { match } : {}),
    ...(sectionId ? { sectionId } : {}),
    ...(categoryId ? { categoryId } : {}),
    ...(regionId ? { regionId } : {}),
    ...(postedDays ? { postedDays } : {}),
    sort: params.get('sort') === 'relevance' && match ? 'relevance' : 'date',
    page: boundedInt(params.get('page'), 1, MAX_PAGE),
    rows: boundedInt(params.get('rows'), DEFAULT_ROWS, MAX_ROWS),
  };
}

/**
 * What a search's reply depends on besides the ads: its criteria, and with a posted-within filter the
 * second it counts back from.
 */
export function searchKey(criteria: SearchCriteria, now: Date): string {
  return `${JSON.stringify(criteria)}${criteria.postedDays ? ` ${boardTime(now)}` : ''}`;
}

/** The index key of an ad is unixepoch(updated_at) * KEY_SPAN + its id (see the schema). */
const KEY_SPAN = 1_000_000;
const careerIdOf = (key: number) => key % KEY_SPAN;
const keyOfTime = (time: string) => (Date.parse(`${time.replace(' ', 'T')}Z`) / 1000) * KEY_SPAN;

/**
 * With relevance, the newest this many matches are ranked (bm25, title words count four times); older
 * matches follow by date. Ranking costs about a microsecond per match, so the bound keeps a search for
 * a word found in most ads fast.
 */
export const RANKED_WINDOW = 2000;

/**
 * The index words of the regions an ad lies in, from its region path: "r<id>" for each. Nearly every ad
 * lies in South Africa, so that word would be in nearly every ad and costly to match; instead ads
 * elsewhere carry "abroad", and a search in South Africa leaves those out.
 */
export function regionWords(path: number[]): string {
  if (path[0] === SOUTH_AFRICA)
    return path
      .slice(1)
      .map((id) => `r${id}`)
      .join(' ');
  return [...path.map((id) => `r${id}`), 'abroad'].join(' ');
}

const ABROAD = 'facets : "abroad"';

/**
 * The full-text query of the keywords and filters: what must match, and what must not. Undefined
 * `must` with no `mustNot` means every active ad.
 */
function matchOf(
  criteria: Pick<SearchCriteria, 'match' | 'sectionId' | 'categoryId' | 'regionId'>,
  featuredOnly = false,
): Match {
  const parts: string[] = [];
  if (criteria.match) parts.push(`{title search_text} : (${criteria.match})`);
  const facets: string[] = [];
  if (featuredOnly) facets.push('"featured"');
  if (criteria.sectionId) facets.push(`"s${criteria.sectionId}"`);
  if (criteria.categoryId) facets.push(`"c${criteria.categoryId}"`);
  if (criteria.regionId && criteria.regionId !== SOUTH_AFRICA) facets.push(`"r${criteria.regionId}"`);
  if (facets.length > 0) parts.push(`facets : (${facets.join(' ')})`);
  const inSouthAfrica = criteria.regionId === SOUTH_AFRICA;
  if (parts.length === 0) return inSouthAfrica ? { mustNot: ABROAD } : {};
  const must = parts.join(' AND ');
  return { must: inSouthAfrica ? `(${must}) NOT ${ABROAD}` : must };
}

type Match = { must?: string; mustNot?: string };

// Keys are bound as numbers, which the driver sends as reals; the full-text index seeks to a rowid only
// when it is given an integer, hence the CASTs.
const count = (db: Database, sql: string, ...values: unknown[]) =>
  prepared(db, sql, 'first').get(...values) as number;

const keys = (db: Database, sql: string, ...values: unknown[]) =>
  prepared(db, sql, 'first').all(...values) as number[];

function countMatches(db: Database, match: Match, since: number, sinceTime: string | undefined): number {
  if (match.must)
    return count(
      db,
      'SELECT count(*) FROM careers_fts WHERE careers_fts MATCH ? AND rowid >= CAST(? AS INTEGER)',
      match.must,
      since,
    );
  const all = sinceTime
    ? count(db, 'SELECT count(*) FROM careers WHERE active = 1 AND updated_at >= ?', sinceTime)
    : // Counting the whole table is quick; counting the active ads one by one is not.
      count(db, 'SELECT count(*) FROM careers') - count(db, 'SELECT count(*) FROM careers WHERE active = 0');
  return match.mustNot ? all - countMatches(db, { must: match.mustNot }, since, sinceTime) : all;
}

/** One page of index keys, newest first, from `since` on. */
function newest(db: Database, match: Match, since: number, limit: number, offset: number): number[] {
  if (match.must)
    return keys(
      db,
      `SELECT rowid FROM careers_fts WHERE careers_fts MATCH ? AND rowid >= CAST(? AS INTEGER)
       ORDER BY rowid DESC LIMIT ? OFFSET ?`,
      match.must,
      since,
      limit,
      offset,
    );
  if (match.mustNot)
    return keys(
      db,
      `SELECT rowid FROM careers_fts WHERE rowid >= CAST(? AS INTEGER)
         AND rowid NOT IN (SELECT rowid FROM careers_fts WHERE careers_fts MATCH ?)
       ORDER BY rowid DESC LIMIT ? OFFSET ?`,
      since,
      match.mustNot,
      limit,
      offset,
    );
  return keys(
    db,
    'SELECT rowid FROM careers_fts WHERE rowid >= CAST(? AS INTEGER) ORDER BY rowid DESC LIMIT ? OFFSET ?',
    since,
    limit,
    offset,
  );
}

interface RankedPage {
  since: number;
  found: number;
  rows: number;
  offset: number;
  rankedWindow: number;
}

function pageByRelevance(
  db: Database,
  match: string,
  { since, found, rows, offset, rankedWindow }: RankedPage,
) {
  const ranked = Math.min(found, rankedWindow);
  // The window is the newest matches, taken in the one pass that ranks them.
  const page =
    offset < ranked
      ? keys(
          db,
          `SELECT rowid FROM (
             SELECT rowid, bm25(careers_fts, 4.0, 1.0, 0.0) AS score FROM careers_fts
             WHERE careers_fts MATCH ? AND rowid >= CAST(? AS INTEGER) ORDER BY rowid DESC LIMIT ?
           ) ORDER BY score, rowid DESC LIMIT ? OFFSET ?`,
          match,
          since,
          rankedWindow,
          rows,
          offset,
        )
      : [];
  if (page.length < rows && found > ranked) {
    const windowStart = newest(db, { must: match }, since, 1, rankedWindow - 1)[0] ?? since;
    page.push(
      ...keys(
        db,
        `SELECT rowid FROM careers_fts WHERE careers_fts MATCH ? AND rowid >= CAST(? AS INTEGER) AND rowid < CAST(? AS INTEGER)
         ORDER BY rowid DESC LIMIT ? OFFSET ?`,
        match,
        since,
        windowStart,
        rows - page.length,
        Math.max(0, offset - ranked),
      ),
    );
  }
  return page;
}

interface CareerRow {
  id: number;
  employer_id: number;
  ad_text: string;
  flagged: number;
  region_name: string;
  category_name: string;
}

/**
 * The ads of the keys with the names of their region and sub-industry, in one query for all; each list
 * of keys gives its ads in its own order.
 */
function careersOf(db: Database, indexKeys: number[]): (keys: number[]) => CareerRow[] {
  const rows = prepared(
    db,
    `SELECT c.id, c.employer_id, c.ad_text, c.flagged, r.label, k.label
     FROM careers c
     LEFT JOIN ref_regions r ON r.id = c.region_id
     LEFT JOIN ref_categories k ON k.id = c.category_id
     WHERE c.id IN (SELECT value FROM json_each(?))`,
    'values',
  ).all(JSON.stringify(indexKeys.map(careerIdOf))) as [
    number,
    number,
    string,
    number,
    string | null,
    string | null,
  ][];
  const byId = new Map<number, CareerRow>();
  for (const [id, employerId, adText, flagged, regionName, categoryName] of rows) {
    byId.set(id, {
      id,
      employer_id: employerId,
      ad_text: adText,
      flagged,
      region_name: regionName ?? '',
      category_name: categoryName ?? '',
    });
  }
  return (keys) => keys.flatMap((key) => byId.get(careerIdOf(key)) ?? []);
}

/** Featured lists, at most 500 at once: industry and region ids come from the caller. */
const FEATURED = keptGroup('featured', ['careers'], 500);

/**
 * The keys of the featured ads of a query, newest first. Every search asks for them and they are few,
 * so they are read once and kept until an ad changes.
 */
function featuredKeys(db: Database, must: string): number[] {
  return keptUntilChange(db, FEATURED, must, () => newest(db, { must }, 0, -1, 0));
}

/**
 * The keys of the featured ads for one page: featured ads that match the search itself (its keywords,
 * industry, sub-industry and region), as a board features them; none when none does, so that a nurse
 * in Cape Town is not shown a truck driver, nor a search without results an ad beside it. A different
 * few on each page.
 */
function topAdKeys(db: Database, criteria: SearchCriteria): number[] {
  const { must } = matchOf(criteria, true);
  if (!must) return [];
  const all = featuredKeys(db, must);
  if (all.length === 0) return [];
  const take = Math.min(TOP_ADS_PER_PAGE, all.length);
  const start = ((criteria.page - 1) * TOP_ADS_PER_PAGE) % all.length;
  const picked = all.slice(start, start + take);
  if (picked.length < take) picked.push(...all.slice(0, take - picked.length));
  return picked;
}

export interface SearchOptions {
  now?: Date;
  rankedWindow?: number;
  /** Only ads changed at or after this board time ("YYYY-MM-DD HH:MM:SS"), as a job alert asks. */
  newerThan?: string;
  /** Without the featured ads (a job alert sends none). */
  featured?: boolean;
}

export function runSearch(
  db: Database,
  criteria: SearchCriteria,
  { now = new Date(), rankedWindow = RANKED_WINDOW, newerThan, featured = true }: SearchOptions = {},
): SearchReply {
  const match = matchOf(criteria);
  const postedSince = criteria.postedDays
    ? boardTime(new Date(now.getTime() - criteria.postedDays * DAY_MS))
    : undefined;
  // Board times sort as text: the later of the two bounds holds.
  const sinceTime =
    postedSince && newerThan
      ? postedSince > newerThan
        ? postedSince
        : newerThan
      : (postedSince ?? newerThan);
  const since = sinceTime ? keyOfTime(sinceTime) : 0;
  const numFound = countMatches(db, match, since, sinceTime);
  const offset = (criteria.page - 1) * criteria.rows;
  const page =
    offset >= numFound
      ? []
      : criteria.sort === 'relevance' && match.must
        ? pageByRelevance(db, match.must, {
            since,
            found: numFound,
            rows: criteria.rows,
            offset,
            rankedWindow,
          })
        : newest(db, match, since, criteria.rows, offset);

  const topKeys = featured ? topAdKeys(db, criteria) : [];
  const careers = careersOf(db, [...page, ...topKeys]);
  const topAds = careers(topKeys).map((row) => ({
    career_id: String(row.id),
    region_name: row.region_name,
    is_flagged: row.flagged,
  }));
  return {
    numFound,
    topAdCount: topAds.length,
    topAds,
    docs: careers(page).map((row) => ({
      career_id: String(row.id),
      region_name: row.region_name,
      employer_id: String(row.employer_id),
      ad_text: row.ad_text,
      category_name: row.category_name,
    })),
  };
}
