/*
 * Checks the list helpers of the basket and the applications, the choice of saved copies to
 * remove, and the keeping of drafts. Most cases pass literal values to one function and compare
 * what comes back. The drafts case is the exception: its calls share one `persisted` store over a
 * memory backend, so each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceStore, memoryBackend } from '../core';
import {
  APPLICATION_TEXTS,
  applicationDate,
  applicationsOf,
  pageAfterChange,
  pageOf,
  pageTotal,
  responsesOf,
} from './applications';
import { basketCareerIds, basketDate } from './basket';
import { beyondBounds } from './copies';
import { dropDraft, keepDraft, readDraft } from './drafts';

describe('dates', () => {
  // A value that is no date gives back what stands before its first space, so 'not a date' shows
  // 'not'. The third row has no time part and still reads as a date.
  it.each([
    ['2015-08-14 10:22:11', '14 Aug 2015'],
    ['2016-03-05 09:00:00', '05 Mar 2016'],
    ['2016-12-31', '31 Dec 2016'],
    ['not a date', 'not'],
  ])('the basket shows %s as %s', (value, shown) => expect(basketDate(value)).toBe(shown));

  // Month 13 has no name, so the date part comes back as it was sent, without the time. The
  // 23:59:59 row must stay on its own day.
  it.each([
    ['2016-03-05 09:00:00', 'March 05, 2016'],
    ['2015-12-14 23:59:59', 'December 14, 2015'],
    ['2015-13-14 23:59:59', '2015-13-14'],
  ])('an application of %s shows %s', (value, shown) => expect(applicationDate(value)).toBe(shown));
});

describe('the basket reply', () => {
  it('gives the career ids in order, leaving out items without one', () => {
    // Ids come out as text whether the item holds the number 3 or the text '9'.
    expect(basketCareerIds([{ fkIdxCareerId: 3 }, { other: 1 }, null, { fkIdxCareerId: '9' }])).toEqual([
      '3',
      '9',
    ]);
    expect(basketCareerIds(null)).toEqual([]);
  });
});

describe('application pages', () => {
  const list = Array.from({ length: 12 }, (_, index) => index + 1);
  // Five go to a page and a part page counts as one, so 6 fill 2 pages. An empty list has 0 pages.
  it.each([
    [0, 0],
    [5, 1],
    [6, 2],
    [12, 3],
  ])('%i applications fill %i pages', (count, pages) => expect(pageTotal(count)).toBe(pages));

  it('takes five to a page, the rest on the last', () => {
    expect(pageOf(list, 1)).toEqual([1, 2, 3, 4, 5]);
    // Pages count from 1: page 3 starts after the first 10 items, which leaves 11 and 12.
    expect(pageOf(list, 3)).toEqual([11, 12]);
    expect(pageOf(list.slice(0, 6), 2)).toEqual([6]);
  });

  it('stays on its page after a delete, or moves to the last one left', () => {
    // The second argument is the count left after the change. Ten applications fill two pages, so
    // page 2 stays and page 3 falls back to 2; with none left the page is still 1, never 0.
    expect(pageAfterChange(2, 10)).toBe(2);
    expect(pageAfterChange(3, 10)).toBe(2);
    expect(pageAfterChange(1, 0)).toBe(1);
  });
});

describe('application records', () => {
  it('reads each member, and the texts for a missing reply or regret', () => {
    const [first, second] = applicationsOf([
      {
        pkIdxApplicationId: 7,
        fkIdxCareerId: '40',
        fkIdxEmployerId: 3,
        created_at: '2016-03-05 09:00:00',
        applicationSubject: 'S',
        applicationCoverLetter: 'L',
        reply: { replySubject: 'Interview', replyText: 'Come on Monday' },
        regret: null,
      },
      { pkIdxApplicationId: '8', regret: { regretSubject: 'Sorry', regretText: 'Filled' } },
      'not a record',
    ]);
    expect(first).toMatchObject({ id: '7', careerId: '40', employerId: '3', subject: 'S', coverLetter: 'L' });
    // A `regret` of null counts as no regret and takes the fallback texts. The `first &&`
    // satisfies the type check, and a missing record would still fail the comparison.
    expect(first && responsesOf(first)).toEqual({
      replies: 1,
      regrets: 0,
      replySubject: 'Interview',
      replyText: 'Come on Monday',
      regretSubject: APPLICATION_TEXTS.noRegretSubject,
      regretText: 'No regret messages found',
    });
    expect(second && responsesOf(second)).toMatchObject({
      replies: 0,
      regrets: 1,
      replySubject: '0 Results found.',
      replyText: 'No responses to display',
      regretText: 'Filled',
    });
  });
});

describe('saved copies', () => {
  it('keeps the newest within the count and the size', () => {
    const entries = [
      { key: 'old', size: 10, savedAt: 1 },
      { key: 'new', size: 10, savedAt: 3 },
      { key: 'mid', size: 10, savedAt: 2 },
    ];
    // The count alone decides here: three entries against a limit of two drop the one with the
    // lowest `savedAt`.
    expect(beyondBounds(entries, { entries: 2, size: 100 })).toEqual(['old']);
    // The size decides here: 'new' takes 10 of 15, and 'mid' would bring the sum to 20, so it goes
    // together with everything older.
    expect(beyondBounds(entries, { entries: 5, size: 15 })).toEqual(['mid', 'old']);
    expect(beyondBounds(entries, { entries: 5, size: 100 })).toEqual([]);
  });
});

describe('drafts', () => {
  it('keeps one per ad, newest first, and drops it again', async () => {
    const { persisted } = await createDeviceStore(memoryBackend());
    const draft = (careerId: string, savedAt: number) => ({
      careerId,
      subject: `S ${careerId}`,
      coverLetter: 'L',
      answers: { '1': 'typed' },
      savedAt,
    });
    for (let id = 1; id <= 7; id++) keepDraft(persisted, draft(String(id), id));
    // Ad 4 is saved a second time with a later time, which must replace its draft rather than add
    // another.
    keepDraft(persisted, draft('4', 8));
    expect(readDraft(persisted, '4')?.savedAt).toBe(8);
    // Seven ads were saved and the oldest is gone, so the store holds fewer than seven drafts.
    expect(readDraft(persisted, '1')).toBeUndefined();
    expect(readDraft(persisted, '7')?.answers).toEqual({ '1': 'typed' });
    dropDraft(persisted, '4');
    expect(readDraft(persisted, '4')).toBeUndefined();
    expect(readDraft(persisted, '7')).toBeDefined();
  });
});
