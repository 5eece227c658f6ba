/*
 * Runs searches on one shared board and compares the ad ids, counts and featured ads of the
 * replies with ads of known content. Most cases go through the board's `search` operation; a few
 * call `runSearch` directly to pass their own clock or a small ranked window, and the last group
 * also calls the operation itself to see whether a reply is kept. Ads that a case adds stay on the
 * board unless it deletes them, so cases search for words of their own and their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope, Operation, OpRequest } from '../core/board.ts';
import { issueKey } from '../jobseekers/index.ts';
import { regionAndDescendants } from '../reference/index.ts';
import { searchModule } from './index.ts';
import { KEYWORDS_TOO_LONG } from './keywords.ts';
import { criteriaFrom, runSearch, type SearchReply } from './search.ts';
import { searchBoard } from './testBoard.ts';
import { boardTime, DAY_MS } from './time.ts';

const board = searchBoard();
/**
 * The operation reads this same database, so rows written here with plain SQL show up in the next
 * search.
 */
const { db, addAd } = board;

/** The parameters in the order and form the result screen sends them. */
async function search(params: Record<string, string> = {}): Promise<SearchReply> {
  // `params` is spread last, so a case overrides just the fields it names. Ids of "0" and a posted
  // value of "null" set no filter.
  const envelope = await board.call('search', {
    keywords: '',
    sectionId: '0',
    categoryId: '0',
    regionId: '0',
    postedId: 'null',
    sort: 'date',
    page: '1',
    rows: '10',
    ...params,
  });
  // Checked here so that a refused search fails on its status, not later on missing `docs`.
  expect(envelope).toMatchObject({ status: 'success' });
  return envelope.data as SearchReply;
}

const idsOf = (reply: SearchReply) => reply.docs.map((doc) => doc.career_id);
const careerTime = (id: string) =>
  db.prepare('SELECT updated_at FROM careers WHERE id = ?').pluck().get(id) as string;

// Ads of known content among the demo ads; "okapi" and "quokka" appear in no demo ad.
const sandton = addAd({ title: 'Okapi Keeper', regionId: 1000, area: 'Sandton', daysAgo: 1 });
/**
 * The six okapi ads are 1, 3, 5, 10, 20 and 30 days old, so that the posted periods of 2, 7 and 14
 * days each cut the list at a different place.
 */
const johannesburg = addAd({ title: 'Okapi Feeder', regionId: 1, area: 'Johannesburg', daysAgo: 5 });
const gauteng = addAd({ title: 'Okapi Guide', regionId: 15, area: 'Gauteng', daysAgo: 10 });
const capeTown = addAd({ title: 'Okapi Vet', regionId: 2, area: 'Cape Town', daysAgo: 20 });
const dubai = addAd({ title: 'Okapi Trainer', regionId: 13, area: 'Dubai, UAE', daysAgo: 30 });
/**
 * The one okapi ad outside the default section 3 and category 9 of `addAd`, which lets the
 * industry cases tell it from the others.
 */
const nursing = addAd({
  title: 'Okapi Nurse',
  sectionId: 2,
  categoryId: 67,
  regionId: 120,
  area: 'Durban',
  daysAgo: 3,
});
// Its id is not kept because no expected list may contain it: it matches "okapi" but is inactive.
addAd({ title: 'Okapi Retired', active: false, daysAgo: 1 });
const frontOfHouse = addAd({ title: 'Front-of-House Manager (Quokka Lodge)', daysAgo: 2 });
/**
 * As old as the ad before it but added later. The index key is the time in seconds times 1,000,000
 * plus the id, so in the same second the higher id comes first and this ad leads.
 */
const cafe = addAd({ title: 'Café Supervisor – Quokka Café', daysAgo: 2 });
const allOkapi = [sandton, nursing, johannesburg, gauteng, capeTown, dubai];

