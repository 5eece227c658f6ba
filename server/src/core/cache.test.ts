/*
 * Checks that a value made from the database is kept until a row of a table it reads is written,
 * and made again after. The first block works on one database file through two connections, so
 * that a write by another process is tried as well as one of its own; its cases share that file
 * and run on from each other's rows. The last test goes through the whole app, where a failing
 * operation is rolled back, and checks that a later write does not bring back what was counted
 * inside it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { foundation } from '../jobseekers/index.ts';
import { basicHeader, testSettings } from '../testing/board.ts';
import { type AnyModule, ok } from './board.ts';
import { keptGroup, keptUntilChange, tableVersions } from './cache.ts';
import { migrate, openDatabase } from './db.ts';

const folder = mkdtempSync(join(tmpdir(), 'kestrova-kept-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Only `notes` gets a version and triggers. Writes to `hits` raise nothing, which the cases below
 * need both for a table that is not read and for a group that must be refused.
 */
const TABLES = `CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
  CREATE TABLE hits (id INTEGER PRIMARY KEY, screen TEXT NOT NULL);
  ${tableVersions(['notes'])}`;
const NOTES = keptGroup('count', ['notes'], 10);

describe('keptUntilChange', () => {
  const file = join(folder, 'kept.sqlite');
  const db = openDatabase(file);
  db.exec(TABLES);
  db.prepare("INSERT INTO notes (text) VALUES ('first')").run();
  // Another process on the same database, as the review and alert commands are.
  const other = openDatabase(file);
  afterAll(() => {
    other.close();
    db.close();
  });
  // Counts how often the value was really made, which the value alone cannot show: after an update
  // that changes nothing it is the same, kept or not.
  let made = 0;
  const count = () =>
    keptUntilChange(db, NOTES, 'all', () => {
      made += 1;
      return db.prepare('SELECT count(*) FROM notes').pluck().get() as number;
    });

  it.each([
    ['an insert here', () => db.prepare("INSERT INTO notes (text) VALUES ('x')").run(), 1, 1],
    [
      'an update here that leaves the values as they were',
      () => db.prepare('UPDATE notes SET text = text').run(),
      0,
      1,
    ],
    [
      'a delete here',
      () => db.prepare('DELETE FROM notes WHERE id = (SELECT max(id) FROM notes)').run(),
      -1,
      1,
    ],
    ['a commit by another process', () => other.prepare("INSERT INTO notes (text) VALUES ('y')").run(), 1, 1],
    [
      'a write here to a table it does not read',
      () => db.prepare("INSERT INTO hits (screen) VALUES ('a')").run(),
      0,
      0,
    ],
    [
      'a commit by another process to a table it does not read',
      () => other.prepare("INSERT INTO hits (screen) VALUES ('b')").run(),
      0,
      0,
    ],
  ])('after %s, is made again as often as the data it reads changed', (_name, change, difference, makes) => {
    // Brings the kept value up to date with whatever the case before wrote, so that `madeBefore`,
    // taken after it, leaves only the makes that `change` causes.
    const before = count();
    expect(count()).toBe(before);
    const madeBefore = made;
    change();
    expect(count()).toBe(before + difference);
    expect(count()).toBe(before + difference);
    expect(made).toBe(madeBefore + makes);
  });

  it('keeps at most the limit of a group, losing the oldest first', () => {
    const makes: string[] = [];
    const value = (key: string) =>
      keptUntilChange(db, keptGroup('limited', ['notes'], 2), key, () => {
        makes.push(key);
        return key;
      });
    // With a limit of 2, "c" pushes out "a"; "c" and "b" are then still kept, and the last "a" has
    // to be made again. Being read does not make a value younger.
    for (const key of ['a', 'b', 'c', 'c', 'b', 'a']) expect(value(key)).toBe(key);
    expect(makes).toEqual(['a', 'b', 'c', 'a']);
  });

  it('refuses a group that reads a table without a version', () => {
    // The lookup for `hits` finds no row and gives NULL, and a sum with NULL in it is NULL, which
    // is refused.
    expect(() => keptUntilChange(db, keptGroup('hits', ['notes', 'hits'], 10), 'all', () => 0)).toThrow(
      /has no version/,
    );
  });
});

it('an operation that is rolled back leaves nothing kept from what it wrote', async () => {
  const count = (db: Database) =>
    keptUntilChange(db, NOTES, 'all', () => db.prepare('SELECT count(*) FROM notes').pluck().get());
  const notes: AnyModule = {
    name: 'notes',
    migrations: [{ id: '9900_notes', sql: TABLES }],
    operations: {
      count: ({ db }) => ok(count(db)),
      addthenfail: ({ db }) => {
        db.prepare("INSERT INTO notes (text) VALUES ('lost')").run();
        // Keeps a count of 2 under version 2, both of which the rollback undoes: the table is back
        // at one row and version 1.
        count(db);
        throw new Error('part-way');
      },
      // Brings the version back to what it was inside the rolled back operation.
      touch: ({ db }) => ok(db.prepare('UPDATE notes SET text = text').run().changes),
    },
  };
  const modules = [foundation, notes];
  const settings = { ...testSettings, dataDir: folder };
  const db = openDatabase(':memory:');
  migrate(db, modules, settings);
  db.prepare("INSERT INTO notes (text) VALUES ('kept')").run();
  const app = buildApp({ db, settings, modules });
  const call = async (sType: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `/api?callback=ks_1&sType=${sType}`,
        headers: { authorization: basicHeader(settings.apiUser, settings.apiPassword) },
      })
    ).body;
  expect(await call('count')).toContain('"data":1');
  expect(await call('addthenfail')).toContain('"status":"error"');
  expect(await call('touch')).toContain('"data":1');
  // The touch has raised the version to 2 again with one row in the table, so a count left over
  // from the failed operation would answer 2 here.
  expect(await call('count')).toContain('"data":1');
  await app.close();
});
