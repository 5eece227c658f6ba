import type { Database } from 'better-sqlite3';
import { prepared } from './statements.ts';

interface Kept {
  /** The database's state the values were made in: this connection's writes and the others' commits. */
  version: string;
  groups: Map<string, Map<string, unknown>>;
}

const keptOf = new WeakMap<Database, Kept>();

function versionOf(db: Database): string {
  return `${prepared(db, 'SELECT total_changes()', 'first').get()} ${prepared(db, 'PRAGMA data_version', 'first').get()}`;
}

/**
 * A value read from the database, kept until anything in it changes (a row written on this connection,
 * a commit by another process) and made again after. `group` names what is kept, `key` which of it;
 * past `limit` values in a group the oldest goes. What is kept must be the same for every caller that
 * gives the key: never make a key of anything that depends on who asks.
 */
export function keptUntilChange<T>(
  db: Database,
  group: string,
  key: string,
  limit: number,
  make: () => T,
): T {
  const version = versionOf(db);
  let kept = keptOf.get(db);
  if (kept?.version !== version) {
    kept = { version, groups: new Map() };
    keptOf.set(db, kept);
  }
  let values = kept.groups.get(group) as Map<string, T> | undefined;
  if (!values) {
    values = new Map();
    kept.groups.set(group, values);
  }
  if (values.has(key)) return values.get(key) as T;
  const value = make();
  if (values.size >= limit) values.delete(values.keys().next().value as string);
  values.set(key, value);
  return value;
}

/**
 * Drops what is kept for the database, or only one group of it. A transaction that is rolled back
 * leaves the count of changes as it was after its writes, so what was made after them would otherwise
 * outlive them.
 */
export function forgetKept(db: Database, group?: string): void {
  if (group === undefined) keptOf.delete(db);
  else keptOf.get(db)?.groups.delete(group);
}
