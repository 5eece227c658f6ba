import type { Database, Statement } from 'better-sqlite3';

interface Cache {
  rows: Map<string, Statement>;
  column: Map<string, Statement>;
}

const caches = new WeakMap<Database, Cache>();

function cacheOf(db: Database): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { rows: new Map(), column: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

/**
 * The statement for this SQL, prepared on the first use and kept for as long as the database lives
 * (each test file's in-memory database has its own). Preparing costs more than running the small
 * lookups most operations make, so no operation prepares per request. The statement is shared:
 * never change its mode; ask `plucked` for the first column of each row.
 */
export function prepared(db: Database, sql: string): Statement {
  const { rows } = cacheOf(db);
  let statement = rows.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    rows.set(sql, statement);
  }
  return statement;
}

/** Like `prepared`, giving the first column of each row rather than the row. */
export function plucked(db: Database, sql: string): Statement {
  const { column } = cacheOf(db);
  let statement = column.get(sql);
  if (!statement) {
    statement = db.prepare(sql).pluck();
    column.set(sql, statement);
  }
  return statement;
}
