import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { keyHash } from '../jobseekers/index.ts';
import type { AnyModule, BoardSettings } from './board.ts';

export const DATABASE_FILE = 'board.sqlite';

/** Opens the board's database: a file path, or ":memory:" for tests. */
export function openDatabase(location: string): Database {
  const db = new BetterSqlite3(location);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('key_hash', { deterministic: true }, (key) => keyHash(String(key)));
  return db;
}

/**
 * Applies every module's pending migrations in id order, each once, then fills the demo data of every
 * module not seeded before, in module order (so a module added later gets its data on an existing
 * database). All of it is one transaction: a failure leaves the database as it was.
 */
export function migrate(db: Database, modules: AnyModule[], settings: BoardSettings): void {
  const migrations = modules.flatMap((module) => module.migrations).sort((a, b) => (a.id < b.id ? -1 : 1));
  const ids = new Set<string>();
  for (const { id } of migrations) {
    if (ids.has(id)) throw new Error(`Two migrations share the id ${id}.`);
    ids.add(id);
  }

  // Immediate: the write lock is taken, or waited for, before the first read. A transaction that reads
  // first fails at once when another process (a running board) has written since.
  db.transaction(() => {
    db.exec(
      `CREATE TABLE IF NOT EXISTS migrations (
         id TEXT PRIMARY KEY,
         applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
       )`,
    );
    const applied = new Set(
      (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((row) => row.id),
    );
    db.exec('CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY)');
    const seeded = new Set(
      (db.prepare('SELECT name FROM seeded_modules').all() as { name: string }[]).map((row) => row.name),
    );
    const record = db.prepare('INSERT INTO migrations (id) VALUES (?)');
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      db.exec(migration.sql);
      record.run(migration.id);
    }
    const markSeeded = db.prepare('INSERT OR IGNORE INTO seeded_modules (name) VALUES (?)');
    for (const module of modules) {
      if (!seeded.has(module.name)) module.seed?.(db, settings);
      markSeeded.run(module.name);
    }
  }).immediate();
}

export const LOCK_FILE = 'board.lock';

/** Thrown when another board holds the data folder. */
export class DataFolderInUse extends Error {
  constructor(dataDir: string) {
    super(
      `The data folder ${dataDir} is in use by another board. Stop that board first, or give this one a folder of its own (KESTROVA_DATA_DIR).`,
    );
  }
}

/**
 * Takes the data folder for this board alone, until the returned handle is closed or the process ends
 * (however it ends: the system lets go of a dead process's lock). A second board on the folder is
 * refused before it touches anything in it. The review and alert commands take no such lock: they work
 * beside a running board.
 */
export function lockDataFolder(dataDir: string): { release(): void } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = new BetterSqlite3(join(dataDir, LOCK_FILE));
  try {
    lock.pragma('busy_timeout = 0');
    // Held from the first write until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS held_by (pid INTEGER); DELETE FROM held_by;');
    lock.prepare('INSERT INTO held_by (pid) VALUES (?)').run(process.pid);
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new DataFolderInUse(dataDir);
    throw err;
  }
  return { release: () => lock.close() };
}

/** Thrown when the board's database file is not a sound database. */
export class DamagedDatabase extends Error {
  constructor(file: string, found: string) {
    super(
      `The database ${file} is damaged (${found}). Restore it from a backup, or move it aside to start with a fresh demo database.`,
    );
  }
}

const DAMAGED = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** Opens the file and reads all of it once: a damaged one is refused here rather than request by request. */
function openChecked(file: string): Database {
  let db: Database | undefined;
  try {
    db = openDatabase(file);
    const found = String(db.pragma('quick_check', { simple: true }));
    if (found === 'ok') return db;
    const first = found.split('\n').find((line) => line !== '' && !line.startsWith('***')) ?? found;
    throw new DamagedDatabase(file, first);
  } catch (err) {
    db?.close();
    const code = String((err as { code?: unknown }).code ?? '');
    if (DAMAGED.has(code)) throw new DamagedDatabase(file, (err as Error).message);
    throw err;
  }
}

/** The problems of a start that get one line and no trace: the folder in use, a damaged database. */
export function isStartProblem(err: unknown): err is Error {
  return err instanceof DataFolderInUse || err instanceof DamagedDatabase;
}

/** The database of a running board: `board.sqlite` in the data folder, created on first start; each module seeded once. */
export function openBoardDatabase(settings: BoardSettings, modules: AnyModule[]): Database {
  // Only the board's own user may read the data: keys, password hashes, CVs.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(settings.dataDir, 0o700);
  const file = join(settings.dataDir, DATABASE_FILE);
  // SQLite makes its journal files with the database file's own mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const db = openChecked(file);
  migrate(db, modules, settings);
  return db;
}
