import type { Database, Statement } from 'better-sqlite3';
import { categoryOf, regionAndDescendants, regionName } from '../reference/index.ts';
import { ftsQuery } from './keywords.ts';
import { boardTime, DAY_MS } from './time.ts';

export const DEFAULT_ROWS = 10;
export const MAX_ROWS = 50;
/** Featured ads that come with one page of results, at most. */
export const TOP_ADS_PER_PAGE = 3;
const MAX_PAGE = 100_000;
/** `postedId` → how many days back. */
const POSTED_DAYS: Record<string, number> = { '0': 2, '1': 7, '2': 14 };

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

/** A positive whole number as sent, else undefined ("0", "null", "" and junk all mean "not given"). */
function positiveId(value: string | null): number | undefined {
  if (value === null || !/^\d{1,9}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

function boundedInt(value: string | null, fallback: number, max: number): number {
  const number = value !== null && /^\d{1,9}$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(number, 1), max);
}

export function criteriaFrom(params: URLSearchParams): SearchCriteria {
  const keywords = params.get('keywords') ?? '';
  const match = keywords === 'null' ? undefined : ftsQuery(keywords);
  const sectionId = positiveId(params.get('sectionId'));
  const categoryId = positiveId(params.get('categoryId'));
  const regionId = positiveId(params.get('regionId'));
  const postedDays = POSTED_DAYS[params.get('postedId') ?? ''];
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

const statements = new WeakMap<Database, Map<string, Statement>>();

/** The filters are a handful of fixed fragments, so each combination's statement is prepared once. */
function statement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

interface Filter {
  from: string;
  where: string[];
  values: unknown[];
}

const IN_REGIONS = 'c.region_id IN (SELECT value FROM json_each(?))';

/** `regions`: the JSON list of the search's region and the regions below it, when a region is given. */
function filterOf(criteria: SearchCriteria, regions: string | undefined, now: Date): Filter {
  const filter: Filter = { from: 'careers c', where: ['c.active = 1'], values: [] };
  if (criteria.match) {
    filter.from = 'careers_fts JOIN careers c ON c.id = careers_fts.rowid';
    filter.where.push('careers_fts MATCH ?');
    filter.values.push(criteria.match);
  }
  if (criteria.sectionId) {
    filter.where.push('c.section_id = ?');
    filter.values.push(criteria.sectionId);
  }
  if (criteria.categoryId) {
    filter.where.push('c.category_id = ?');
    filter.values.push(criteria.categoryId);
  }
  if (regions) {
    filter.where.push(IN_REGIONS);
    filter.values.push(regions);
  }
  if (criteria.postedDays) {
    filter.where.push('c.updated_at >= ?');
    filter.values.push(boardTime(new Date(now.getTime() - criteria.postedDays * DAY_MS)));
  }
  return filter;
}

interface CareerRow {
  id: number;
  employer_id: number;
  region_id: number;
  category_id: number;
  ad_text: string;
  flagged: number;
}

const labelOfRegion = (db: Database, id: number) => regionName(db, id) ?? '';

/**
 * Featured ads for one page: those of the search's industry and region when there are any, else any
 * featured ads; a different few on each page.
 */
function topAdsOf(db: Database, criteria: SearchCriteria, regions: string | undefined): FeaturedItem[] {
  const narrow: Filter = { from: 'careers c', where: ['c.featured = 1', 'c.active = 1'], values: [] };
  if (criteria.sectionId) {
    narrow.where.push('c.section_id = ?');
    narrow.values.push(criteria.sectionId);
  }
  if (regions) {
    narrow.where.push(IN_REGIONS);
    narrow.values.push(regions);
  }
  const general: Filter = { from: 'careers c', where: ['c.featured = 1', 'c.active = 1'], values: [] };
  for (const candidates of narrow.values.length > 0 ? [narrow, general] : [general]) {
    const where = candidates.where.join(' AND ');
    const count = (
      statement(db, `SELECT count(*) AS n FROM careers c WHERE ${where}`).get(...candidates.values) as {
        n: number;
      }
    ).n;
    if (count === 0) continue;
    const take = Math.min(TOP_ADS_PER_PAGE, count);
    const start = ((criteria.page - 1) * TOP_ADS_PER_PAGE) % count;
    const pick = statement(
      db,
      `SELECT c.id, c.region_id, c.flagged FROM careers c WHERE ${where}
       ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
    const rows = pick.all(...candidates.values, take, start) as CareerRow[];
    if (rows.length < take)
      rows.push(...(pick.all(...candidates.values, take - rows.length, 0) as CareerRow[]));
    return rows.map((row) => ({
      career_id: String(row.id),
      region_name: labelOfRegion(db, row.region_id),
      is_flagged: row.flagged,
    }));
  }
  return [];
}

export function runSearch(db: Database, criteria: SearchCriteria, now = new Date()): SearchReply {
  const regions = criteria.regionId ? JSON.stringify(regionAndDescendants(db, criteria.regionId)) : undefined;
  const filter = filterOf(criteria, regions, now);
  const where = filter.where.join(' AND ');
  const numFound = (
    statement(db, `SELECT count(*) AS n FROM ${filter.from} WHERE ${where}`).get(...filter.values) as {
      n: number;
    }
  ).n;

  const order =
    criteria.sort === 'relevance'
      ? 'bm25(careers_fts, 4.0, 1.0), c.updated_at DESC, c.id DESC'
      : 'c.updated_at DESC, c.id DESC';
  const offset = (criteria.page - 1) * criteria.rows;
  const rows =
    offset < numFound
      ? (statement(
          db,
          `SELECT c.id, c.employer_id, c.region_id, c.category_id, c.ad_text FROM ${filter.from}
           WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
        ).all(...filter.values, criteria.rows, offset) as CareerRow[])
      : [];

  const topAds = topAdsOf(db, criteria, regions);
  return {
    numFound,
    topAdCount: topAds.length,
    topAds,
    docs: rows.map((row) => ({
      career_id: String(row.id),
      region_name: labelOfRegion(db, row.region_id),
      employer_id: String(row.employer_id),
      ad_text: row.ad_text,
      category_name: categoryOf(db, row.category_id)?.label ?? '',
    })),
  };
}
