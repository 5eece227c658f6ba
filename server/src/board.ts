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
  /**
   * The board's address for links in its mails (`KESTROVA_BOARD_URL`, else the address it listens on).
   * Never taken from a request: a forged Host header must not steer a reset link elsewhere.
   */
  publicUrl?: string;
}

/** One uploaded file, already bounded in size by the board; its name is only a label. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface OpRequest {
  /** The decoded query (GET) or the text fields (multipart), names as sent (`alerts[0][active]`). */
  params: URLSearchParams;
  files: UploadedFile[];
  db: Database;
  settings: BoardSettings;
  /** The board's own address as the caller reached it, for absolute addresses in replies. */
  origin: string;
  /** The jobseeker's row id for the `sKey` sent, or undefined when none or unknown. */
  jobseeker(): number | undefined;
}

export type Operation = (request: OpRequest) => Envelope | Promise<Envelope>;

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
  uploads?: Record<string, Operation>;
  /** Plain routes outside the API (files the replies point at, such as employer logos; pages of the board's mails). */
  routes?(app: FastifyInstance, context: { db: Database; settings: BoardSettings }): void;
}