describe('search filters', () => {
  it('keywords find active ads by title and ad text, newest first', async () => {
    expect(idsOf(await search({ keywords: 'okapi' }))).toEqual(allOkapi);
    // The word stands only in the ad text, inside markup and in the plural. At half a day old the
    // ad must come before the one-day-old Sandton ad.
    const inText = addAd({
      title: 'Zoo Hand',
      adText: '<p>Feed the <strong>okapis</strong>.</p>',
      daysAgo: 0.5,
    });
    expect(idsOf(await search({ keywords: 'OKAPI' }))).toEqual([inText, ...allOkapi]);
    // A keyword search matches in `careers_fts`, while these statements write to `careers`. The
    // searches after them show that the index follows a delete, a retirement and a new title.
    db.prepare('DELETE FROM careers WHERE id = ?').run(inText);
    expect(idsOf(await search({ keywords: 'okapi' }))).toEqual(allOkapi);
    db.prepare('UPDATE careers SET active = 0 WHERE id = ?').run(sandton);
    expect(idsOf(await search({ keywords: 'okapi' }))).toEqual(allOkapi.slice(1));
    // The new title stays for the rest of the run. It still contains the phrase "okapi keeper",
    // which a later case searches for.
    db.prepare("UPDATE careers SET active = 1, title = 'Okapi Keeper II' WHERE id = ?").run(sandton);
    expect(idsOf(await search({ keywords: 'okapi keeper ii' }))).toEqual([sandton]);
  });

  // Words must all match, and query operators have no effect: `-front` still finds the
  // front-of-house ad, and `okapi OR quokka` finds nothing because no ad has both words. Case,
  // accents and hyphens make no difference either.
  it.each([
    ['Front-of-House quokka', [frontOfHouse]],
    ['front of house QUOKKA', [frontOfHouse]],
    ['cafe quokka', [cafe]],
    ['Café quokka', [cafe]],
    ['quokka', [cafe, frontOfHouse]],
    ['quokka -front', [frontOfHouse]],
    ['okapi OR quokka', []],
    ['"okapi keeper"', [sandton]],
    ['"okapi', allOkapi],
    ['okapi*', allOkapi],
    ['(okapi)', allOkapi],
  ])('keywords %j', async (keywords, expected) => {
    expect(idsOf(await search({ keywords }))).toEqual(expected);
  });

  // Quotes, brackets, colons and bare operators are syntax in an FTS5 query and could raise an
  // error if passed on as typed. The 250 letters are a long word that must still be accepted.
  it.each([
    '"',
    '*',
    'NEAR(',
    'okapi AND',
    'AND OR NOT',
    '^',
    '(',
    ')',
    ':',
    'title:',
    "'; DROP TABLE careers; --",
    'a'.repeat(250),
  ])('keywords %j never fail', async (keywords) => {
    // The main check is inside `search`, which demands a success envelope.
    const reply = await search({ keywords });
    expect(reply.numFound).toBeGreaterThanOrEqual(0);
  });

  // The second text is 15,000 two-character words joined by hyphens, 44,999 characters without a
  // space, so it counts as a single term if split at spaces.
  it.each([
    ['a long text', 'a'.repeat(5000)],
    ['one term of thousands of words', Array.from({ length: 15_000 }, (_, n) => `w${n % 10}`).join('-')],
  ])('keywords of %s are refused with a message', async (_case, keywords) => {
    // Calls the board directly because the `search` helper accepts only successful replies.
    const envelope = await board.call('search', { keywords, page: '1', rows: '10' });
    expect(envelope).toMatchObject({ status: 'error', error_msg: KEYWORDS_TOO_LONG });
  });

  it('keywords without a word in them search all ads', async () => {
    const all = await search();
    expect((await search({ keywords: '*' })).numFound).toBe(all.numFound);
    // An independent count: without a filter, `countMatches` takes all ads minus the inactive ones
    // and never counts the active ones directly.
    const active = db.prepare('SELECT count(*) FROM careers WHERE active = 1').pluck().get();
    expect(all.numFound).toBe(active);
  });

  // An ad carries a word for each region it lies in, so the Sandton ad is found under 1000, 1 and
  // 15. Region 16 has no such word; it works by leaving out ads marked "abroad", here Dubai. An
  // unknown id finds nothing and does not fall back to all regions.
  it.each([
    ['1000', [sandton]],
    ['1', [sandton, johannesburg]],
    ['15', [sandton, johannesburg, gauteng]],
    ['16', [sandton, nursing, johannesburg, gauteng, capeTown]],
    ['13', [dubai]],
    ['0', allOkapi],
    ['null', allOkapi],
    ['98765', []],
  ])('region %s covers the regions below it', async (regionId, expected) => {
    expect(idsOf(await search({ keywords: 'okapi', regionId }))).toEqual(expected);
  });

  it('South Africa alone: every ad but those abroad, newest first, on every page', async () => {
    // The expected ids come from the region tree, not from the "abroad" word the search relies on,
    // so an ad indexed with the wrong words would show as a difference.
    const inSouthAfrica = JSON.stringify(regionAndDescendants(db, 16));
    const expected = db
      .prepare(
        `SELECT id FROM careers WHERE active = 1 AND region_id IN (SELECT value FROM json_each(?))
         ORDER BY updated_at DESC, id DESC`,
      )
      .pluck()
      .all(inSouthAfrica)
      .map(String);
    // With 50 rows, page 3 starts at offset (3 - 1) * 50 = 100, hence the slice from 100 to 150
    // below.
    const pages = await Promise.all(['1', '3'].map((page) => search({ regionId: '16', rows: '50', page })));
    expect(pages.map((reply) => reply.numFound)).toEqual([expected.length, expected.length]);
    expect(idsOf(pages[0] as SearchReply)).toEqual(expected.slice(0, 50));
    expect(idsOf(pages[1] as SearchReply)).toEqual(expected.slice(100, 150));
    // One instant serves both the search and the expected count. With two clock readings, an ad on
    // the two-day limit could fall on different sides.
    const now = new Date();
    const posted = runSearch(db, criteriaFrom(new URLSearchParams({ regionId: '16', postedId: '0' })), {
      now,
    });
    const since = boardTime(new Date(now.getTime() - 2 * DAY_MS));
    expect(posted.numFound).toBe(expected.filter((id) => careerTime(id) >= since).length);
  });

  it('industry and sub-industry', async () => {
    expect(idsOf(await search({ keywords: 'okapi', sectionId: '2' }))).toEqual([nursing]);
    expect(idsOf(await search({ keywords: 'okapi', sectionId: '2', categoryId: '67' }))).toEqual([nursing]);
    expect(idsOf(await search({ keywords: 'okapi', sectionId: '2', categoryId: '68' }))).toEqual([]);
    // A sub-industry works without its industry: 9 is the default category of `addAd`, so only the
    // nursing ad drops out.
    expect(idsOf(await search({ keywords: 'okapi', categoryId: '9' }))).toEqual(
      allOkapi.filter((id) => id !== nursing),
    );
    const nurses = await search({ sectionId: '2' });
    const wrong = db
      .prepare(
        `SELECT count(*) FROM careers WHERE id IN (${nurses.docs.map(() => '?').join()}) AND section_id != 2`,
      )
      .pluck()
      .get(...idsOf(nurses));
    // Guards the check after it: with no ads returned, the count of wrong ones would be 0 whatever
    // the filter did.
    expect(nurses.numFound).toBeGreaterThan(10);
    expect(wrong).toBe(0);
  });

  // Codes "0", "1" and "2" mean 2, 7 and 14 days: "1" keeps the ads of 1, 3 and 5 days and drops
  // the one of 10. Any other code sets no limit.
  it.each([
    ['0', [sandton]],
    ['1', [sandton, nursing, johannesburg]],
    ['2', [sandton, nursing, johannesburg, gauteng]],
    ['3', allOkapi],
    ['null', allOkapi],
    ['', allOkapi],
    // Names every plain object has are no period either.
    ['constructor', allOkapi],
    ['__proto__', allOkapi],
    ['toString', allOkapi],
  ])('posted %j', async (postedId, expected) => {
    expect(idsOf(await search({ keywords: 'okapi', postedId }))).toEqual(expected);
  });

  it('relevance ranks title matches first; without keywords it sorts by date', async () => {
    // The two sort orders must disagree for this pair: the old ad has the word in its title, which
    // weighs four times as much as the text, and the new one only in its text.
    const older = addAd({ title: 'Quokka Handler', daysAgo: 40 });
    const newer = addAd({
      title: 'Zoo Hand',
      adText: '<p>Some work with a quokka now and then.</p>',
      daysAgo: 0.2,
    });
    // Two other quokka ads match as well, so only the order of this pair is compared.
    const order = async (sort: string) =>
      idsOf(await search({ keywords: 'quokka', sort, rows: '50' })).filter(
        (id) => id === older || id === newer,
      );
    expect(await order('relevance')).toEqual([older, newer]);
    expect(await order('date')).toEqual([newer, older]);
    expect(await order('')).toEqual([newer, older]);
    // `criteriaFrom` accepts relevance only together with a keyword query, so this search falls
    // back to date.
    const byDate = idsOf(await search({ rows: '20' }));
    expect(idsOf(await search({ sort: 'relevance', rows: '20' }))).toEqual(byDate);
    db.prepare('DELETE FROM careers WHERE id IN (?, ?)').run(older, newer);
  });
});

