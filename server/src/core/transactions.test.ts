/*
 * Checks how board operations share one SQLite file with a second connection that stands in for
 * another process. Each test builds a board on a file of its own in a common temporary folder and
 * sends operations over HTTP while the second connection tries to write or holds the write lock.
 * The replies and the rows left in the table show whether the operation ran alone, waited or gave
 * up. The board's own connection is closed last, after the second connection and the app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { foundation } from '../jobseekers/index.ts';
import { basicHeader, testSettings } from '../testing/board.ts';
import { type AnyModule, ok } from './board.ts';
import { migrate, openDatabase } from './db.ts';
import { BUSY } from './writes.ts';

const folder = mkdtempSync(join(tmpdir(), 'kestrova-tx-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('an operation that reads, then writes, is not undone by another process writing in between', async () => {
  const file = join(folder, 'board.sqlite');
  // Another process on the same database, as `npm run review` or `npm run alerts:send` are.
  let other: ReturnType<typeof openDatabase> | undefined;
  let otherWrote = false;
  const counter: AnyModule = {
    name: 'counter',
    migrations: [{ id: '9900_counter', sql: 'CREATE TABLE counter (n INTEGER NOT NULL)' }],
    operations: {
      bump: ({ db }) => {
        // The count read here decides the value written below, so a row slipped in between would
        // make it stale. On the empty table n is 0 and the row written is 1.
        const n = (db.prepare('SELECT count(*) AS n FROM counter').get() as { n: number }).n;
        try {
          other?.prepare('INSERT INTO counter (n) VALUES (-1)').run();
          otherWrote = true;
        } catch {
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
  // `bump` runs synchronously while its transaction holds the lock, so an insert that waited for
  // that lock would block the very thread that has to release it. With no timeout it is refused at
  // once.
  other.pragma('busy_timeout = 0');
  const app = buildApp({ db, settings, modules });
  const reply = await app.inject({
    method: 'GET',
    url: '/api?callback=ks_1&sType=bump',
    headers: { authorization: basicHeader(settings.apiUser, settings.apiPassword) },
  });
  expect(reply.body).toContain('"status":"success"');
  expect(otherWrote).toBe(false);
  // A lone 1 shows that no -1 came in from the other connection and that the count was taken on an
  // empty table.
  expect(db.prepare('SELECT n FROM counter').all()).toEqual([{ n: 1 }]);
  other.close();
  await app.close();
  db.close();
});

/** A board on a file of its own, and a second connection to it, as another process would hold. */
function sharedBoard(name: string, writeWaitMs?: number) {
  const file = join(folder, `${name}.sqlite`);
  const tally: AnyModule = {
    name: 'tally',
    migrations: [{ id: '9900_tally', sql: 'CREATE TABLE tally (n INTEGER NOT NULL)' }],
    operations: {
      pulltally: ({ db }) => ok(db.prepare('SELECT count(*) FROM tally').pluck().get()),
      pushtally: ({ db }) => ok(db.prepare('INSERT INTO tally (n) VALUES (1)').run().changes),
    },
  };
  const modules = [foundation, tally];
  const settings = { ...testSettings, dataDir: folder };
  const db = openDatabase(file);
  migrate(db, modules, settings);
  const other = openDatabase(file);
  const app = buildApp({ db, settings, modules, ...(writeWaitMs ? { writeWaitMs } : {}) });
  const call = (sType: string) =>
    app.inject({
      method: 'GET',
      url: `/api?callback=ks_1&sType=${sType}`,
      headers: { authorization: basicHeader(settings.apiUser, settings.apiPassword) },
    });
  const close = async () => {
    other.close();
    await app.close();
    db.close();
  };
  return { other, call, close };
}

it('reads at once while another process holds the write lock, and a write waits for it without holding them up', async () => {
  const { other, call, close } = sharedBoard('held');
  other.exec('BEGIN IMMEDIATE');
  other.prepare('INSERT INTO tally (n) VALUES (-1)').run();
  let written = false;
  // Not awaited: this write can only finish after the COMMIT further down, which the test itself
  // has to reach.
  const write = call('pushtally').then((reply) => {
    written = true;
    return reply;
  });
  const started = Date.now();
  for (let n = 0; n < 3; n += 1) {
    const read = await call('pulltally');
    expect(read.body).toBe('ks_1({"status":"success","data":0,"error_msg":""});');
  }
  // The bound is far below the 5 seconds of `WRITE_WAIT_MS`, so reads queued behind the waiting
  // write would exceed it.
  expect(Date.now() - started).toBeLessThan(1000);
  expect(written).toBe(false);
  other.exec('COMMIT');
  expect((await write).body).toContain('"status":"success"');
  // Two rows: the -1 committed by the other connection and the 1 that `pushtally` added after it.
  expect((await call('pulltally')).body).toContain('"data":2');
  await close();
});

it('answers a write that waited too long for the lock that the board is busy, and writes nothing', async () => {
  const { other, call, close } = sharedBoard('busy', 100);
  // The lock is kept until the reply has arrived, so the 100 ms wait is bound to run out.
  other.exec('BEGIN IMMEDIATE');
  expect((await call('pushtally')).body).toContain(JSON.stringify(BUSY));
  other.exec('ROLLBACK');
  expect((await call('pulltally')).body).toContain('"data":0');
  await close();
});
