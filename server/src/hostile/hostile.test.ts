/*
 * Checks a board whose modules are wrapped with a corpus of hostile strings. Stored texts must
 * carry the corpus, the search and the ad details must show it, and refusals must consist of it
 * while a correct login still succeeds. The board is built once and shared by the tests, and the
 * corpus given to it is also the one they expect back.
 */
import { describe, expect, it } from 'vitest';
import { boardModules } from '../modules.ts';
import { createTestBoard } from '../testing/board.ts';
import {
  fillWithCorpus,
  GROUPS,
  HARMLESS_MARKUP,
  HOSTILE_ADS,
  hostileModules,
  hostileStrings,
  shownTables,
  shownTextColumns,
} from './index.ts';

/** Text columns whose CHECK allows only a few values: hostile text cannot be stored there. */
const CHECKED_COLUMNS = [
  'alerts.active',
  'alerts.alert_email',
  'alerts.alert_sms',
  'communication_settings.receive_alert',
  'communication_settings.receive_marketing',
  'communication_settings.active',
  'documents.kind',
  'documents.state',
];

const corpus = hostileStrings();
const board = createTestBoard({ modules: hostileModules(boardModules, corpus) });

describe('the hostile board', () => {
  it('keeps a corpus of at least 200 different strings', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(200);
    // A set drops duplicates, so equal sizes prove that no string occurs twice.
    expect(new Set(corpus).size).toBe(corpus.length);
  });

  it('has the whole corpus in every ten rows of every text the app may show', () => {
    // Gaps are gathered and asserted after the loop, so one run names every table and column
    // concerned.
    const unseeded: string[] = [];
    const missing: string[] = [];
    for (const table of shownTables(board.db)) {
      // Besides the checked columns, names that are url, link or logo, or end in one after an
      // underscore, are left out: "company_logo" is skipped, "logo_text" is not.
      const columns = shownTextColumns(board.db, table).filter(
        (column) => !CHECKED_COLUMNS.includes(`${table}.${column}`) && !/(^|_)(url|link|logo)$/.test(column),
      );
      if (columns.length === 0) continue;
      // Careers are read active and newest first, so the rows tested are the latest ads and not
      // the oldest.
      const where =
        table === 'careers' ? 'WHERE active = 1 ORDER BY updated_at DESC, id DESC' : 'ORDER BY rowid';
      // A table name cannot be bound as a parameter, so it is written into the statement in
      // quotes.
      const rows = board.db.prepare(`SELECT * FROM "${table}" ${where} LIMIT ${GROUPS}`).all() as Record<
        string,
        unknown
      >[];
      // A table the app shows needs demo rows, or the hostile seed never reaches its texts.
      if (rows.length === 0) unseeded.push(table);
      for (const column of columns) {
        // A NULL becomes the text "null", which lacks the expected start and so fails the next
        // check.
        const texts = rows.map((row) => String(row[column]));
        expect(texts.every((text) => text.startsWith(HARMLESS_MARKUP))).toBe(true);
        // The corpus may be spread over the rows; no single text has to hold all of it.
        const joined = texts.join('\n');
        if (!corpus.every((text) => joined.includes(text))) missing.push(`${table}.${column}`);
      }
    }
    expect(unseeded, 'tables the app shows need demo rows for the hostile seed to fill').toEqual([]);
    expect(missing, 'text columns without the whole corpus in every ten rows').toEqual([]);
    // The comparison includes order, so a new entry in the list must stand where the function
    // reports it.
    expect(fillWithCorpus(board.db, corpus)).toEqual(CHECKED_COLUMNS);
  });

  it('shows two pages of hostile ads, with featured ones, in the search', async () => {
    const reply = await board.call('search', {
      keywords: '',
      sectionId: '0',
      categoryId: '0',
      regionId: '0',
      postedId: 'null',
      sort: 'date',
      page: '1',
      rows: '10',
    });
    expect(reply.status).toBe('success');
    const data = reply.data as { numFound: number | string; topAds: unknown[]; docs: unknown[] };
    // The total may arrive as a number or as text, hence the conversion.
    expect(Number(data.numFound)).toBe(HOSTILE_ADS);
    expect(data.topAds.length).toBeGreaterThan(0);
    // The id comes from the search reply itself, so the details opened belong to an ad that was
    // listed.
    const ad = (data.docs as { career_id: string }[])[0];
    const career = await board.call('pullcareer', { id: String(ad?.career_id) });
    expect((career.data as { jobTitle: string }).jobTitle).toContain('__pwned(');
  });

  it('tells the whole corpus in every refusal and leaves successes alone', async () => {
    const refusal = await board.call('login', { sUsername: 'demo', sPassword: 'wrong' });
    // The usual message is replaced by the corpus, joined with line breaks. A second operation is
    // refused below to show that this is not special to the login.
    expect(refusal).toMatchObject({ status: 'error', error_msg: corpus.join('\n') });
    const unknown = await board.call('pullcareer', { id: '999999' });
    expect(unknown.error_msg).toBe(corpus.join('\n'));
    const login = await board.call('login', {
      sUsername: board.settings.demoUser,
      sPassword: board.settings.demoPassword,
    });
    expect(login.status).toBe('success');
  });
});
