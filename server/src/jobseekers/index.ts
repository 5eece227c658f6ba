import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Database } from 'better-sqlite3';
import type { BoardModule } from '../core/board.ts';
import { countedRequestsMigration } from '../core/counts.ts';
import { prepared } from '../core/statements.ts';
import { isBusy } from '../core/writes.ts';

/** A jobseeker's key: 256 random bits, base64url. It is the only thing by which the board knows a jobseeker. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const BOARD_KEY = /^[A-Za-z0-9_-]{43}$/;

/** Whether a text has the form of a key made by `newToken`: nothing else is hashed or looked up. */
export function isBoardKey(text: string): boolean {
  return BOARD_KEY.test(text);
}

const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>;

/**
 * Hashing runs on the thread pool, never on the board's one thread, and at most this many at once: a
 * burst of logins waits its turn instead of taking every thread the file system also needs.
 */
export const HASHING_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  hashing += 1;
  try {
    return await work();
  } finally {
    hashing -= 1;
    waiting.shift()?.();
  }
}

/** A password's hash and salt, for an account's row. */
export async function hashPassword(password: string, salt = randomBytes(16).toString('base64url')) {
  const hash = (await inTurn(() => scryptAsync(password, salt, KEY_LENGTH))).toString('base64url');
  return { hash, salt };
}

/** The same, blocking: only for the demo data written once at start. */
export function hashPasswordNow(password: string, salt = randomBytes(16).toString('base64url')) {
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('base64url'), salt };
}

