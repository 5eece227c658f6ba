import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { OPERATIONS, OperationName } from '../../../shared/operations.ts';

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

/**
 * An answer kept and sent again (for the life of the database, or until its data changes): frozen, so
 * that nothing changes it, and serialised by the board only once.
 */
export const lasting = (envelope: Envelope): Envelope => Object.freeze(envelope);

export interface BoardSettings {
  apiUser: string;
  apiPassword: string;
  demoUser: string;
  demoPassword: string;
  dataDir: string;
  /**
   * The board's address for links in its mails and replies (`KESTROVA_PUBLIC_URL`, else the address it
   * listens on).
   * Never taken from a request: a forged Host header must not steer a reset link elsewhere.
   */
  publicUrl?: string;
  /**
   * The web app's address (`KESTROVA_APP_URL`), under which each job has its own address for the links
   * of the alerts; else the board's own, which serves the app.
   */
  appUrl?: string;
  /** How many login keys of one account stay live (`KESTROVA_KEYS_PER_ACCOUNT`), else `KEYS_PER_ACCOUNT`. */
  keysPerAccount?: number;
}

export interface OpRequest {
  /** The decoded query (GET) or the text fields (multipart) in the order sent, names as sent (`alerts[0][active]`). */
  params: URLSearchParams;
  db: Database;
  settings: BoardSettings;
  /** The board's own address (`settings.publicUrl`), for absolute addresses in replies. */
  origin: string;
  /** The jobseeker's row id for the `sKey` sent, or undefined when none or unknown. */
  jobseeker(): number | undefined;
  /** The caller's address, to slow down one client that fails again and again. */
  client: string;
  /** Removes a file once this operation has committed (a stored file replaced or deleted). */
  discard(path: string): void;
}

/**
 * One operation: synchronous, so that the board runs all of it in one transaction and a failure
 * part-way leaves nothing half-written. Nothing in it may wait.
 */
export type Operation = (request: OpRequest) => Envelope;

/**
 * An operation that must first wait for something outside the database (a password hash, a pause
 * after failed logins): `wait` runs first, outside any transaction (it may read), and what it gives is
 * handed to `run`, which is synchronous and runs in one transaction like any operation.
 */
export interface WaitingOperation<T = unknown> {
  wait(request: OpRequest): Promise<T>;
  run(request: OpRequest, waited: T): Envelope;
  /** Runs once `run` has ended, or could not run: ends what `wait` held for it (a turn in a line). */
  settle?(waited: T): void;
}

/**
 * A member operation: answers `notLoggedIn` (as an error envelope) unless the `sKey` sent is a known
 * jobseeker's, and otherwise runs with that jobseeker's row id. What follows the request (what a
 * waiting operation's `wait` gave) is handed on after the id.
 * `pullbasket: member(NOT_LOGGED_IN, (request, jobseekerId) => ok(basketOf(request.db, jobseekerId)))`
 */
export function member<R extends OpRequest = OpRequest, A extends unknown[] = []>(
  notLoggedIn: string | string[],
  operation: (request: R, jobseekerId: number, ...rest: A) => Envelope,
): (request: R, ...rest: A) => Envelope {
  return (request, ...rest) => {
    const jobseekerId = request.jobseeker();
    return jobseekerId === undefined ? fail(notLoggedIn) : operation(request, jobseekerId, ...rest);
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
  return db.inTransaction ? db.transaction(work)() : db.transaction(work).immediate();
}

/** What one file field of an upload takes. */
export interface FileRule {
  /** The largest file taken, in bytes. */
  maxBytes: number;
  /** The endings its name may have, lower case ("jpg", "jpeg"). */
  extensions: readonly string[];
  /**
   * The content types that reading the file may find (as `file-type` names them, e.g. "application/x-cfb"
   * for a .doc; "text/plain" for text without a binary signature), each with the ending it is stored under.
   */
  contents: Readonly<Record<string, string>>;
  /** The refusals to tell; the board's own when not given. */
  tooBig?: string;
  wrongType?: string;
}

/** An uploaded file, written to disk and held to its field's rule before the operation runs. */
export interface StoredFile {
  field: string;
  /** Where it lies for now, under a name of the board's own; `request.keep(file, folder)` keeps it. */
  path: string;
  /** The name the client gave, cut to 200 characters: a label to show, never part of a path. */
  label: string;
  /** The content type found, and the ending its rule stores it under. */
  mimetype: string;
  ending: string;
  bytes: number;
}

export interface UploadRequest extends OpRequest {
  /** The files sent, in order; an empty file part (no file chosen) is left out. */
  files: StoredFile[];
  /**
   * Moves a file into the module's folder under a new name of the board's own (32 hex digits, a dot,
   * its ending) and gives that name, to keep in a row. Should the operation then fail, it is removed.
   */
  keep(file: StoredFile, folder: string): string;
}

/**
 * A multipart POST operation. The board checks what it can as the parts arrive (the operation once
 * `sType` is in, the session once `sKey` is in, each file's field), streams the files to disk, holds
 * each to its field's size and kinds, and only then runs `run`, in one transaction, like any
 * operation. The files it did not `keep` are removed when it ends; when it answers an error or throws,
 * nothing it wrote is kept, neither rows nor files.
 */
export interface UploadOperation {
  /** The file fields it takes and their rules; a file in any other field is refused. */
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

/** The catalogue's operations sent as a multipart upload, and those sent as a query. */
export type UploadName = {
  [N in OperationName]: (typeof OPERATIONS)[N] extends { upload: true } ? N : never;
}[OperationName];
export type QueryName = Exclude<OperationName, UploadName>;

/**
 * One group of operations with the tables and demo data it owns. The board's own modules name their
 * operations from the catalogue; a test's module may name operations of its own.
 */
export interface BoardModule<Query extends string = QueryName, Upload extends string = UploadName> {
  name: string;
  migrations: Migration[];
  /** Fills the demo data set, deterministically; runs once, on a new database, after every migration. */
  seed?(db: Database, settings: BoardSettings): void;
  /** Its operations, by the names of the catalogue the app is typed from (`shared/operations.ts`). */
  operations: Partial<Record<Query, Operation | WaitingOperation>>;
  /** Multipart POST operations (`pushapply`, `pushdocuments`). */
  uploads?: Partial<Record<Upload, UploadOperation>>;
  /**
   * Where the uploads it keeps lie, and whether a row of its own names a file there: at start the board
   * removes every file in the folder that none names (the board stopped between moving it and committing).
   */
  keptFiles?: { folder(settings: BoardSettings): string; named(db: Database, name: string): boolean };
  /** Plain routes outside the API (files the replies point at, such as employer logos; pages of the board's mails). */
  routes?(app: FastifyInstance, context: { db: Database; settings: BoardSettings }): void;
}

/** A module of any operations: what the board's machinery runs (the board's own modules and tests' alike). */
export type AnyModule = BoardModule<string, string>;
