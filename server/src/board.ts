import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** What every operation answers: the reply envelope. */
export interface Envelope {
  status: 'success' | 'error';
  data?: unknown;
  error_msg?: string | string[];
}

export const ok = (data: unknown = null): Envelope => ({ status: 'success', data, error_msg: '' });
export const fail = (message: string | string[], data: unknown = null): Envelope => ({
  status: 'error',
  data,
  error_msg: message,
});

export interface BoardSettings {
  apiUser: string;
  apiPassword: string;
  demoUser: string;
  demoPassword: string;
  dataDir: string;
}

export interface OpRequest {
  /** The decoded query (GET) or the text fields (multipart) in the order sent, names as sent (`alerts[0][active]`). */
  params: URLSearchParams;
  db: Database;
  settings: BoardSettings;
  /** The board's own address as the caller reached it, for absolute addresses in replies. */
  origin: string;
  /** The jobseeker's row id for the `sKey` sent, or undefined when none or unknown. */
  jobseeker(): number | undefined;
  /**
   * Gives up a stored upload (a CV replaced or deleted): its row goes in this operation's transaction,
   * the file once that has committed.
   */
  discardFile(name: string): void;
}

/**
 * One operation: synchronous, so that the board runs all of it in one transaction and a failure
 * part-way leaves nothing half-written. Nothing in it may wait.
 */
export type Operation = (request: OpRequest) => Envelope;

/**
 * A member operation: answers `notLoggedIn` (as an error envelope) unless the `sKey` sent is a known
 * jobseeker's, and otherwise runs with that jobseeker's row id.
 * `pullbasket: member(NOT_LOGGED_IN, (request, jobseekerId) => ok(basketOf(request.db, jobseekerId)))`
 */
export function member<R extends OpRequest = OpRequest>(
  notLoggedIn: string,
  operation: (request: R, jobseekerId: number) => Envelope,
): (request: R) => Envelope {
  return (request) => {
    const jobseekerId = request.jobseeker();
    return jobseekerId === undefined ? fail(notLoggedIn) : operation(request, jobseekerId);
  };
}

/** A record id as sent, or undefined for anything but a positive whole number ("0", "null", "", junk). */
export function readId(value: string | null | undefined): number | undefined {
  if (value == null || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Runs `work` in one transaction (a savepoint inside another) and returns what it returns. Operations
 * need none of their own, the board runs each in one; this is for work outside an operation.
 */
export function transaction<T>(db: Database, work: () => T): T {
  return db.transaction(work)();
}

/** The kinds of file an upload may take, named by their usual extension (the table is in `uploads.ts`). */
export type FileKind =
  | 'pdf'
  | 'doc'
  | 'docx'
  | 'rtf'
  | 'odt'
  | 'txt'
  | 'jpg'
  | 'png'
  | 'gif'
  | 'webp'
  | 'mp4'
  | 'mov'
  | '3gp'
  | 'webm';

/** What one file field of an upload takes. */
export interface FileRule {
  /** The largest file taken, in bytes. */
  maxBytes: number;
  /** The kinds taken: the name's extension must be one of them, and the content must be what it says. */
  kinds: readonly FileKind[];
}

/** An uploaded file, stored and checked before the operation runs. */
export interface StoredFile {
  field: string;
  /**
   * The board's own name for it in the uploads folder ("5c0f…e1.pdf"): the only name to keep in a row
   * or build an address from. `uploadPath(settings, name)` says where it lies.
   */
  name: string;
  /** The name the client gave, cut to 200 characters: a label to show, never part of a path. */
  label: string;
  kind: FileKind;
  /** The content type of its kind, to serve it with. */
  mimetype: string;
  bytes: number;
}

export interface UploadRequest extends OpRequest {
  /** The files sent, in order; an empty file part (no file chosen) is left out. */
  files: StoredFile[];
}

/**
 * A multipart POST operation. The board checks what it can as the parts arrive (the operation once
 * `sType` is in, the session once `sKey` is in, each file's field, size and kind), streams the files
 * to the uploads folder, and only then runs `run`, in one transaction. The files are kept when it
 * answers success, and removed when it answers an error or throws.
 */
export interface UploadOperation {
  /** The file fields it takes and their limits; a file in any other field is refused. */
  files: Record<string, FileRule>;
  /** When given, the session is required: a request without a known `sKey` is answered with this. */
  notLoggedIn?: string;
  run(request: UploadRequest): Envelope;
}

export interface Migration {
  /** Applied once each, in id order across all modules, e.g. "0200_reference". */
  id: string;
  sql: string;
}

/** One group of operations with the tables and demo data it owns. */
export interface BoardModule {
  name: string;
  migrations: Migration[];
  /** Fills the demo data set, deterministically; runs once, on a new database, after every migration. */
  seed?(db: Database, settings: BoardSettings): void;
  operations: Record<string, Operation>;
  /** Multipart POST operations (`pushapply`, `pushdocuments`). */
  uploads?: Record<string, UploadOperation>;
  /** Plain routes outside the API (files the replies point at, such as employer logos). */
  routes?(app: FastifyInstance): void;
}
