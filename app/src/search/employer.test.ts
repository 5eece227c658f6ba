/*
 * Pins how career ids are read from a company record and dealt out in threes to pages counted from
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { jobIds, jobPages, jobsOfPage } from './employer';

const ids = (count: number) => Array.from({ length: count }, (_, index) => String(index + 1));

describe('employer jobs', () => {
  // Numbers become texts, null and empty entries are dropped, and jobs that are no list give no
  // ids.
  it.each([
    [undefined, []],
    [{}, []],
    [{ jobs: 'no list' }, []],
    [{ jobs: [5, '6', null, ''] }, ['5', '6']],
  ])('reads the career ids of %o', (company, expected) => {
    expect(jobIds(company)).toEqual(expected);
  });

  it.each([
    [0, []],
    [2, [['1', '2']]],
    [3, [['1', '2', '3']]],
    [4, [['1', '2', '3'], ['4']]],
    [7, [['1', '2', '3'], ['4', '5', '6'], ['7']]],
  ])('puts %i jobs on pages of three', (count, pages) => {
    const jobs = ids(count);
    expect(jobPages(jobs)).toBe(pages.length);
    expect(Array.from({ length: jobPages(jobs) }, (_, index) => jobsOfPage(jobs, index + 1))).toEqual(pages);
    // A page past the last is empty, not an error; with no jobs that is already page 1.
    expect(jobsOfPage(jobs, pages.length + 1)).toEqual([]);
  });
});