describe('paging', () => {
  it('pages through every match once, numFound the same on every page', async () => {
    // Each ad is a day older than the one before, so the ids are already in the newest-first order
    // the pages must give.
    const ids = Array.from({ length: 23 }, (_, n) =>
      addAd({ title: `Wombat Ranger ${n}`, daysAgo: n + 0.5 }),
    );
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => search({ keywords: 'wombat', page })));
    expect(pages.map((reply) => reply.numFound)).toEqual([23, 23, 23, 23]);
    // Page 4 starts at offset 30, past the 23 matches, and is empty while `numFound` stays 23.
    expect(pages.map((reply) => reply.docs.length)).toEqual([10, 10, 3, 0]);
    expect(pages.flatMap(idsOf)).toEqual(ids);
  });

  it('rows are capped, bad page and rows fall back', async () => {
    // 500 is cut to 50. "x" and "-2" are not plain digits and give the defaults of 10 rows and
    // page 1, but "0" is a number and is raised to 1.
    expect((await search({ rows: '500' })).docs).toHaveLength(50);
    expect((await search({ rows: 'x', page: '-2' })).docs).toEqual((await search()).docs);
    expect((await search({ rows: '0' })).docs).toHaveLength(1);
  });

  it('a result item names its region, employer, sub-industry and carries the ad text', async () => {
    const [doc] = (await search({ keywords: 'okapi', sectionId: '2' })).docs;
    expect(doc).toEqual({
      career_id: nursing,
      region_name: 'Durban',
      employer_id: '1',
      ad_text: '<p>A fixture.</p>',
      category_name: 'Nursing',
    });
  });

  // With 12 matches, a window of 6 and 4 rows, page 2 crosses the border: offset 4 takes the last
  // two ranked ads, then the two newest older ones. Page 3 continues at 8 - 6 = 2 among the older
  // ads, and page 4 is empty.
  it('relevance ranks the newest matches and lists older ones after them by date', () => {
    const ads = Array.from({ length: 12 }, (_, n) =>
      n % 3 === 0
        ? addAd({ title: `Numbat Warden ${n}`, daysAgo: n + 0.5 })
        : addAd({ title: `Warden ${n}`, adText: '<p>Now and then a numbat.</p>', daysAgo: n + 0.5 }),
    );
    // Calls `runSearch` directly because the small window is an option that request parameters
    // cannot set.
    const page = (number: number) =>
      idsOf(
        runSearch(
          db,
          criteriaFrom(
            new URLSearchParams({ keywords: 'numbat', sort: 'relevance', page: String(number), rows: '4' }),
          ),
          {
            rankedWindow: 6,
          },
        ),
      );
    const [newestSix, olderSix] = [ads.slice(0, 6), ads.slice(6)];
    const titled = newestSix.filter((_, n) => n % 3 === 0);
    const listed = [...page(1), ...page(2), ...page(3), ...page(4)];
    expect(listed.slice(0, 2)).toEqual(titled);
    // Compared as sets: within the window only the place of the title matches is fixed here, not
    // the order of the rest.
    expect(new Set(listed.slice(0, 6))).toEqual(new Set(newestSix));
    expect(listed.slice(6)).toEqual(olderSix);
  });
});

