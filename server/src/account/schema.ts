import type { Migration } from '../board.ts';

/**
 * A jobseeker's details beside the foundation's `jobseekers` row, one row each, keyed by its row id.
 * Ids of the board's lists are NULL when nothing was chosen; texts are kept as the jobseeker gave them.
 */
export const accountMigrations: Migration[] = [
  {
    id: '0600_account',
    sql: `
      CREATE TABLE personal_details (
        jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        surname TEXT NOT NULL DEFAULT '',
        dob TEXT,
        mobile_number TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        identity_number TEXT NOT NULL DEFAULT '',
        address_one TEXT NOT NULL DEFAULT '',
        address_two TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        postal_code TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT '',
        tel_number TEXT NOT NULL DEFAULT '',
        fb_profile_id TEXT NOT NULL DEFAULT '',
        social_linkedin TEXT NOT NULL DEFAULT '',
        social_twitter TEXT NOT NULL DEFAULT '',
        show_social TEXT NOT NULL DEFAULT '0',
        equity_id INTEGER,
        ethnicity_id INTEGER,
        nationality_id INTEGER,
        disability_id INTEGER,
        edu_level_id INTEGER,
        picture_url TEXT,
        vimeo_url TEXT
      );
      CREATE INDEX personal_details_mobile ON personal_details (mobile_number);

      CREATE TABLE wanted_position (
        jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
        job_title TEXT NOT NULL DEFAULT '',
        experience_id INTEGER,
        category_id INTEGER,
        secondary_category_id INTEGER,
        level_id INTEGER,
        region_id INTEGER,
        relocate INTEGER NOT NULL DEFAULT 0,
        relocate_areas TEXT NOT NULL DEFAULT '',
        minimum_salary TEXT NOT NULL DEFAULT '',
        maximum_salary TEXT NOT NULL DEFAULT '',
        salary_time_id INTEGER,
        salary_type_id INTEGER,
        availability_id INTEGER
      );

      CREATE TABLE latest_position (
        jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
        employment_status_id INTEGER,
        employer_name TEXT NOT NULL DEFAULT '',
        job_title TEXT NOT NULL DEFAULT '',
        category_id INTEGER,
        level_id INTEGER,
        region_id INTEGER,
        current_salary TEXT NOT NULL DEFAULT '',
        salary_time_id INTEGER,
        salary_type_id INTEGER,
        start_date TEXT,
        end_date TEXT
      );

      -- Mail the board would send, kept here instead of being sent.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
      );

      -- Only a hash of each reset key is kept; the key itself is in the mail.
      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
        key_hash TEXT NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL
      );

      -- Failed logins, per login name and per account, to slow down guessing.
      CREATE TABLE login_failures (
        subject TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_subject ON login_failures (subject, failed_at);
    `,
  },
  {
    id: '0610_outbox_channel',
    sql: `
      -- The outbox also keeps the text messages the board would send: their recipient is a mobile number.
      ALTER TABLE outbox ADD COLUMN channel TEXT NOT NULL DEFAULT 'email' CHECK (channel IN ('email', 'sms'));
    `,
  },
  {
    id: '0620_reset_requests',
    sql: `
      -- Reset mails asked for, per account and per client, to bound them.
      CREATE TABLE reset_requests (
        subject TEXT NOT NULL,
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX reset_requests_subject ON reset_requests (subject, requested_at);
    `,
  },
];
