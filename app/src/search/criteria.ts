import { type OperationParams, sameValue, text } from '../core';
import { MONTH_NAMES } from '../reference/months';

/** The marker for a field that is not given. */
export const NOT_GIVEN = 'null';

/** The six search criteria, always in this order. Values are texts as they travel. */
export interface Criteria {
  keywords: string;
  sectionId: string;
  categoryId: string;
  regionId: string;
  /** 0 last 2 days, 1 last week, 2 last 2 weeks; 3 or "null" for any age. */
  postedId: string;
  /** "date", "relevance", or empty for no order. */
  sort: string;
}

const FIELDS = ['keywords', 'sectionId', 'categoryId', 'regionId', 'postedId', 'sort'] as const;

/** The criteria text of `search_credentials`: the six fields joined by single hyphens. */
export function criteriaText(criteria: Criteria): string {
  return FIELDS.map((field) => criteria[field]).join('-');
}

/**
 * Reads a criteria text. Only the keywords may hold hyphens, so the last five pieces are fields 2
 * to 6 and everything before them is the keywords. A text of fewer than six pieces is no criteria.
 */
export function readCriteria(text: string | undefined): Criteria | undefined {
  if (text === undefined) return undefined;
  const pieces = text.split('-');
  if (pieces.length < FIELDS.length) return undefined;
  const [sectionId, categoryId, regionId, postedId, sort] = pieces.slice(-5) as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { keywords: pieces.slice(0, -5).join('-'), sectionId, categoryId, regionId, postedId, sort };
}

/** The home screen's search: keywords, industry and province, newest first. */
export function homeCriteria(form: { keywords: string; sectionId: string; regionId: string }): Criteria {
  return {
    keywords: form.keywords,
    sectionId: form.sectionId,
    categoryId: NOT_GIVEN,
    regionId: form.regionId,
    postedId: NOT_GIVEN,
    sort: 'date',
  };
}

/** Showing an alert's jobs: the alert's own fields, any age, no order. */
export function alertCriteria(alert: {
  keywords: string;
  sectionId: string;
  categoryId: string;
  regionId: string;
}): Criteria {
  return { ...alert, postedId: NOT_GIVEN, sort: '' };
}

/** The age choice that stands for any age. */
export const ANY_AGE = '3';

/** Criteria as a form shows them: no keywords as an empty field, a missing id as 0, a missing age as any age. */
export function formValues(criteria: Criteria): Criteria {
  const id = (value: string) => (value === NOT_GIVEN ? '0' : value);
  return {
    keywords: criteria.keywords === NOT_GIVEN ? '' : criteria.keywords,
    sectionId: id(criteria.sectionId),
    categoryId: id(criteria.categoryId),
    regionId: id(criteria.regionId),
    postedId: criteria.postedId === NOT_GIVEN ? ANY_AGE : criteria.postedId,
    sort: criteria.sort,
  };
}

/** Maps criteria to what `search` sends: no keywords empty, missing ids 0, any age as "null". */
export function searchCriteria(criteria: Criteria): Criteria {
  const id = (value: string) => (value === NOT_GIVEN ? '0' : value);
  return {
    keywords: criteria.keywords === NOT_GIVEN ? '' : criteria.keywords,
    sectionId: id(criteria.sectionId),
    categoryId: id(criteria.categoryId),
    regionId: id(criteria.regionId),
    postedId: sameValue(criteria.postedId, ANY_AGE) ? NOT_GIVEN : criteria.postedId,
    sort: criteria.sort,
  };
}

export const ROWS = 10;

/** The `search` request's parameters, in the order the board reads them. */
export function searchParams(criteria: Criteria, page: number): OperationParams<'search'> {
  return {
    keywords: criteria.keywords,
    sectionId: criteria.sectionId,
    categoryId: criteria.categoryId,
    regionId: criteria.regionId,
    postedId: criteria.postedId,
    sort: criteria.sort,
    page,
    rows: ROWS,
  };
}

/** The persisted `search`: the running search and its page, kept while the jobseeker applies. */
export interface SavedSearch extends Criteria {
  page: number;
}

/** Reads the persisted `search`; anything but an object gives nothing. The page is at least 1. */
export function readSavedSearch(value: unknown): SavedSearch | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const page = Math.trunc(Number(record.page));
  return {
    ...searchCriteria({
      keywords: text(record.keywords),
      sectionId: text(record.sectionId),
      categoryId: text(record.categoryId),
      regionId: text(record.regionId),
      postedId: text(record.postedId),
      sort: text(record.sort),
    }),
    page: Number.isFinite(page) && page >= 1 ? page : 1,
  };
}

/** "2015-08-05 10:22:11" shows as "05 August 2015": the day as sent, the month in full, the year. */
export function postedDate(updatedAt: unknown): string {
  const date = text(updatedAt).trim().split(' ')[0] ?? '';
  const [year, month, day] = date.split('-');
  const name = MONTH_NAMES[Number(month) - 1];
  if (year === undefined || day === undefined || name === undefined || !/^\d{1,2}$/.test(month ?? '')) {
    return date;
  }
  return `${day} ${name} ${year}`;
}

/**
 * The ad's salary: "R10000 - R15000 per month". A side the ad leaves out (empty, blanks or "null") is
 * not drawn with bare signs; '' when it gives neither.
 */
export function remuneration(career: {
  currency_symbol?: unknown;
  minimumSalary?: unknown;
  maximumSalary?: unknown;
}): string {
  const currency = text(career.currency_symbol);
  const given = (value: unknown) => {
    const amount = text(value).trim();
    return amount === '' || amount === 'null' ? undefined : `${currency}${text(value)}`;
  };
  const sides = [given(career.minimumSalary), given(career.maximumSalary)].filter(
    (side) => side !== undefined,
  );
  return sides.length === 0 ? '' : `${sides.join(' - ')} per month`;
}

/** The time part of `updated_at` (what follows the date and its blank). */
export function postedTime(updatedAt: unknown): string {
  const value = text(updatedAt).trim();
  const blank = value.indexOf(' ');
  return blank < 0 ? '' : value.slice(blank + 1).trim();
}

/** The first `units` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
export function cutUnits(value: string, units: number): string {
  if (value.length <= units) return value;
  const last = value.charCodeAt(units - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? units - 1 : units;
  return value.slice(0, end);
}

export const TITLE_UNITS = 27;

/** A title longer than 27 characters shows its first 27 and two dots. */
export function shortTitle(title: string): string {
  return title.length > TITLE_UNITS ? `${cutUnits(title, TITLE_UNITS)}..` : title;
}

export const PREVIEW_UNITS = 175;

/**
 * The list's preview of an ad text: its first 175 code units of markup, cut before it is sanitised.
 * A tag or character reference that the cut leaves unfinished is dropped, so no "</" shows as text.
 */
export function previewMarkup(adText: string): string {
  const cut = cutUnits(adText, PREVIEW_UNITS);
  if (cut.length === adText.length) return cut;
  const tag = cut.lastIndexOf('<');
  const open = tag > cut.lastIndexOf('>') ? cut.slice(0, tag) : cut;
  return open.replace(/&#?[A-Za-z0-9]*$/, '');
}

/** After the preview: a blank and three dots. */
export const PREVIEW_TAIL = ' ...';

/** How many pages `numFound` results fill, ten to a page. */
export function pageCount(numFound: number): number {
  return numFound > 0 ? Math.ceil(numFound / ROWS) : 0;
}

/** The count line once the search answers. */
export function resultsFound(numFound: number): string {
  return `${numFound} Results Found`;
}
