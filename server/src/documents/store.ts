import { createHmac, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { prepared } from '../core/statements.ts';
import { keyHash as hashOfKey, hasTable, newestKeyHash } from '../jobseekers/index.ts';
import { type DocumentKind, shownName } from './kinds.ts';

export interface DocumentRow {
  id: number;
  jobseeker_id: number;
  kind: DocumentKind;
  stored_name: string | null;
  original_name: string;
  state: string;
  reason: string;
  uploaded_at: string;
}

/** The folder of the stored files, inside the board's data folder. */
export const documentsDir = (dataDir: string) => join(dataDir, 'documents');

/** A stored name as the board makes them, so that nothing else can name a file. */
export const STORED_NAME = /^[0-9a-f]{32}\.[0-9a-z]{2,4}$/;

export function documentOf(db: Database, jobseekerId: number, kind: DocumentKind): DocumentRow | undefined {
  return prepared(db, 'SELECT * FROM documents WHERE jobseeker_id = ? AND kind = ?').get(jobseekerId, kind) as
    | DocumentRow
    | undefined;
}

/**
 * Keeps the new upload as the jobseeker's one document of its kind (queued for approval where the kind
 * has one) and gives back the file it replaced, to be removed once this is committed.
 */
export function keepDocument(
  db: Database,
  row: { jobseekerId: number; kind: DocumentKind; storedName: string; originalName: string; state: string },
): string | null {
  const before = documentOf(db, row.jobseekerId, row.kind);
  prepared(
    db,
    `INSERT INTO documents (jobseeker_id, kind, stored_name, original_name, state, reason)
     VALUES (?, ?, ?, ?, ?, '')
     ON CONFLICT (jobseeker_id, kind) DO UPDATE SET
       stored_name = excluded.stored_name, original_name = excluded.original_name, state = excluded.state,
       reason = '', uploaded_at = strftime('%Y-%m-%dT%H:%M:%SZ', 'now'), reviewed_at = NULL`,
  ).run(row.jobseekerId, row.kind, row.storedName, row.originalName, row.state);
  return before?.stored_name ?? null;
}

/** Forgets the document of a kind; gives back its file, to be removed once this is committed. */
export function forgetDocument(db: Database, jobseekerId: number, kind: DocumentKind): string | null {
  const before = documentOf(db, jobseekerId, kind);
  if (!before) return null;
  prepared(db, 'DELETE FROM documents WHERE id = ?').run(before.id);
  return before.stored_name;
}

/**
 * The part of an owner's address that proves it is theirs: it opens that one file and nothing else,
 * made from one of the owner's login keys (its hash), so that it ends with that key, as at a new
 * password.
 */
function accessCode(keyHash: string, storedName: string): string {
  return createHmac('sha256', keyHash).update(storedName).digest('base64url').slice(0, 32);
}

/** Whether the code was made from one of these keys for this file. */
export function accessGranted(keyHashes: readonly string[], storedName: string, code: string): boolean {
  const given = Buffer.from(code);
  let granted = false;
  for (const keyHash of keyHashes) {
    const expected = Buffer.from(accessCode(keyHash, storedName));
    if (expected.length === given.length && timingSafeEqual(expected, given)) granted = true;
  }
  return granted;
}

export const PUBLIC = 'public';

/** Where a stored file is served: for its owner, or (an approved picture) for anyone. */
export function documentAddress(
  origin: string,
  row: DocumentRow,
  access: { keyHash: string } | typeof PUBLIC,
): string {
  const storedName = row.stored_name ?? '';
  const code = access === PUBLIC ? PUBLIC : accessCode(access.keyHash, storedName);
  const ending = storedName.split('.').at(-1) ?? '';
  return `${origin}/documents/${storedName}/${code}/${shownName(row.original_name, ending)}`;
}

/**
 * What the profile's records tell of the jobseeker's documents: the picture's address (also while it
 * waits for approval; its owner sees it), the published video's address, and the CV's address and date.
 * For the personal details (`pictureURL`, `vimeoURL`) and the CV section (`cvFilename`, `cvLastUpdated`).
 * The addresses are made from the key that asks (the jobseeker's own, checked), so that a phone sees
 * the same ones until its key ends; without one, from the key used last.
 */
export function documentFields(db: Database, origin: string, jobseekerId: number, key?: string | null) {
  // A board put together without this module (a test board of another module) has no documents.
  const keyHash = !hasTable(db, 'documents')
    ? undefined
    : key
      ? hashOfKey(key)
      : newestKeyHash(db, jobseekerId);
  if (keyHash === undefined) return { pictureURL: null, vimeoURL: '', cvFilename: null, cvLastUpdated: '' };
  const address = (kind: DocumentKind, ready?: string) => {
    const row = documentOf(db, jobseekerId, kind);
    if (!row?.stored_name || (ready !== undefined && row.state !== ready)) return undefined;
    return { row, address: documentAddress(origin, row, { keyHash }) };
  };
  const picture = address('picture');
  const video = address('video', 'Ready');
  const cv = address('cv');
  return {
    pictureURL: picture?.address ?? null,
    vimeoURL: video?.address ?? '',
    cvFilename: cv?.address ?? null,
    cvLastUpdated: cv ? cv.row.uploaded_at.slice(0, 10) : '',
  };
}