export async function verifyPassword(password: string, hash: string | null, salt: string | null) {
  if (!hash || !salt) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await inTurn(() => scryptAsync(password, salt, KEY_LENGTH));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export interface JobseekerRow {
  id: number;
  /** The hash of the account's first key (the key itself is never kept). */
  token: string;
  username: string | null;
  email: string | null;
  password_hash: string | null;
  password_salt: string | null;
  first_name: string | null;
  surname: string | null;
  created_at: string;
}

/** How a key is kept: its SHA-256, hex (`key_hash()` in SQL). */
export const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

/** A key unused this long no longer opens its account. */
export const KEY_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
/** The newest keys of an account that stay live (one per phone it was used on). */
export const KEYS_PER_ACCOUNT = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The jobseeker a key opens, or undefined for none, an unknown or an expired key. A key's last use is
 * noted at most once a day, so most requests write nothing.
 */
export function findJobseekerByToken(
  db: Database,
  key: string | null | undefined,
  now = Date.now(),
): JobseekerRow | undefined {
  if (!key) return undefined;
  const hash = keyHash(key);
  const found = prepared(db, 'SELECT jobseeker_id, used_at FROM jobseeker_keys WHERE key_hash = ?').get(
    hash,
  ) as { jobseeker_id: number; used_at: number } | undefined;
  if (!found || found.used_at < now - KEY_IDLE_MS) return undefined;
  // Noted when the write lock is free, else on a later request: a read never waits for it.
  if (found.used_at < now - DAY_MS) {
    try {
      prepared(db, 'UPDATE jobseeker_keys SET used_at = ? WHERE key_hash = ?').run(now, hash);
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
  }
  return prepared(db, 'SELECT * FROM jobseekers WHERE id = ?').get(found.jobseeker_id) as
    | JobseekerRow
    | undefined;
}

/** A new key for the jobseeker (at each login); only its hash is kept, and the oldest past the newest `keep` go. */
export function issueKey(
  db: Database,
  jobseekerId: number,
  now = Date.now(),
  keep = KEYS_PER_ACCOUNT,
): string {
  const key = newToken();
  prepared(db, 'INSERT INTO jobseeker_keys (key_hash, jobseeker_id, used_at) VALUES (?, ?, ?)').run(
    keyHash(key),
    jobseekerId,
    now,
  );
  prepared(
    db,
    `DELETE FROM jobseeker_keys WHERE jobseeker_id = ? AND key_hash NOT IN
       (SELECT key_hash FROM jobseeker_keys WHERE jobseeker_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
  ).run(jobseekerId, jobseekerId, keep);
  return key;
}

/** A new account: its row id and its first key (only the key's hash is kept). */
export function addJobseeker(
  db: Database,
  account: {
    username: string;
    email: string;
    hash: string;
    salt: string;
    firstName: string;
    surname: string;
  },
): { id: number; key: string } {
  const key = newToken();
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO jobseekers (token, username, email, password_hash, password_salt, first_name, surname)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(key, account.username, account.email, account.hash, account.salt, account.firstName, account.surname);
  return { id: Number(lastInsertRowid), key };
}

/**
 * A new password ends every key of the account but `keep`, the key of the device that set it (none
 * for a reset by mail): a key copied before no longer opens the account, nor a reset link sent before.
 */
export function setPassword(
  db: Database,
  jobseekerId: number,
  { hash, salt }: { hash: string; salt: string },
  keep: string | undefined,
) {
  prepared(db, 'UPDATE jobseekers SET password_hash = ?, password_salt = ? WHERE id = ?').run(
    hash,
    salt,
    jobseekerId,
  );
  prepared(db, 'DELETE FROM jobseeker_keys WHERE jobseeker_id = ? AND key_hash IS NOT ?').run(
    jobseekerId,
    keep === undefined ? null : keyHash(keep),
  );
  if (hasTable(db, 'password_resets'))
    prepared(db, 'DELETE FROM password_resets WHERE jobseeker_id = ?').run(jobseekerId);
}

/** Whether the board was put together with the module that owns the table (a test board may not be). */
export function hasTable(db: Database, name: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", 'first').get(name) === 1
  );
}

/** The hash of the account's key in use most lately, or undefined when none is live. */
export function newestKeyHash(db: Database, jobseekerId: number, now = Date.now()): string | undefined {
  return prepared(
    db,
    `SELECT key_hash FROM jobseeker_keys WHERE jobseeker_id = ? AND used_at >= ?
     ORDER BY used_at DESC, rowid DESC LIMIT 1`,
    'first',
  ).get(jobseekerId, now - KEY_IDLE_MS) as string | undefined;
}

/** The hashes of the account's live keys. */
export function liveKeyHashes(db: Database, jobseekerId: number, now = Date.now()): string[] {
  return prepared(
    db,
    'SELECT key_hash FROM jobseeker_keys WHERE jobseeker_id = ? AND used_at >= ?',
    'first',
  ).all(jobseekerId, now - KEY_IDLE_MS) as string[];
}

/** The address and the name the account is known by. */
export function setContact(
  db: Database,
  jobseekerId: number,
  contact: { email: string; firstName: string; surname: string },
) {
  prepared(db, 'UPDATE jobseekers SET email = ?, first_name = ?, surname = ? WHERE id = ?').run(
    contact.email,
    contact.firstName,
    contact.surname,
    jobseekerId,
  );
}

export const DEMO_EMAIL = 'demo@example.co.za';

export const foundation: BoardModule = {
  name: 'foundation',
  migrations: [
    {
      id: '0100_foundation',
      sql: `
        CREATE TABLE jobseekers (
          id INTEGER PRIMARY KEY,
          token TEXT UNIQUE NOT NULL,
          username TEXT UNIQUE COLLATE NOCASE,
          email TEXT UNIQUE COLLATE NOCASE,
          password_hash TEXT,
          password_salt TEXT,
          first_name TEXT,
          surname TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
        );
        CREATE TABLE analytics_hits (
          id INTEGER PRIMARY KEY,
          tracking_id TEXT,
          screen TEXT,
          params TEXT NOT NULL,
          received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
        );
        CREATE TABLE conversions (
          id INTEGER PRIMARY KEY,
          publisher_id TEXT,
          currency TEXT,
          products TEXT,
          aaid TEXT,
          os_version TEXT,
          params TEXT NOT NULL,
          received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
        );
      `,
    },
    {
      // Keys are kept as hashes, several per account. A jobseeker row is written with a new key in
      // `token`; the trigger keeps its hash as the first key and puts the hash in its place.
      id: '0110_jobseeker_keys',
      sql: `
        CREATE TABLE jobseeker_keys (
          key_hash TEXT PRIMARY KEY,
          jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
          used_at INTEGER NOT NULL
        );
        CREATE INDEX jobseeker_keys_owner ON jobseeker_keys (jobseeker_id, used_at);
        INSERT INTO jobseeker_keys (key_hash, jobseeker_id, used_at)
          SELECT key_hash(token), id, CAST(unixepoch('subsec') * 1000 AS INTEGER) FROM jobseekers;
        UPDATE jobseekers SET token = key_hash(token);
        CREATE TRIGGER jobseekers_first_key AFTER INSERT ON jobseekers
        BEGIN
          INSERT INTO jobseeker_keys (key_hash, jobseeker_id, used_at)
            VALUES (key_hash(NEW.token), NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER));
          UPDATE jobseekers SET token = key_hash(NEW.token) WHERE id = NEW.id;
        END;
      `,
    },
    countedRequestsMigration,
  ],
  seed(db, settings) {
    const { hash, salt } = hashPasswordNow(settings.demoPassword);
    addJobseeker(db, {
      username: settings.demoUser,
      email: DEMO_EMAIL,
      hash,
      salt,
      firstName: 'Thandi',
      surname: 'Mokoena',
    });
  },
  operations: {},
};
