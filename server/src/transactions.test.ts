/*
 * Checks that an operation holds the write lock from before its first read, by letting a second
 * connection try to write between the operation's read and its own write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { type BoardModule, ok } from './board.ts';
import { migrate, openDatabase } from './db.ts';
import { foundation } from './foundation.ts';
import { basicHeader, testSettings } from './testing.ts';

const folder = mkdtempSync(join(tmpdir(), 'kestrova-tx-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('an operation that reads, then writes, is not undone by another process writing in between', async () => {
  // A file, because two connections to ":memory:" would each get a separate database and have no
  // lock to compete for.
  const file = join(folder, 'board.sqlite');
  // Another process on the same database, as `npm run review` or `npm run alerts:send` are.
  let other: ReturnType<typeof openDatabase> | undefined;
  let otherWrote = false;
  const counter: BoardModule = {
    name: 'counter',
    migrations: [{ id: '9900_counter', sql: 'CREATE TABLE counter (n INTEGER NOT NULL)' }],
    operations: {
      bump: ({ db }) => {
        const n = (db.prepare('SELECT count(*) AS n FROM counter').get() as { n: number }).n;
        try {
          other?.prepare('INSERT INTO counter (n) VALUES (-1)').run();
          otherWrote = true;
        } catch {
          // The expected path: the insert throws while this operation holds the lock.
          otherWrote = false;
        }
        db.prepare('INSERT INTO counter (n) VALUES (?)').run(n + 1);
        return ok('1');
      },
    },
  };
  const modules = [foundation, counter];
  const settings = { ...testSettings, dataDir: folder };
  const db = openDatabase(file);
  migrate(db, modules, settings);
  other = openDatabase(file);
  // Both connections run on one thread, so waiting for the lock could not let the operation
  // finish; with 0 the insert fails at once.
  other.pragma('busy_timeout = 0');
  const app = buildApp({ db, settings, modules });
  const reply = await app.inject({
    method: 'GET',
    url: '/api?callback=ks_1&sType=bump',
    headers: { authorization: basicHeader(settings.apiUser, settings.apiPassword) },
  });
  expect(reply.body).toContain('"status":"success"');
  expect(otherWrote).toBe(false);
  // The count read was 0, so the one row is 1; a row of -1 would come from the other connection.
  expect(db.prepare('SELECT n FROM counter').all()).toEqual([{ n: 1 }]);
  other.close();
  await app.close();
  db.close();
});
