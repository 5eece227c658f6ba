/*
 * Checks the pure functions that carry a search between forms, stored text and the board's
 * request, and those that shape an ad for display. Most cases are tables run through `it.each`,
 * with inputs beside the exact expected output. The criteria part follows one search through
 * joining, reading back, refilling a form and building request parameters, where "null", "0" and
 * "3" must be translated differently for each use. The rest pins the limits of dates, salaries,
 * cut texts and page counts. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  alertCriteria,
  type Criteria,
  criteriaText,
  cutUnits,
  formValues,
  homeCriteria,
  pageCount,
  postedDate,
  postedTime,
  previewMarkup,
  readCriteria,
  readSavedSearch,
  remuneration,
  resultsFound,
  searchCriteria,
  searchParams,
  shortTitle,
} from './criteria';

/**
 * Takes its arguments in the same order as the joined text, so a table row can be compared with
 * its string piece by piece.
 */
const criteria = (
  keywords: string,
  sectionId: string,
  categoryId: string,
  regionId: string,
  postedId: string,
  sort: string,
): Criteria => ({ keywords, sectionId, categoryId, regionId, postedId, sort });

describe('criteria text', () => {
  it.each([
    [
      'home search',
      homeCriteria({ keywords: 'sales', sectionId: '4', regionId: '15' }),
      'sales-4-null-15-null-date',
    ],
    [
      'empty home search',
      homeCriteria({ keywords: '', sectionId: '0', regionId: '0' }),
      '-0-null-0-null-date',
    ],
    ['advanced search without order', criteria('clerk', '2', '31', '1043', '1', ''), 'clerk-2-31-1043-1-'],
    [
      'alert results',
      alertCriteria({ keywords: 'null', sectionId: '3', categoryId: '0', regionId: '7' }),
      'null-3-0-7-null-',
    ],
    ['hyphenated keywords', criteria('full-time night-shift', '0', '0', '0', '3', 'relevance'), null],
  ])('%s writes and reads back', (_, written, text) => {
    const joined = criteriaText(written);
    // A null in the text column skips the exact comparison, leaving that row to test only the
    // round trip.
    if (text !== null) expect(joined).toBe(text);
    expect(readCriteria(joined)).toEqual(written);
  });

  // Reading counts from the end: '---0-0-0-3-' splits into eight pieces, the last five are 0, 0,
  // 0, 3 and an empty sort, and the three empty ones before them rejoin as '--'. Five pieces are
  // one too few.
  it.each([
    ['a-b-c-1-2-3-0-date', criteria('a-b-c', '1', '2', '3', '0', 'date')],
    ['---0-0-0-3-', criteria('--', '0', '0', '0', '3', '')],
    ['1-2-3-4-5', undefined],
    [undefined, undefined],
  ])('reads %j', (text, read) => {
    expect(readCriteria(text)).toEqual(read);
  });

  it('refills a form: no keywords empty, missing ids 0, any age as "Time placed"', () => {
    expect(formValues(criteria('null', 'null', 'null', 'null', 'null', ''))).toEqual(
      criteria('', '0', '0', '0', '3', ''),
    );
    expect(formValues(criteria('x', '4', '9', '15', '1', 'date'))).toEqual(
      criteria('x', '4', '9', '15', '1', 'date'),
    );
  });
});

describe('search parameters', () => {
  // The age goes the opposite way from the form: "3" is sent as "null", while 0, 1 and 2 pass
  // unchanged.
  it.each([
    [criteria('null', 'null', 'null', 'null', 'null', ''), criteria('', '0', '0', '0', 'null', '')],
    [
      criteria('sales rep', '0', '0', '15', '3', 'date'),
      criteria('sales rep', '0', '0', '15', 'null', 'date'),
    ],
    [criteria('x', '4', '9', '1043', '0', 'relevance'), criteria('x', '4', '9', '1043', '0', 'relevance')],
    [criteria('x', '4', '9', '1043', '2', ''), criteria('x', '4', '9', '1043', '2', '')],
  ])('%j is sent as %j', (given, sent) => {
    expect(searchCriteria(given)).toEqual(sent);
    // A second pass must change nothing, because `readSavedSearch` runs the same mapping over
    // criteria that may already have been through it.
    expect(searchCriteria(searchCriteria(given))).toEqual(sent);
  });

  it('sends the parameters in order with the page and ten rows', () => {
    // Comparing entries as a list also fixes their order, which `toEqual` on two plain objects
    // would ignore.
    expect(Object.entries(searchParams(criteria('a', '1', '2', '3', 'null', 'date'), 2))).toEqual([
      ['keywords', 'a'],
      ['sectionId', '1'],
      ['categoryId', '2'],
      ['regionId', '3'],
      ['postedId', 'null'],
      ['sort', 'date'],
      ['page', 2],
      ['rows', 10],
    ]);
  });

  // The rows cover a page held as text ('2' becomes 2), page 0 raised to 1, and an absent age,
  // which stays empty rather than becoming "null".
  it.each([
    [
      { keywords: 'a-b', sectionId: 4, categoryId: '0', regionId: 15, postedId: '3', sort: 'date', page: 3 },
      3,
      'null',
    ],
    [
      { keywords: 'a-b', sectionId: 4, categoryId: '0', regionId: 15, postedId: '1', sort: '', page: '2' },
      2,
      '1',
    ],
    [{ keywords: '', page: 0 }, 1, ''],
  ])('reads the saved search %j', (saved, page, postedId) => {
    const read = readSavedSearch(saved);
    expect(read?.page).toBe(page);
    expect(read?.postedId).toBe(postedId);
  });

  it('ignores a saved search that is no object', () => {
    expect(readSavedSearch('page 3')).toBeUndefined();
    // Null needs its own case because `typeof null` is 'object'.
    expect(readSavedSearch(null)).toBeUndefined();
  });
});

