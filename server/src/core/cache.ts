import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

/** Values of one kind kept together, made from the tables named when the group was made. */
export interface KeptGroup {
  name: string;
  /** Past this many values the oldest goes. */
  limit: number;
  /** Reads the sum of the tables' versions; NULL when one has none. */
  versionSql: string;
}

const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;

function checkNames(tables: readonly string[]): void {
  for (const table of tables) if (!TABLE_NAME.test(table)) throw new Error(`Not a table name: ${table}`);
}

export function keptGroup(name: string, tables: readonly string[], limit: number): KeptGroup {
  checkNames(tables);
  // One lookup per table: cheaper than an IN list, which SQLite builds anew on every run.
  const versions = tables.map((table) => `(SELECT version FROM table_versions WHERE name = '${table}')`);
  return { name, limit, versionSql: `SELECT ${versions.join(' + ')}` };
}

/**
 * The migration that lets kept groups read `tables`: a version for each, raised by triggers on every row
 * written to it, by any connection, so a process that writes needs to know nothing of what is kept.
 * A virtual table takes no triggers: name the table whose triggers fill it.
 */
export function tableVersions(tables: readonly string[]): string {
  checkNames(tables);
  const triggers = tables.flatMap((table) =>
    ['insert', 'update', 'delete'].map(
      (event) =>
        `CREATE TRIGGER ${table}_version_${event} AFTER ${event.toUpperCase()} ON ${table} BEGIN
           UPDATE table_versions SET version = version + 1 WHERE name = '${table}';
         END;`,
    ),
  );
  return `
    CREATE TABLE IF NOT EXISTS table_versions (
      name TEXT PRIMARY KEY,
      version INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    INSERT OR IGNORE INTO table_versions (name) VALUES ${tables.map((table) => `('${table}')`).join(', ')};
    ${triggers.join('\n')}
  `;
}

interface Kept {
  version: number;
  values: Map<string, unknown>;
}

const keptOf = new WeakMap<Database, Map<string, Kept>>();

/**
 * A value read from the database, kept until a row of one of the group's tables is written (here, or
 * by another process) and made again after. What is kept must be the same for every caller that gives
 * the key: never make a key of anything that depends on who asks.
 */
export function keptUntilChange<T>(db: Database, group: KeptGroup, key: string, make: () => T): T {
  const version = prepared(db, group.versionSql, 'first').get() as number | null;
  // A table without a version would never drop what is made from it.
  if (version === null) throw new Error(`The kept group ${group.name} reads a table that has no version.`);
  let groups = keptOf.get(db);
  if (!groups) {
    groups = new Map();
    keptOf.set(db, groups);
  }
  let kept = groups.get(group.name);
  if (kept?.version !== version) {
    kept = { version, values: new Map() };
    groups.set(group.name, kept);
  }
  const values = kept.values as Map<string, T>;
  if (values.has(key)) return values.get(key) as T;
  const value = make();
  if (values.size >= group.limit) values.delete(values.keys().next().value as string);
  values.set(key, value);
  return value;
}

/**
 * Drops what is kept for the database, or only one group of it. A transaction that is rolled back
 * takes its versions back with it, so a value made after its writes could otherwise be taken for
 * current when a later write brings the same versions again.
 */
export function forgetKept(db: Database, group?: string): void {
  if (group === undefined) keptOf.delete(db);
  else keptOf.get(db)?.delete(group);
}
