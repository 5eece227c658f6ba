import { type BoardRecord, text } from '../core';

/** Jobs on one page of an employer's profile. */
export const JOBS_PER_PAGE = 3;

/** After a job block's first 175 characters: three dots and two blanks, then "read more". */
export const BLOCK_TAIL = '...  ';

/** The career ids of the employer's current ads; none when `jobs` is absent or no list. */
export function jobIds(company: BoardRecord | undefined): string[] {
  const jobs = company?.jobs;
  return Array.isArray(jobs) ? jobs.map(text).filter((id) => id !== '') : [];
}

export function jobPages(jobs: readonly string[]): number {
  return Math.ceil(jobs.length / JOBS_PER_PAGE);
}

/** The jobs of page `page` (from 1): three, fewer on the last page. */
export function jobsOfPage(jobs: readonly string[], page: number): string[] {
  const first = (page - 1) * JOBS_PER_PAGE;
  return page < 1 ? [] : jobs.slice(first, first + JOBS_PER_PAGE);
}
