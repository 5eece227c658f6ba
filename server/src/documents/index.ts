import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import {
  type BoardModule,
  type Envelope,
  fail,
  member,
  ok,
  type UploadOperation,
  type UploadRequest,
} from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { liveKeyHashes } from '../jobseekers/index.ts';
import { type DocumentKind, KINDS, SERVED_TYPE } from './kinds.ts';
import { profilePercentage } from './percentage.ts';
import {
  accessGranted,
  type DocumentRow,
  documentOf,
  documentsDir,
  forgetDocument,
  keepDocument,
  PUBLIC,
  STORED_NAME,
} from './store.ts';

export { documentFields } from './store.ts';

/** A stored file runs nothing, whatever it holds, and no page may frame it. */
export const STORED_FILE_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

export const DOCUMENTS_NOT_LOGGED_IN = 'Please log in to manage your documents.';
export const NO_FILE = 'Please choose a file to upload.';

const KIND_OF_FIELD = new Map(Object.values(KINDS).map((rule) => [rule.field, rule.kind]));

/**
 * `pushdocuments`: one picture, video or CV (the board has held it to its kind's size, name and
 * content), kept under a name of the board's own (a new picture or video waits for approval), or, with
 * `delete_document` "1", the stored CV removed (its file part is empty then).
 */
const pushDocuments: UploadOperation = {
  files: Object.fromEntries(Object.values(KINDS).map((rule) => [rule.field, rule])),
  notLoggedIn: DOCUMENTS_NOT_LOGGED_IN,
  run: member(DOCUMENTS_NOT_LOGGED_IN, (request: UploadRequest, jobseekerId): Envelope => {
    const { db, settings } = request;
    const deleting = request.params.get('delete_document') === '1';
    const files = request.files.filter((file) => !(deleting && file.field === KINDS.cv.field));
    if (!deleting && files.length === 0) return fail(NO_FILE);
    const gone: (string | null)[] = [];
    if (deleting) gone.push(forgetDocument(db, jobseekerId, 'cv'));
    for (const file of files) {
      const kind = KIND_OF_FIELD.get(file.field);
      if (!kind) continue;
      const storedName = request.keep(file, documentsDir(settings.dataDir));
      const state = KINDS[kind].queued ?? '';
      gone.push(keepDocument(db, { jobseekerId, kind, storedName, originalName: file.label, state }));
    }
    for (const storedName of gone)
      if (storedName && STORED_NAME.test(storedName))
        request.discard(join(documentsDir(settings.dataDir), storedName));
    return ok(null);
  }),
};

function statusOf(db: Database, jobseekerId: number, kind: DocumentKind) {
  const row = documentOf(db, jobseekerId, kind);
  return { state: row?.state ?? '', reason: row?.reason ?? '' };
}

function statusOperation(kind: DocumentKind) {
  return member(DOCUMENTS_NOT_LOGGED_IN, (request, jobseekerId) =>
    ok(statusOf(request.db, jobseekerId, kind)),
  );
}

export const documentsModule: BoardModule = {
  name: 'documents',
  migrations: [
    {
      id: '0780_documents',
      sql: `
        CREATE TABLE documents (
          id INTEGER PRIMARY KEY,
          jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('cv', 'picture', 'video')),
          stored_name TEXT UNIQUE,
          original_name TEXT NOT NULL,
          state TEXT NOT NULL DEFAULT ''
            CHECK (state IN ('', 'Q', 'A', 'R', 'New', 'Rejected', 'Awaiting Upload', 'Ready')),
          reason TEXT NOT NULL DEFAULT '',
          uploaded_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
          reviewed_at TEXT,
          UNIQUE (jobseeker_id, kind)
        );
      `,
    },
  ],
  seed(db, settings) {
    // The demo jobseeker's first video was turned down; its file is gone, the reason stays.
    db.prepare(
      `INSERT INTO documents (jobseeker_id, kind, stored_name, original_name, state, reason, reviewed_at)
       SELECT id, 'video', NULL, 'introduction.mp4', 'Rejected',
              'The video is longer than 2 minutes. Please send a shorter one.', strftime('%Y-%m-%dT%H:%M:%SZ', 'now')
       FROM jobseekers WHERE username = ?`,
    ).run(settings.demoUser);
  },
  operations: {
    pullpicturestatus: statusOperation('picture'),
    pullvideostatus: statusOperation('video'),
    getprofilepercentage: member(DOCUMENTS_NOT_LOGGED_IN, (request, jobseekerId) =>
      ok(profilePercentage(request.db, jobseekerId)),
    ),
  },
  uploads: { pushdocuments: pushDocuments },
  keptFiles: {
    folder: (settings) => documentsDir(settings.dataDir),
    named: (db, name) =>
      prepared(db, 'SELECT 1 FROM documents WHERE stored_name = ?').get(name) !== undefined,
  },
  routes(app, { db, settings }) {
    // A stored file, for its owner (the code in the address is theirs) or, once approved, the picture
    // for anyone. Never run as a page: its own type, no sniffing, a sandbox.
    app.get<{ Params: { stored: string; code: string; name: string } }>(
      '/documents/:stored/:code/:name',
      async (request, reply) => {
        const { stored, code } = request.params;
        const row = STORED_NAME.test(stored)
          ? (prepared(db, 'SELECT * FROM documents WHERE stored_name = ?').get(stored) as
              | DocumentRow
              | undefined)
          : undefined;
        const allowed =
          row !== undefined &&
          (code === PUBLIC
            ? row.kind === 'picture' && row.state === 'A'
            : accessGranted(liveKeyHashes(db, row.jobseeker_id), stored, code));
        const ending = stored.split('.').at(-1) ?? '';
        const served = SERVED_TYPE[ending];
        const path = join(documentsDir(settings.dataDir), stored);
        if (!allowed || !served || !existsSync(path))
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        return reply
          .type(served.type)
          .headers({
            // A new picture gets a new name, so the phone may keep this one rather than fetch it on
            // every opening; a CV or a video is never kept.
            'Cache-Control':
              code === PUBLIC
                ? 'public, max-age=3600'
                : row.kind === 'picture'
                  ? 'private, max-age=604800, immutable'
                  : 'private, no-store',
            'Content-Disposition': served.inline ? 'inline' : 'attachment',
            'Content-Security-Policy': STORED_FILE_POLICY,
            'X-Content-Type-Options': 'nosniff',
          })
          .send(createReadStream(path));
      },
    );
  },
};