describe('featured ads', () => {
  const featuredOf = (ids: string[]) =>
    db
      .prepare(
        `SELECT id, region_id, section_id, flagged FROM careers
         WHERE featured = 1 AND active = 1 AND id IN (${ids.map(() => '?').join()})`,
      )
      .all(...ids) as { id: number; region_id: number; section_id: number; flagged: number }[];

  it('up to three a page, of the search industry when there are any, another few on the next page', async () => {
    const first = await search({ sectionId: '20' });
    const second = await search({ sectionId: '20', page: '2' });
    for (const reply of [first, second]) {
      expect(reply.topAdCount).toBe(reply.topAds.length);
      expect(reply.topAdCount).toBeGreaterThan(0);
      expect(reply.topAdCount).toBeLessThanOrEqual(3);
      const rows = featuredOf(reply.topAds.map((ad) => ad.career_id));
      // The query returns only featured, active ads, so an equal length proves that each top ad is
      // both.
      expect(rows).toHaveLength(reply.topAdCount);
      expect(rows.every((row) => row.section_id === 20)).toBe(true);
      for (const ad of reply.topAds)
        expect(ad.is_flagged).toBe(rows.find((row) => String(row.id) === ad.career_id)?.flagged);
    }
    // Page 2 starts at position 3 modulo the number of featured ads. That gives a different first
    // ad unless there are just one or three, so the demo data must hold another number in this
    // industry.
    expect(first.topAds[0]?.career_id).not.toBe(second.topAds[0]?.career_id);
  });

  it('features only ads that match the search: none beside a search without matches', async () => {
    const reply = await search({ keywords: 'nosuchwordanywhere', regionId: '13', sectionId: '24' });
    expect(reply.numFound).toBe(0);
    expect(reply.docs).toEqual([]);
    expect([reply.topAdCount, reply.topAds]).toEqual([0, []]);

    // Both quagga ads are featured, but only this one also matches "nurse"; the keywords must
    // narrow the featured ads too.
    const quagga = addAd({ title: 'Featured Quagga Nurse', featured: true, flagged: true });
    addAd({ title: 'Featured Quagga Driver', featured: true, sectionId: 24 });
    const nurses = await search({ keywords: 'quagga nurse' });
    expect(nurses.topAds.map((ad) => ad.career_id)).toEqual([quagga]);
  });

  it('a featured ad of the search region comes with the search', async () => {
    // This adds another active okapi ad, so cases that compare with `allOkapi` have to run before
    // this one.
    const local = addAd({
      title: 'Featured Okapi',
      regionId: 1066,
      area: 'Umlazi',
      featured: true,
      flagged: true,
    });
    // Takes the other ads of these regions out of the featured list, so that the expected list
    // holds this one ad.
    db.prepare(
      'UPDATE careers SET featured = 0 WHERE region_id IN (120, 1060, 1061, 1062, 1063, 1064, 1065, 1066) AND id != ?',
    ).run(local);
    expect((await search({ regionId: '120' })).topAds).toEqual([
      { career_id: local, region_name: 'Umlazi', is_flagged: 1 },
    ]);
  });
});

