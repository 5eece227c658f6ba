/*
 * Creates the tables for jobseekers, analytics hits and conversions, and holds the two ways a
 * jobseeker is recognised: a random key looked up by exact match, and a password kept as a salted
 * scrypt hash. Hashing and checking must agree on key length and encodings, or stored passwords
 * stop matching. The seed uses the same helpers to make the demo account.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { BoardModule } from './board.ts';
import { prepared } from './statements.ts';

/** A jobseeker's key: 256 random bits, base64url. It is the only thing by which the board knows a jobseeker. */
export function newToken(): string {
  // The 32 bytes become 43 characters, none of which needs escaping in an address.
  return randomBytes(32).toString('base64url');
}

/**
 * Changing this makes every password hash already stored fail, since the lengths would no longer
 * match.
 */
const KEY_LENGTH = 32;

/**
 * A new salt is drawn for each call, so equal passwords give different hashes. The salt goes into
 * scrypt as its base64url text, not decoded, and the check must pass it the same way.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('base64url')) {
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('base64url');
  return { hash, salt };
}

export function verifyPassword(password: string, hash: string | null, salt: string | null): boolean {
  // An account without a stored hash or salt matches no password, not even an empty one.
  if (!hash || !salt) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, salt, KEY_LENGTH);
  // The lengths are compared first because timingSafeEqual throws when they differ.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export interface JobseekerRow {
  id: number;
  token: string;
  username: string | null;
  email: string | null;
  password_hash: string | null;
  password_salt: string | null;
  first_name: string | null;
  surname: string | null;
  created_at: string;
}

export function findJobseekerByToken(
  db: Database,
  token: string | null | undefined,
): JobseekerRow | undefined {
  // A missing or empty key means nobody, and no query is run.
  if (!token) return undefined;
  return prepared(db, 'SELECT * FROM jobseekers WHERE token = ?').get(token) as JobseekerRow | undefined;
}

export const DEMO_EMAIL = 'demo@example.co.za';

/**
 * Usernames and e-mail addresses are unique regardless of ASCII case, so "Demo" and "demo" clash.
 * Nulls do not clash, so many jobseekers may have a key alone.
 */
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
  ],
  // The demo key is random, so it differs with each new database. A second run on the same one
  // would fail on the unique e-mail address.
  seed(db, settings) {
    const { hash, salt } = hashPassword(settings.demoPassword);
    db.prepare(
      `INSERT INTO jobseekers (token, username, email, password_hash, password_salt, first_name, surname)
       VALUES (?, ?, ?, ?, ?, 'Thandi', 'Mokoena')`,
    ).run(newToken(), settings.demoUser, DEMO_EMAIL, hash, salt);
  },
  operations: {},
};
