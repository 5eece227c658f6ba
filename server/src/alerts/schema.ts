import type { Migration } from '../core/board.ts';

/**
 * Job alerts: a jobseeker's own (jobseeker_id set) and guests' (e-mail address and mobile number of
 * their own). Region, industry and sub-industry are kept as the app sent them ("0", "null" or an id),
 * since the app sends them back as it read them.
 */
export const alertMigrations: Migration[] = [
  {
    id: '0800_alerts',
    sql: `
      CREATE TABLE alerts (
        id INTEGER PRIMARY KEY,
        jobseeker_id INTEGER REFERENCES jobseekers(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        -- As typed, comma-separated; "null" for none.
        keywords TEXT NOT NULL,
        region TEXT NOT NULL,
        section TEXT NOT NULL,
        category TEXT NOT NULL,
        active TEXT NOT NULL CHECK (active IN ('0', '1')),
        alert_email TEXT NOT NULL CHECK (alert_email IN ('0', '1')),
        alert_sms TEXT NOT NULL DEFAULT '0' CHECK (alert_sms IN ('0', '1')),
        -- A guest's addresses; a jobseeker's alerts go to the account's e-mail address.
        email TEXT,
        mobile TEXT,
        -- Board time, "YYYY-MM-DD HH:MM:SS".
        created_at TEXT NOT NULL,
        -- The last run that looked at this alert; NULL before the first.
        last_run_at TEXT,
        CHECK (jobseeker_id IS NOT NULL OR email IS NOT NULL)
      );
      CREATE INDEX alerts_jobseeker ON alerts (jobseeker_id, id);
      CREATE INDEX alerts_active ON alerts (active, id);

      -- Every ad an alert has sent, so no run sends it again.
      CREATE TABLE alert_sent (
        alert_id INTEGER NOT NULL REFERENCES alerts(id) ON DELETE CASCADE,
        career_id INTEGER NOT NULL,
        PRIMARY KEY (alert_id, career_id)
      ) WITHOUT ROWID;

      -- The keys of the stop links of guest alerts: only a hash of each, the key itself is in the message.
      CREATE TABLE alert_stop_keys (
        key_hash TEXT PRIMARY KEY,
        alert_id INTEGER NOT NULL REFERENCES alerts(id) ON DELETE CASCADE
      ) WITHOUT ROWID;
      CREATE INDEX alert_stop_keys_alert ON alert_stop_keys (alert_id);
    `,
  },
  {
    // A guest's address gets nothing but one confirmation until its owner confirms (the alerts set up
    // for it until then run from that moment); one stop link ends every alert of the address. Alerts
    // from before were never confirmed: the next run asks their addresses once.
    id: '0810_guest_addresses',
    sql: `
      CREATE TABLE guest_addresses (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        -- The key of the confirmation mail that waits for an answer (a hash), and when that mail went
        -- (ms); both NULL when none waits.
        confirm_hash TEXT UNIQUE,
        asked_at INTEGER
      );
      ALTER TABLE alerts ADD COLUMN guest_address_id INTEGER REFERENCES guest_addresses(id) ON DELETE CASCADE;
      -- Board time of a guest alert's confirmation; NULL until its address confirms it.
      ALTER TABLE alerts ADD COLUMN confirmed_at TEXT;
      CREATE INDEX alerts_guest_address ON alerts (guest_address_id, active);
      CREATE INDEX alerts_mobile ON alerts (mobile, active);

      CREATE TABLE guest_stop_keys (
        key_hash TEXT PRIMARY KEY,
        address_id INTEGER NOT NULL REFERENCES guest_addresses(id) ON DELETE CASCADE,
        made_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX guest_stop_keys_address ON guest_stop_keys (address_id, made_at);

      INSERT OR IGNORE INTO guest_addresses (email)
        SELECT email FROM alerts WHERE jobseeker_id IS NULL AND email IS NOT NULL ORDER BY id;
      UPDATE alerts SET guest_address_id = (SELECT g.id FROM guest_addresses g WHERE g.email = alerts.email)
        WHERE jobseeker_id IS NULL;
      INSERT OR IGNORE INTO guest_stop_keys (key_hash, address_id, made_at)
        SELECT k.key_hash, a.guest_address_id, 0 FROM alert_stop_keys k JOIN alerts a ON a.id = k.alert_id
        WHERE a.guest_address_id IS NOT NULL;
      DROP TABLE alert_stop_keys;
    `,
  },
];