describe('kept replies', () => {
  /** The operation's own envelope: the very object kept, where the board would send its text. */
  const keptSearch = (): Envelope =>
    (searchModule.operations.search as Operation)({
      params: new URLSearchParams({ keywords: 'okapi', sort: 'relevance' }),
      db,
      jobseeker: () => undefined,
    } as unknown as OpRequest);

  it('a search reply outlives a screen view and a login, which write tables it does not read', async () => {
    const reply = keptSearch();
    const hit = await board.app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'tid=KS-DEMO-1&screen=results',
    });
    expect(hit.statusCode).toBe(204);
    issueKey(db, board.addJobseeker().id);
    // `toBe` compares identity: a reply built anew would fail even with equal content.
    expect(keptSearch()).toBe(reply);
  });

  // Each statement sets a column to its own value. The write alone must drop the kept reply, which
  // takes region and sub-industry names from their tables, and the new one must have equal
  // content.
  it.each([
    ['an ad', () => db.prepare('UPDATE careers SET area = area WHERE id = ?').run(sandton)],
    ['a region', () => db.prepare('UPDATE ref_regions SET label = label WHERE id = 1000').run()],
    ['a sub-industry', () => db.prepare('UPDATE ref_categories SET label = label WHERE id = 9').run()],
  ])('a search reply is made again after a write to %s', (_name, write) => {
    const reply = keptSearch();
    // Shows that the reply was kept before the write; without this, the check for a new object
    // would also pass if nothing were ever kept.
    expect(keptSearch()).toBe(reply);
    write();
    expect(keptSearch()).not.toBe(reply);
    expect(keptSearch()).toEqual(reply);
  });

  it('a repeated search follows ads added, changed and retired', async () => {
    const pangolins = async () => (await search({ keywords: 'pangolin' })).docs;
    expect(await pangolins()).toEqual([]);
    // Repeated so that an empty reply can be kept too; the ad added next must still appear.
    expect(await pangolins()).toEqual([]);
    const id = addAd({ title: 'Pangolin Ranger', adText: '<p>Dig.</p>', daysAgo: 0.1 });
    expect((await pangolins()).map((doc) => [doc.career_id, doc.ad_text])).toEqual([[id, '<p>Dig.</p>']]);
    db.prepare("UPDATE careers SET ad_text = '<p>Burrow.</p>' WHERE id = ?").run(id);
    expect((await pangolins()).map((doc) => doc.ad_text)).toEqual(['<p>Burrow.</p>']);
    db.prepare('UPDATE careers SET active = 0 WHERE id = ?').run(id);
    expect(await pangolins()).toEqual([]);
  });

  it('a posted-within search drops an ad once it is older than the period', async () => {
    // Only `Date` is faked, so real timers keep running for the asynchronous calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Five seconds short of two days old. Moving the clock on by ten seconds puts the ad five
      // seconds past the limit.
      const id = addAd({ title: 'Pangolin Vet', daysAgo: 2 - 5_000 / DAY_MS });
      const lastTwoDays = async () => idsOf(await search({ keywords: 'pangolin', postedId: '0' }));
      expect(await lastTwoDays()).toEqual([id]);
      vi.setSystemTime(Date.now() + 10_000);
      // No table was written in between, so only the time can retire the kept reply; `searchKey`
      // includes the current second for posted-within searches.
      expect(await lastTwoDays()).toEqual([]);
    } finally {
      // Restores the real clock even when an expectation above fails.
      vi.useRealTimers();
    }
  });
});
