import type { Migration } from '../core/board.ts';
import { tableVersions } from '../core/cache.ts';

/**
 * Employers, their job ads (careers), the full-text index over the ads, and the job basket.
 * Region, industry, sub-industry, appointment and payment type ids refer to the reference lists.
 */
export const searchMigrations: Migration[] = [
  {
    id: '0500_search',
    sql: `
      CREATE TABLE employers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        -- A file under the board's logos, served at /logos/<file>; NULL for no logo.
        logo_file TEXT,
        profile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        -- 0 for the whole of South Africa, else a province.
        region_id INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX employers_name ON employers (name COLLATE NOCASE);

      CREATE TABLE careers (
        -- Below a million: the full-text index orders ads by a key made of the time and the id.
        id INTEGER PRIMARY KEY CHECK (id < 1000000),
        employer_id INTEGER NOT NULL REFERENCES employers (id),
        title TEXT NOT NULL,
        ad_text TEXT NOT NULL,
        -- ad_text without its markup: what the full-text index reads.
        search_text TEXT NOT NULL,
        area TEXT NOT NULL DEFAULT '',
        region_id INTEGER NOT NULL,
        -- The regions the ad lies in, as words of the full-text index (see regionWords).
        region_words TEXT NOT NULL,
        section_id INTEGER NOT NULL,
        category_id INTEGER NOT NULL,
        salary_type_id INTEGER,
        salary_time_id INTEGER,
        currency_symbol TEXT NOT NULL DEFAULT 'R',
        minimum_salary TEXT NOT NULL DEFAULT '',
        maximum_salary TEXT NOT NULL DEFAULT '',
        -- "YYYY-MM-DD HH:MM:SS", board time.
        updated_at TEXT NOT NULL CHECK (unixepoch(updated_at) IS NOT NULL),
        question1 TEXT,
        question2 TEXT,
        question3 TEXT,
        question4 TEXT,
        question5 TEXT,
        question1type INTEGER,
        question2type INTEGER,
        question3type INTEGER,
        question4type INTEGER,
        question5type INTEGER,
        featured INTEGER NOT NULL DEFAULT 0,
        flagged INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX careers_recent ON careers (active, updated_at);
      CREATE INDEX careers_employer ON careers (employer_id, active, updated_at);

      -- Every active ad, searched by its words and by its filter values, which are words of the
      -- facets column ("s3 c9 r15 r1 r1000 featured": industry, sub-industry, the regions it lies in).
      -- The rowid is unixepoch(updated_at) * 1000000 + id, so rowid order is date order and a
      -- posted-since filter is a rowid range.
      CREATE VIRTUAL TABLE careers_fts USING fts5 (
        title, search_text, facets,
        content = '', contentless_delete = 1,
        tokenize = 'porter unicode61 remove_diacritics 2'
      );
      CREATE TRIGGER careers_fts_insert AFTER INSERT ON careers WHEN new.active = 1 BEGIN
        INSERT INTO careers_fts (rowid, title, search_text, facets) VALUES (
          unixepoch(new.updated_at) * 1000000 + new.id, new.title, new.search_text,
          's' || new.section_id || ' c' || new.category_id || ' ' || new.region_words
            || iif(new.featured = 1, ' featured', '')
        );
      END;
      CREATE TRIGGER careers_fts_delete AFTER DELETE ON careers WHEN old.active = 1 BEGIN
        DELETE FROM careers_fts WHERE rowid = unixepoch(old.updated_at) * 1000000 + old.id;
      END;
      CREATE TRIGGER careers_fts_update AFTER UPDATE OF
        title, search_text, region_words, section_id, category_id, updated_at, featured, active
        ON careers BEGIN
        DELETE FROM careers_fts WHERE old.active = 1 AND rowid = unixepoch(old.updated_at) * 1000000 + old.id;
        INSERT INTO careers_fts (rowid, title, search_text, facets) SELECT
          unixepoch(new.updated_at) * 1000000 + new.id, new.title, new.search_text,
          's' || new.section_id || ' c' || new.category_id || ' ' || new.region_words
            || iif(new.featured = 1, ' featured', '')
          WHERE new.active = 1;
      END;

      CREATE TABLE basket (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER NOT NULL REFERENCES jobseekers (id) ON DELETE CASCADE,
        career_id INTEGER NOT NULL REFERENCES careers (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', '+2 hours')),
        UNIQUE (jobseeker_id, career_id)
      );
    `,
  },
  {
    // What the kept searches, featured lists and guests' ads are made from (careers_fts through careers).
    id: '0510_search_kept_versions',
    sql: tableVersions(['careers', 'employers', 'ref_regions', 'ref_categories']),
  },
];