describe('shown forms', () => {
  // Month 13 has no name, so the date part comes back as sent; a value with no blank has no time.
  it.each([
    ['2015-08-05 10:22:11', '05 August 2015', '10:22:11'],
    ['2024-12-31 23:59:00', '31 December 2024', '23:59:00'],
    ['2020-01-09', '09 January 2020', ''],
    ['2020-13-09 10:00', '2020-13-09', '10:00'],
    [undefined, '', ''],
  ])('posted %j shows %j and %j', (updatedAt, date, time) => {
    expect(postedDate(updatedAt)).toBe(date);
    expect(postedTime(updatedAt)).toBe(time);
  });

  it.each([
    [
      'both sides',
      { currency_symbol: 'R', minimumSalary: '10000', maximumSalary: '15000' },
      'R10000 - R15000 per month',
    ],
    [
      'the lower side alone',
      { currency_symbol: 'R', minimumSalary: 9000, maximumSalary: '' },
      'R9000 per month',
    ],
    [
      'the upper side alone',
      { currency_symbol: 'R', minimumSalary: 'null', maximumSalary: '12000' },
      'R12000 per month',
    ],
    ['nothing for neither', { currency_symbol: 'R', minimumSalary: '', maximumSalary: ' ' }, ''],
    ['nothing for a record without them', {}, ''],
  ])('remuneration shows %s', (_, career, shown) => {
    expect(remuneration(career)).toBe(shown);
  });

  const title27 = 'Senior Sales Representative';
  // In the last row the emoji occupies units 26 and 27, so a cut at 27 would keep half of it; the
  // cut steps back to 26.
  it.each([
    [title27, title27],
    [`${title27}s`, `${title27}..`],
    ['Short', 'Short'],
    [`${'a'.repeat(26)}😀b`, `${'a'.repeat(26)}..`],
  ])('title %j shows as %j', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('cuts the preview at 175 code units and never splits a surrogate pair', () => {
    expect(previewMarkup('short <b>ad</b>')).toBe('short <b>ad</b>');
    expect(previewMarkup('x'.repeat(200))).toHaveLength(175);
    const pair = `${'x'.repeat(174)}😀tail`;
    expect(previewMarkup(pair)).toBe('x'.repeat(174));
    // Here the pair fills units 173 and 174 and ends exactly at the limit, so it is kept whole.
    expect(cutUnits(`${'x'.repeat(173)}😀tail`, 175)).toBe(`${'x'.repeat(173)}😀`);
  });

  // Filler lengths place the cut precisely: 172 plus '</p' makes 175, leaving an open tag to drop,
  // whereas 166 plus the nine units of '<b>bo</b>' ends on a closed one.
  it.each([
    ['a tag cut open', `${'x'.repeat(172)}</p><p>more`, 'x'.repeat(172)],
    ['a tag cut in its name', `${'x'.repeat(170)}<strong>bold</strong>`, 'x'.repeat(170)],
    ['a reference cut open', `${'x'.repeat(172)}&amp; more`, 'x'.repeat(172)],
    ['a finished tag stays', `${'x'.repeat(166)}<b>bo</b>ld`, `${'x'.repeat(166)}<b>bo</b>`],
  ])('drops what the cut leaves unfinished: %s', (_name, adText, preview) => {
    expect(previewMarkup(adText)).toBe(preview);
  });

  // Ten rows fill a page, so 10 and 11 straddle the step, and 95 rounds up from 9.5 to 10.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [95, 10],
  ])('%i results fill %i pages', (found, pages) => {
    expect(pageCount(found)).toBe(pages);
  });

  it('says how many results were found', () => {
    expect(resultsFound(1)).toBe('1 Results Found');
    expect(resultsFound(0)).toBe('0 Results Found');
  });
});
