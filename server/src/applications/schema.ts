import type { Migration } from '../core/board.ts';

/**
 * One row per application (jobseeker, ad, time, which the ad's `already_applied` reads), with its
 * subject and cover letter, one answer per screening question (a file answer names the board's own
 * file under the data directory), and the employer's reply and regret. One application per jobseeker
 * and ad: a repeat is answered as such and stores nothing.
 */
export const applicationMigrations: Migration[] = [
  {
    // Databases from before this module owned the table made it with the search tables, hence "if not exists".
    id: '0790_applications_table',
    sql: `
      CREATE TABLE IF NOT EXISTS applications (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER NOT NULL REFERENCES jobseekers (id) ON DELETE CASCADE,
        career_id INTEGER NOT NULL REFERENCES careers (id),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', '+2 hours'))
      );
      CREATE INDEX IF NOT EXISTS applications_jobseeker ON applications (jobseeker_id, career_id);
    `,
  },
  {
    id: '0800_applications',
    sql: `
      ALTER TABLE applications ADD COLUMN subject TEXT NOT NULL DEFAULT '';
      ALTER TABLE applications ADD COLUMN cover_letter TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX applications_once ON applications (jobseeker_id, career_id);
      CREATE INDEX applications_newest ON applications (jobseeker_id, created_at);

      CREATE TABLE application_answers (
        application_id INTEGER NOT NULL REFERENCES applications (id) ON DELETE CASCADE,
        number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 5),
        -- A typed answer or "Yes"/"No"; NULL for a file answer.
        answer TEXT,
        -- The name the jobseeker's file had: a label only, never a path.
        file_label TEXT,
        -- The board's own name of the stored file, relative to the applications folder.
        stored_file TEXT,
        file_type TEXT,
        PRIMARY KEY (application_id, number)
      );

      CREATE TABLE application_responses (
        application_id INTEGER NOT NULL REFERENCES applications (id) ON DELETE CASCADE,
        -- 0 the employer's reply, 1 its regret.
        regret INTEGER NOT NULL CHECK (regret IN (0, 1)),
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (application_id, regret)
      );
    `,
  },
];
