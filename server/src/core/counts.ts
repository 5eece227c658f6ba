import type { Database } from 'better-sqlite3';
import type { Migration } from './board.ts';
import { prepared } from './statements.ts';

/** Requests counted per kind and subject (a client's address, an account), to bound what one may do. */
export const countedRequestsMigration: Migration = {
  id: '0120_counted_requests',
  sql: `
    CREATE TABLE counted_requests (
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX counted_requests_subject ON counted_requests (kind, subject, at);
  `,
};

export interface Allowance {
  kind: string;
  /** How many in the window. */
  limit: number;
  windowMs: number;
}

/**
 * Whether the subject may make one more request of the allowance's kind at `at`; when it may, that
 * request is counted. Counts older than the window go.
 */
export function allowed(
  db: Database,
  { kind, limit, windowMs }: Allowance,
  subject: string,
  at: number,
): boolean {
  prepared(db, 'DELETE FROM counted_requests WHERE kind = ? AND at <= ?').run(kind, at - windowMs);
  const made = prepared(
    db,
    'SELECT COUNT(*) FROM counted_requests WHERE kind = ? AND subject = ?',
    'first',
  ).get(kind, subject) as number;
  if (made >= limit) return false;
  prepared(db, 'INSERT INTO counted_requests (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at);
  return true;
}
