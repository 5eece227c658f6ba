import type { Migration } from '../core/board.ts';

/** The outbox, password resets, and the counts that slow down guessing and reset floods. */
export const accountMigrations: Migration[] = [
  {
    id: '0600_account',
    sql: `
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
