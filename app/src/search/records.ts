import type { Envelope } from '../core';

/** A record as the board sends it: members may be texts, numbers, or missing. */
export type BoardRecord = Record<string, unknown>;

/** The career record (one job ad) of `pullcareer`. */
export interface Career extends BoardRecord {
  pkIdxCareerId?: string | number;
  fkIdxEmployerId?: string | number;
  jobTitle?: string;
  companyName?: string;
  adText?: string;
  area?: string;
  fkIdxRegionId?: string | number;
  fkIdxSectionId?: string | number;
  fkIdxCategoryId?: string | number;
  fkIdxSalaryTypeId?: string | number;
  currency_symbol?: string;
  minimumSalary?: string | number;
  maximumSalary?: string | number;
  updated_at?: string;
  already_applied?: string | number;
}

/** One element of `docs` of the `search` reply. */
export interface ResultItem extends BoardRecord {
  career_id?: string | number;
  region_name?: string;
  employer_id?: string | number;
  ad_text?: string;
  category_name?: string;
}

/** One element of `topAds` of the `search` reply. */
export interface FeaturedItem extends BoardRecord {
  career_id?: string | number;
  region_name?: string;
  is_flagged?: string | number;
}

export function isRecord(value: unknown): value is BoardRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member as text: texts as they are, numbers in decimal, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The career record inside a stored `pullcareer` envelope, or nothing. */
export function careerOf(envelope: unknown): Career | undefined {
  if (!isRecord(envelope)) return undefined;
  const data = (envelope as Envelope).data;
  return isRecord(data) ? (data as Career) : undefined;
}

/** The records of a list member; elements that are no record are left out. */
export function recordsOf<T extends BoardRecord>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A count the board sends as a number or a digit text; anything else is 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}
