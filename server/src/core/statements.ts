import type { Database, Statement } from 'better-sqlite3';

/** What a statement gives for each row: the row as an object, its first column, or its values in order. */
export type RowShape = 'object' | 'first' | 'values';

const caches = new WeakMap<Database, Record<RowShape, Map<string, Statement>>>();

/**
 * The statement for this SQL, prepared on the first use and kept for as long as the database lives
 * (each test file's in-memory database has its own). Preparing costs more than running the small
 * lookups most operations make, so no operation prepares per request. The statement is shared: never
 * change its mode; ask for the shape of row wanted instead. Rows as values (arrays) cost a good deal
 * less to build than objects, which counts for lists of many rows.
 */
export function prepared(db: Database, sql: string, shape: RowShape = 'object'): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = { object: new Map(), first: new Map(), values: new Map() };
    caches.set(db, cache);
  }
  let statement = cache[shape].get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (shape === 'first') statement.pluck();
    if (shape === 'values') statement.raw();
    cache[shape].set(sql, statement);
  }
  return statement;
}
