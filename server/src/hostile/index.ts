import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { BoardModule, Envelope, UploadOperation } from '../core/board.ts';

/**
 * A test-only board whose every text is hostile: the corpus of `e2e/hostile/strings.txt` goes into
 * every text column of every table the app reads from (job titles, ad texts, company names and
 * profiles, list and region labels, questions, and whatever later modules add), and every refusal
 * carries the corpus as its `error_msg`. It is never one of the board's own modules: only the test
 * entry `main.ts` beside this file starts it, on a data folder of its own.
 */

const CORPUS_FILE = new URL('../../../e2e/hostile/strings.txt', import.meta.url);

/** The corpus, one string a line; empty lines are not strings. */
export function hostileStrings(): string[] {
  return readFileSync(CORPUS_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
}

/** What every filled text begins with: the formatting that must survive the sanitiser. */
export const HARMLESS_MARKUP =
  '<p><b>Bold words</b> and <i>slanted words</i></p><ul><li>First point</li><li>Second point</li></ul>' +
  '<p><a href="https://www.example.co.za/jobs">A harmless link</a></p>';

/** Tables of the board's own bookkeeping; the app never shows what is in them. */
export const INTERNAL_TABLES = new Set([
  'migrations',
  'seeded_modules',
  'analytics_hits',
  'conversions',
  'outbox',
  'password_resets',
  'login_failures',
  'reset_requests',
  'guest_addresses',
  'guest_stop_keys',
  'counted_requests',
  'cv_deactivations',
  'table_versions',
  // Written by the feedback screen, never read back by the app.
  'feedback',
]);

/**
 * Text columns that are keys, secrets, dates or machine formats rather than words for a person. The
 * demo jobseeker keeps a user name and password so that the journeys can log in.
 */
export const STRUCTURAL_COLUMNS: RegExp[] = [
  /^id$/,
  /_id$/,
  /^token$/,
  /^jobseekers\.username$/,
  /^password_/,
  /_hash$/,
  /_salt$/,
  /_at$/,
  /_date$/,
  /^dob$/,
  /^region_path$/,
  /^region_words$/,
  /^search_text$/,
  /^ref_lists\.list$/,
  /^logo_file$/,
  /^documents\.stored_name$/,
  // An alert's region, industry and sub-industry ids, kept as the text the app sent.
  /^alerts\.(region|section|category)$/,
];

/** Columns that hold one address each: they get one whole hostile string, scheme first. */
const ADDRESS_COLUMN = /(^|_)(url|link|logo)$/;

/** Every group of this many consecutive rows holds the whole corpus (a result page shows ten ads). */
export const GROUPS = 10;

/** Active ads kept: two result pages. The others are switched off so that the filled ones are seen. */
export const HOSTILE_ADS = 20;

interface ColumnInfo {
  name: string;
  type: string;
}

export function isStructural(table: string, column: string): boolean {
  return STRUCTURAL_COLUMNS.some((rule) => rule.test(column) || rule.test(`${table}.${column}`));
}

/** The tables the hostile seed fills: real tables the app may read, no shadow or bookkeeping tables. */
export function shownTables(db: Database): string[] {
  const rows = db.prepare("SELECT name, type FROM pragma_table_list WHERE schema = 'main'").all() as {
    name: string;
    type: string;
  }[];
  return rows
    .filter(
      (row) => row.type === 'table' && !row.name.startsWith('sqlite_') && !INTERNAL_TABLES.has(row.name),
    )
    .map((row) => row.name)
    .sort();
}

/** The text columns of a table that the seed fills. */
export function shownTextColumns(db: Database, table: string): string[] {
  const columns = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table) as ColumnInfo[];
  return columns
    .filter((column) => /TEXT|CHAR|CLOB|^$/i.test(column.type) && !isStructural(table, column.name))
    .map((column) => column.name);
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The rows of a table in the order the app lists them, where that matters. */
function rowOrder(table: string): string {
  return table === 'careers' ? 'WHERE active = 1 ORDER BY updated_at DESC, id DESC' : 'ORDER BY rowid';
}

/** The strings of one row: every string whose position falls in the row's group. */
function groupText(corpus: string[], position: number, rows: number): string {
  const groups = Math.max(1, Math.min(rows, GROUPS));
  const mine = corpus.filter((_text, index) => index % groups === position % groups);
  return `${HARMLESS_MARKUP}\n${mine.join('\n')}`;
}

function keepFewAds(db: Database) {
  db.prepare(
    `UPDATE careers SET active = 0 WHERE active = 1 AND id NOT IN (
       SELECT id FROM careers WHERE active = 1 ORDER BY updated_at DESC, id DESC LIMIT ?)`,
  ).run(HOSTILE_ADS);
  // Two of the kept ads are featured, so the featured strip shows hostile titles too.
  db.prepare(
    `UPDATE careers SET featured = 1 WHERE id IN (
       SELECT id FROM careers WHERE active = 1 ORDER BY updated_at DESC, id DESC LIMIT 2)`,
  ).run();
}

/** Fills the tables; returns the columns that refused hostile text (a CHECK on their values). */
export function fillWithCorpus(db: Database, corpus: string[]): string[] {
  const refused: string[] = [];
  const addresses = corpus.filter((text) => /^\s*[\w\s&#;%\\]*:|^\/\//.test(text));
  if (db.prepare("SELECT 1 FROM pragma_table_list WHERE name = 'careers'").get()) keepFewAds(db);
  for (const table of shownTables(db)) {
    const columns = shownTextColumns(db, table);
    if (columns.length === 0) continue;
    const rowids = db
      .prepare(`SELECT rowid AS id FROM ${quoted(table)} ${rowOrder(table)}`)
      .pluck()
      .all() as number[];
    for (const column of columns) {
      const update = db.prepare(`UPDATE ${quoted(table)} SET ${quoted(column)} = ? WHERE rowid = ?`);
      try {
        rowids.forEach((rowid, position) => {
          const value = ADDRESS_COLUMN.test(column)
            ? (addresses[position % addresses.length] ?? '')
            : groupText(corpus, position, rowids.length);
          update.run(value, rowid);
        });
      } catch {
        refused.push(`${table}.${column}`);
      }
    }
  }
  return refused;
}

/** Every refusal of the board tells the whole corpus. */
function hostileRefusal<A extends unknown[]>(operation: (...args: A) => Envelope, message: string) {
  return (...args: A): Envelope => {
    const envelope = operation(...args);
    return envelope.status === 'error' ? { ...envelope, error_msg: message } : envelope;
  };
}

function mapOperations(table: BoardModule['operations'], message: string): BoardModule['operations'] {
  return Object.fromEntries(
    Object.entries(table).map(([name, operation]) => [
      name,
      typeof operation === 'function'
        ? hostileRefusal(operation, message)
        : { ...operation, run: hostileRefusal(operation.run, message) },
    ]),
  );
}

function mapUploads(table: Record<string, UploadOperation>, message: string) {
  return Object.fromEntries(
    Object.entries(table).map(([name, upload]) => [
      name,
      { ...upload, run: hostileRefusal(upload.run, message) },
    ]),
  );
}

/** The given modules with hostile refusals, followed by the seed that fills every table with the corpus. */
export function hostileModules(modules: BoardModule[], corpus = hostileStrings()): BoardModule[] {
  const message = corpus.join('\n');
  const wrapped = modules.map((module): BoardModule => {
    return {
      ...module,
      operations: mapOperations(module.operations, message),
      ...(module.uploads ? { uploads: mapUploads(module.uploads, message) } : {}),
    };
  });
  const seed: BoardModule = {
    name: 'hostile',
    migrations: [],
    seed(db) {
      fillWithCorpus(db, corpus);
    },
    operations: {},
  };
  return [...wrapped, seed];
}
