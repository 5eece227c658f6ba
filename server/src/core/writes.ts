import type { Database } from 'better-sqlite3';

/** How long a write waits for another process's write (the alert run, the review desk) to end. */
export const WRITE_WAIT_MS = 5_000;

/** What a write answers when another process kept the database's write lock for too long. */
export const BUSY = 'The board is busy. Please try again in a moment.';

/** Thrown when the write lock stayed taken for all of `WRITE_WAIT_MS`. */
export class BoardBusy extends Error {
  constructor() {
    super('another process held the write lock too long');
  }
}

/** What a request answers when the disk is full; the log has the cause. */
export const OUT_OF_SPACE = 'The board is out of space just now. Please try again later.';

/** A write that failed for want of space: SQLite's full database or disk, or the file system's. */
export function isOutOfSpace(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** A refusal of SQLite's because another connection holds a lock (or wrote since this one read). */
export function isBusy(err: unknown): boolean {
  return /^SQLITE_BUSY/.test(String((err as { code?: unknown } | null)?.code ?? ''));
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The board's connection never lets the driver wait for a lock: that wait would hold up its one thread,
 * and every request with it. Writes wait here instead, between tries; reads never wait (WAL).
 */
export function neverWaitOnThread(db: Database): void {
  db.pragma('busy_timeout = 0');
}

/**
 * Runs `work` in a transaction that holds the write lock from its start, waiting for the lock between
 * tries rather than on the board's thread, for at most `waitMs`. Nothing else runs on the connection
 * while `work` does: it is synchronous from the lock taken to the commit.
 */
export async function writing<T>(db: Database, work: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let delay = 2; ; delay = Math.min(delay * 2, 50)) {
    try {
      db.exec('BEGIN IMMEDIATE');
      break;
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= deadline) throw new BoardBusy();
      await pause(delay);
    }
  }
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

/** `writing`, giving `busy` instead when the lock stayed taken. */
export async function writingOr<T, B>(db: Database, work: () => T, busy: B): Promise<T | B> {
  try {
    return await writing(db, work);
  } catch (err) {
    if (err instanceof BoardBusy) return busy;
    throw err;
  }
}

/**
 * Runs `work` in a read transaction, which takes no lock: it sees the database as it was at its first
 * read, and neither waits for a writer nor holds one up. Should it write after all and find the lock
 * taken, it is run again as a write.
 */
export async function reading<T>(db: Database, work: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  try {
    db.exec('BEGIN DEFERRED');
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    if (!isBusy(err)) throw err;
  }
  return writing(db, work, waitMs);
}
