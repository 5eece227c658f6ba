/*
 * Checks that a kept value is made again only once the database has changed, that a group stays
 * within its limit, and that a rollback leaves no value behind. The first suite calls the function
 * directly on a file database opened twice, since it takes a second connection to show a commit
 * from outside. The last test goes through the app instead, because the rollback happens around an
 * operation, not inside the function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { type BoardModule, ok } from './board.ts';
import { migrate, openDatabase } from './db.ts';
import { foundation } from './foundation.ts';
import { keptUntilChange } from './kept.ts';
import { basicHeader, testSettings } from './testing.ts';

const folder = mkdtempSync(join(tmpdir(), 'kestrova-kept-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const TABLE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)';

describe('keptUntilChange', () => {
  const file = join(folder, 'kept.sqlite');
  const db = openDatabase(file);
  db.exec(TABLE);
  db.prepare("INSERT INTO notes (text) VALUES ('first')").run();
  // Another process on the same database, as the review and alert commands are.
  const other = openDatabase(file);
  afterAll(() => {
    other.close();
    db.close();
  });
  let made = 0;
  // Group and key are the same on every call, so `made` rises only when the kept value no longer
  // holds.
  const count = () =>
    keptUntilChange(db, 'count', 'all', 10, () => {
      made += 1;
      return db.prepare('SELECT count(*) FROM notes').pluck().get() as number;
    });

  it.each([
    ['an insert here', () => db.prepare("INSERT INTO notes (text) VALUES ('x')").run(), 1],
    [
      'an update here that leaves the values as they were',
      () => db.prepare('UPDATE notes SET text = text').run(),
      0,
    ],
    ['a delete here', () => db.prepare('DELETE FROM notes WHERE id = (SELECT max(id) FROM notes)').run(), -1],
    ['a commit by another process', () => other.prepare("INSERT INTO notes (text) VALUES ('y')").run(), 1],
  ])('is made again after %s, and only once', (_name, change, difference) => {
    const before = count();
    expect(count()).toBe(before);
    // Read after two calls: the first may have had to make the value, depending on the case
    // before, but by now it is surely kept.
    const madeBefore = made;
    change();
    expect(count()).toBe(before + difference);
    expect(count()).toBe(before + difference);
    expect(made).toBe(madeBefore + 1);
  });

  it('keeps at most the limit of a group, losing the oldest first', () => {
    const makes: string[] = [];
    const value = (key: string) =>
      keptUntilChange(db, 'limited', key, 2, () => {
        makes.push(key);
        return key;
      });
    // `c` pushes out `a`, the oldest of two. Reading `c` and `b` again makes nothing and does not
    // renew their place, so the last `a` is made anew and pushes out `b`.
    for (const key of ['a', 'b', 'c', 'c', 'b', 'a']) expect(value(key)).toBe(key);
    expect(makes).toEqual(['a', 'b', 'c', 'a']);
  });
});

it('an operation that is rolled back leaves nothing kept from what it wrote', async () => {
  const notes: BoardModule = {
    name: 'notes',
    migrations: [{ id: '9900_notes', sql: TABLE }],
    operations: {
      count: ({ db }) =>
        ok(
          keptUntilChange(db, 'count', 'all', 10, () =>
            db.prepare('SELECT count(*) FROM notes').pluck().get(),
          ),
        ),
      addthenfail: ({ db }) => {
        db.prepare("INSERT INTO notes (text) VALUES ('lost')").run();
        // Same group and key as `count`: the 1 made here, which includes the lost row, is what the
        // next `count` would answer if it outlived the rollback.
        keptUntilChange(db, 'count', 'all', 10, () => db.prepare('SELECT count(*) FROM notes').pluck().get());
        throw new Error('part-way');
      },
    },
  };
  const modules = [foundation, notes];
  const settings = { ...testSettings, dataDir: folder };
  const db = openDatabase(':memory:');
  migrate(db, modules, settings);
  const app = buildApp({ db, settings, modules });
  const call = async (sType: string) =>
    (
      await app.inject({
        method: 'GET',
        url: `/api?callback=ks_1&sType=${sType}`,
        headers: { authorization: basicHeader(settings.apiUser, settings.apiPassword) },
      })
    ).body;
  expect(await call('count')).toContain('"data":0');
  expect(await call('addthenfail')).toContain('"status":"error"');
  expect(await call('count')).toContain('"data":0');
  await app.close();
});
