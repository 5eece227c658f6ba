// `npm run review`: the demo board's approval desk for uploaded pictures and videos.
//
//   npm run review                      lists what waits for approval
//   npm run review -- approve <id|all>  approves (a video is published at once)
//   npm run review -- reject <id> <reason...>
//
// It works on the data folder of the settings (KESTROVA_DATA_DIR), also while the board runs.

import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { transaction } from '../core/board.ts';
import { DATABASE_FILE, openDatabase } from '../core/db.ts';
import { loadSettings } from '../core/settings.ts';

export interface Queued {
  id: number;
  kind: string;
  username: string | null;
  original_name: string;
  uploaded_at: string;
}

const QUEUED = "(kind = 'picture' AND state = 'Q') OR (kind = 'video' AND state = 'New')";

export function queued(db: Database): Queued[] {
  return db
    .prepare(
      `SELECT d.id, d.kind, j.username, d.original_name, d.uploaded_at
       FROM documents d JOIN jobseekers j ON j.id = d.jobseeker_id WHERE ${QUEUED} ORDER BY d.id`,
    )
    .all() as Queued[];
}

/** Approves one queued upload, or all of them; answers how many. */
export function approve(db: Database, which: number | 'all'): number {
  const stamp = "reviewed_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now'), reason = ''";
  const where = which === 'all' ? '' : 'AND id = ?';
  const args = which === 'all' ? [] : [which];
  return transaction(db, () => {
    const pictures = db
      .prepare(`UPDATE documents SET state = 'A', ${stamp} WHERE kind = 'picture' AND state = 'Q' ${where}`)
      .run(...args).changes;
    const videos = db
      .prepare(
        `UPDATE documents SET state = 'Ready', ${stamp} WHERE kind = 'video' AND state = 'New' ${where}`,
      )
      .run(...args).changes;
    return pictures + videos;
  });
}

/** Rejects one queued upload with the reason the jobseeker is shown; answers whether it was queued. */
export function reject(db: Database, id: number, reason: string): boolean {
  return (
    db
      .prepare(
        `UPDATE documents SET state = CASE kind WHEN 'picture' THEN 'R' ELSE 'Rejected' END, reason = ?,
           reviewed_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
         WHERE id = ? AND (${QUEUED})`,
      )
      .run(reason, id).changes === 1
  );
}

/**
 * A name as the terminal can show it without taking it for a command: control characters, line and
 * paragraph breaks and the marks that turn text around are written as escapes (`\x1b`, `\u202e`), a
 * backslash as two.
 */
export function printable(text: string): string {
  return text.replace(/[\\\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, (char) => {
    if (char === '\\') return '\\\\';
    const code = char.codePointAt(0) ?? 0;
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** One line of the listing, its fields apart by tabs. */
export function listingLine(row: Queued): string {
  return [
    row.id,
    row.kind,
    printable(row.username ?? '?'),
    printable(row.original_name),
    row.uploaded_at,
  ].join('\t');
}

function main(args: string[]): number {
  const { board } = loadSettings();
  const db = openDatabase(join(board.dataDir, DATABASE_FILE));
  try {
    const [command, target, ...words] = args;
    if (command === undefined || command === 'list') {
      const rows = queued(db);
      if (rows.length === 0) console.log('Nothing waits for approval.');
      for (const row of rows) console.log(listingLine(row));
      return 0;
    }
    const id = target === 'all' ? 'all' : Number(target);
    if (command === 'approve' && (id === 'all' || Number.isInteger(id))) {
      console.log(`Approved: ${approve(db, id)}`);
      return 0;
    }
    if (command === 'reject' && Number.isInteger(id) && words.length > 0) {
      const done = reject(db, id as number, words.join(' '));
      console.log(done ? 'Rejected.' : 'No queued upload has that id.');
      return done ? 0 : 1;
    }
    console.error('Use: npm run review [-- list | approve <id|all> | reject <id> <reason>]');
    return 2;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
