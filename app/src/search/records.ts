import { type BoardRecord, type Envelope, isRecord, text } from '../core';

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

/**
 * A list item handed over in `job` beside its ad: a record naming the ad's career id. Only with one
 * does `currentPage` "jobdetails" mean anything; a bare `{}` stands for no item at all.
 */
export function isJobItem(value: unknown): value is ResultItem {
  return isRecord(value) && text(value.career_id) !== '';
}

/** The career record inside a stored `pullcareer` envelope, or nothing. */
export function careerOf(envelope: unknown): Career | undefined {
  if (!isRecord(envelope)) return undefined;
  const data = (envelope as Envelope).data;
  return isRecord(data) ? (data as Career) : undefined;
}
