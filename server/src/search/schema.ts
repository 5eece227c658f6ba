import type { Migration } from '../board.ts';

/**
 * Employers, their job ads (careers), the full-text index over the ads, the job basket, and the
 * applications table that `already_applied` reads (the apply feature writes it and adds its columns).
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
        id INTEGER PRIMARY KEY,
        employer_id INTEGER NOT NULL REFERENCES employers (id),
        title TEXT NOT NULL,
        ad_text TEXT NOT NULL,
        -- ad_text without its markup: what the full-text index reads.
        search_text TEXT NOT NULL,
        area TEXT NOT NULL DEFAULT '',
        region_id INTEGER NOT NULL,
        section_id INTEGER NOT NULL,
        category_id INTEGER NOT NULL,
        salary_type_id INTEGER,
        salary_time_id INTEGER,
        currency_symbol TEXT NOT NULL DEFAULT 'R',
        minimum_salary TEXT NOT NULL DEFAULT '',
        maximum_salary TEXT NOT NULL DEFAULT '',
        -- "YYYY-MM-DD HH:MM:SS", board time.
        updated_at TEXT NOT NULL,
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
      CREATE INDEX careers_section ON careers (section_id, active, updated_at);
      CREATE INDEX careers_category ON careers (category_id, active, updated_at);
      CREATE INDEX careers_region ON careers (region_id, active, updated_at);
      CREATE INDEX careers_employer ON careers (employer_id, active, updated_at);
      CREATE INDEX careers_featured ON careers (updated_at) WHERE featured = 1 AND active = 1;

      CREATE VIRTUAL TABLE careers_fts USING fts5 (
        title, search_text,
        content = 'careers', content_rowid = 'id',
        tokenize = 'porter unicode61 remove_diacritics 2'
      );
      CREATE TRIGGER careers_fts_insert AFTER INSERT ON careers BEGIN
        INSERT INTO careers_fts (rowid, title, search_text) VALUES (new.id, new.title, new.search_text);
      END;
      CREATE TRIGGER careers_fts_delete AFTER DELETE ON careers BEGIN
        INSERT INTO careers_fts (careers_fts, rowid, title, search_text)
          VALUES ('delete', old.id, old.title, old.search_text);
      END;
      CREATE TRIGGER careers_fts_update AFTER UPDATE OF title, search_text ON careers BEGIN
        INSERT INTO careers_fts (careers_fts, rowid, title, search_text)
          VALUES ('delete', old.id, old.title, old.search_text);
        INSERT INTO careers_fts (rowid, title, search_text) VALUES (new.id, new.title, new.search_text);
      END;

      CREATE TABLE basket (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER NOT NULL REFERENCES jobseekers (id) ON DELETE CASCADE,
        career_id INTEGER NOT NULL REFERENCES careers (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', '+2 hours')),
        UNIQUE (jobseeker_id, career_id)
      );

      CREATE TABLE applications (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER NOT NULL REFERENCES jobseekers (id) ON DELETE CASCADE,
        career_id INTEGER NOT NULL REFERENCES careers (id),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', '+2 hours'))
      );
      CREATE INDEX applications_jobseeker ON applications (jobseeker_id, career_id);
    `,
  },
];
