/*
 * Checks what the board's stored state rests on: the database file and its migrations, the lock on
 * the data folder, jobseekers with their passwords and keys, and the settings. The tests on files
 * each work under one temporary folder, removed at the end, and mostly open a database, close it
 * and open it again, as a restart does. The jobseeker tests share one database in memory. Times
 * are handed to the key functions as numbers, so that months pass without waiting.
 */
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  findJobseekerByToken,
  foundation,
  hashPassword,
  hashPasswordNow,
  isBoardKey,
  issueKey,
  KEY_IDLE_MS,
  KEYS_PER_ACCOUNT,
  newToken,
  verifyPassword,
} from '../jobseekers/index.ts';
import { keyFor, testSettings } from '../testing/board.ts';
import type { AnyModule } from './board.ts';
import {
  DATABASE_FILE,
  DamagedDatabase,
  DataFolderInUse,
  lockDataFolder,
  migrate,
  openBoardDatabase,
  openDatabase,
} from './db.ts';
import { loadSettings } from './settings.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'board-data-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Its migrations are listed in the wrong order on purpose: 0300 alters the table that 0050
 * creates, so running them as listed would fail. The seed fills `note`, which exists only once
 * both have run.
 */
const tally: AnyModule = {
  name: 'tally',
  migrations: [
    { id: '0300_tally_more', sql: 'ALTER TABLE tally ADD COLUMN note TEXT;' },
    { id: '0050_tally', sql: 'CREATE TABLE tally (id INTEGER PRIMARY KEY, what TEXT);' },
  ],
  seed: (db) => void db.prepare("INSERT INTO tally (what, note) VALUES ('seeded', 'x')").run(),
  operations: {},
};

describe('migrations', () => {
  it('apply once each in id order, seed each module once, and survive a restart', () => {
    const settings = { ...testSettings, dataDir };
    // A first start without `tally`, so that the loop adds a module to a database already in use.
    // This is why 0050 stands after 0120 in the list below: id order holds among the migrations
    // still to be applied.
    openBoardDatabase(settings, [foundation]).close();
    for (let start = 0; start < 2; start++) {
      const db = openBoardDatabase(settings, [foundation, tally]);
      expect(db.prepare('SELECT id FROM migrations ORDER BY rowid').pluck().all()).toEqual([
        '0100_foundation',
        '0110_jobseeker_keys',
        '0120_counted_requests',
        '0050_tally',
        '0300_tally_more',
      ]);
      // Still one row on the second pass: a restart does not seed again, and adding `tally` did
      // not seed the foundation twice.
      expect(db.prepare('SELECT count(*) FROM tally').pluck().get()).toBe(1);
      expect(db.prepare('SELECT count(*) FROM jobseekers').pluck().get()).toBe(1);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      db.close();
    }
  });

  it('keep the data folder and the database files to the board’s own user', () => {
    const settings = { ...testSettings, dataDir: join(dataDir, 'private') };
    const db = openBoardDatabase(settings, [foundation]);
    // A write on the open connection, so that the write-ahead log and its shared memory file are
    // there to be looked at; closing first could remove both.
    db.prepare("UPDATE jobseekers SET first_name = 'T' WHERE username = 'demo'").run();
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(settings.dataDir)).toBe(0o700);
    for (const suffix of ['', '-wal', '-shm'])
      expect(mode(join(settings.dataDir, `${DATABASE_FILE}${suffix}`)), suffix).toBe(0o600);
    db.close();
  });

  it('leave the database untouched when one fails', () => {
    const db = openDatabase(':memory:');
    const broken: AnyModule = {
      name: 'broken',
      migrations: [{ id: '0900_broken', sql: 'CREATE TABLE' }],
      operations: {},
    };
    // The foundation's migration, 0100, comes before the broken 0900, so its tables have to be
    // taken back when the later one fails. Not even the table that records migrations may remain.
    expect(() => migrate(db, [foundation, broken], testSettings)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([]);
  });

  it('wait for a write of another process to end instead of failing part-way', async () => {
    const settings = { ...testSettings, dataDir: mkdtempSync(join(dataDir, 'busy-')) };
    // Sets the database up beforehand, so that the later open meets the lock on a finished
    // database and not on an empty file.
    openBoardDatabase(settings, [foundation]).close();
    // As a running board holds a write for a moment while the alert sender starts on the same files.
    const writer = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const db = new (require('better-sqlite3'))(workerData);
       db.exec('BEGIN IMMEDIATE');
       db.exec('CREATE TABLE held (id INTEGER)');
       parentPort.postMessage('holding');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: join(settings.dataDir, DATABASE_FILE) },
    );
    // Waits until the worker holds the write lock, or the open below could come first and prove
    // nothing. The worker has to be a thread of its own: better-sqlite3 blocks its thread while it
    // waits, so a writer on this one could never commit.
    await new Promise((holding) => writer.once('message', holding));
    const db = openBoardDatabase(settings, [foundation]);
    // The table is seen only after the worker's commit, about 300 ms later, so finding it shows
    // that the open waited.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'held'").get()).toEqual({ n: 1 });
    db.close();
    await writer.terminate();
  });

  it.each([
    [
      'no database at all',
      (file: string) => writeFileSync(file, 'A CV, saved over the database. '.repeat(200)),
    ],
    [
      'damaged pages in the middle',
      (file: string) => {
        // Opened without cutting it short, and overwritten from byte 20480 up to 32768. The header
        // at the start stays whole, so the file still looks like a database and the damage has to
        // be found further in.
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(3 * 4096, 0x5a), 0, 3 * 4096, 5 * 4096);
        closeSync(fd);
      },
    ],
  ])('refuse a file that holds %s, naming it and what to do', (_case, damage) => {
    const settings = { ...testSettings, dataDir: mkdtempSync(join(dataDir, 'damaged-')) };
    const db = openBoardDatabase(settings, [foundation, tally]);
    const add = db.prepare('INSERT INTO tally (what) VALUES (?)');
    // At over 60 characters a row this makes more than 120,000 bytes, so the overwritten stretch
    // lies well inside the file.
    for (let n = 0; n < 2000; n += 1) add.run(`row ${n} ${'x'.repeat(60)}`);
    // Moves every row from the write-ahead log into the main file, the only one damaged, and
    // empties the log, so that no intact copy of a page is left there to be read instead.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const file = join(settings.dataDir, DATABASE_FILE);
    damage(file);
    expect(() => openBoardDatabase(settings, [foundation, tally])).toThrow(DamagedDatabase);
    expect(() => openBoardDatabase(settings, [foundation, tally])).toThrow(
      new RegExp(
        `^The database ${file} is damaged \\([^\n]+\\)\\. Restore it from a backup, or move it aside`,
      ),
    );
  });

  it('give the data folder to one board at a time', () => {
    const folder = mkdtempSync(join(dataDir, 'locked-'));
    const first = lockDataFolder(folder);
    expect(() => lockDataFolder(folder)).toThrow(DataFolderInUse);
    expect(() => lockDataFolder(folder)).toThrow(/is in use by another board/);
    // The folder can be taken again once released; the last line would throw if the lock outlived
    // its holder.
    first.release();
    lockDataFolder(folder).release();
  });

  it('refuse two migrations with one id', () => {
    const twin: AnyModule = {
      name: 'twin',
      migrations: [{ id: '0100_foundation', sql: '' }],
      operations: {},
    };
    expect(() => migrate(openDatabase(':memory:'), [foundation, twin], testSettings)).toThrow(
      /0100_foundation/,
    );
  });
});

describe('jobseekers', () => {
  const db = openDatabase(':memory:');
  migrate(db, [foundation], testSettings);

  it('seeds the demo jobseeker, found by a key and its password', async () => {
    const demo = findJobseekerByToken(db, keyFor(db, 'demo'));
    expect(demo).toMatchObject({
      username: 'demo',
      email: DEMO_EMAIL,
      first_name: 'Thandi',
      surname: 'Mokoena',
    });
    expect(await verifyPassword(testSettings.demoPassword, demo!.password_hash, demo!.password_salt)).toBe(
      true,
    );
    expect(findJobseekerByToken(db, '')).toBeUndefined();
    // SQLite's `=` tells upper from lower case unless the column says otherwise, so this holds the
    // username column to ignoring case.
    expect(db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get('DEMO')).toBe(demo!.id);
  });

  it('makes tokens of 256 random bits in base64url', () => {
    const tokens = new Set(Array.from({ length: 100 }, newToken));
    expect(tokens.size).toBe(100);
    // 32 bytes at 6 bits a character come to 43 characters without padding.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The form every link's key is held to (reset, stop and confirmation links) before it is looked up.
  const key = newToken();
  // Most cases are one character away from a real key. The padded one keeps the length at 43, so a
  // check of length alone would take it.
  it.each([
    ['a key as made', key, true],
    ['a character after it', `${key}x`, false],
    ['a character before it', `x${key}`, false],
    ['a line break after it', `${key}\n`, false],
    ['a blank before it', ` ${key}`, false],
    ['a character short', key.slice(1), false],
    ['padding in it', `${key.slice(0, 42)}=`, false],
    ['nothing', '', false],
  ])('takes %s for a key of the board: %s', (_case, text, taken) => expect(isBoardKey(text)).toBe(taken));

  it('hashes passwords with a salt of their own', async () => {
    const first = await hashPassword('Pässwort1');
    const second = await hashPassword('Pässwort1');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    // The same password and salt give the same hash from the waiting and the immediate function,
    // so what one stores the other can check.
    expect(hashPasswordNow('Pässwort1', first.salt)).toEqual(first);
    expect.soft(await verifyPassword('Pässwort1', first.hash, first.salt)).toBe(true);
    expect.soft(await verifyPassword('pässwort1', first.hash, first.salt)).toBe(false);
    expect.soft(await verifyPassword('Pässwort1', first.hash, second.salt)).toBe(false);
    // An account without a password has neither hash nor salt: the answer is false, not an error.
    expect.soft(await verifyPassword('', null, null)).toBe(false);
  });

  it('keeps only hashes of keys: several live at once, each until unused for 90 days', () => {
    const clear = newToken();
    const id = Number(
      db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(clear, 'keyed')
        .lastInsertRowid,
    );
    // The insert above wrote the key in clear with plain SQL, so it is the database itself that
    // replaces it, whichever code writes the row.
    const stored = db.prepare('SELECT token FROM jobseekers WHERE id = ?').pluck().get(id);
    expect(stored).not.toBe(clear);
    expect(JSON.stringify(db.prepare('SELECT * FROM jobseeker_keys').all())).not.toContain(clear);
    const start = Date.now();
    const phone = issueKey(db, id, start);
    const tablet = issueKey(db, id, start);
    expect(phone).not.toBe(tablet);
    for (const key of [clear, phone, tablet]) expect(findJobseekerByToken(db, key, start)?.id).toBe(id);
    // Used within the 90 days, a key stays; left unused, it no longer opens the account.
    expect(findJobseekerByToken(db, phone, start + KEY_IDLE_MS - 1)?.id).toBe(id);
    // The use just before counts as a fresh start: this one comes `KEY_IDLE_MS - 1` after it,
    // though almost twice the idle time after the key was issued. The tablet's key, never used
    // since the start, is gone at `KEY_IDLE_MS + 1`.
    expect(findJobseekerByToken(db, phone, start + 2 * KEY_IDLE_MS - 2)?.id).toBe(id);
    expect(findJobseekerByToken(db, tablet, start + KEY_IDLE_MS + 1)).toBeUndefined();
    // Only the newest keys of an account stay live.
    const many = Array.from({ length: KEYS_PER_ACCOUNT + 1 }, (_, n) =>
      issueKey(db, id, start + 3 * KEY_IDLE_MS + n),
    );
    // The moment the newest key was issued. The keys are a millisecond apart, so none has been
    // idle for long, and `many[0]` can only have gone because one key more than the limit was
    // issued.
    const later = start + 3 * KEY_IDLE_MS + KEYS_PER_ACCOUNT;
    expect(findJobseekerByToken(db, many[0], later)).toBeUndefined();
    expect(findJobseekerByToken(db, many[1], later)?.id).toBe(id);
    // A board set to keep fewer keeps fewer.
    const few = [1, 2, 3].map((n) => issueKey(db, id, later + n, 2));
    // With a limit of 2, the third key pushes out the first, and the second stays.
    expect(findJobseekerByToken(db, few[0], later + 3)).toBeUndefined();
    expect(findJobseekerByToken(db, few[1], later + 3)?.id).toBe(id);
  });
});

describe('settings', () => {
  it('take .env, then .env.local, then the real environment, and name a missing one', () => {
    writeFileSync(
      join(dataDir, '.env'),
      'KESTROVA_API_USER=file\nKESTROVA_API_PASSWORD=file\nKESTROVA_DEMO_PASSWORD=file\nPORT=9000\n',
    );
    writeFileSync(join(dataDir, '.env.local'), 'KESTROVA_API_PASSWORD=local\nPORT=9001\n');
    const settings = loadSettings(dataDir, { PORT: '9002' });
    // Each value shows its source: the port was set in all three places and the environment's 9002
    // wins, the API password comes from `.env.local`, the API user from `.env`, and the host, demo
    // user and data folder, set nowhere here, are defaults.
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 9002,
      board: {
        apiUser: 'file',
        apiPassword: 'local',
        demoUser: 'demo',
        demoPassword: 'file',
        dataDir: 'data',
      },
    });
    expect(() => loadSettings(dataDir, { KESTROVA_DEMO_PASSWORD: '' })).toThrow(
      /KESTROVA_DEMO_PASSWORD is missing/,
    );
    expect(loadSettings(dataDir, { KESTROVA_KEYS_PER_ACCOUNT: '50' }).board.keysPerAccount).toBe(50);
    // Zero is refused with an error that names the setting, not taken as a limit.
    expect(() => loadSettings(dataDir, { KESTROVA_KEYS_PER_ACCOUNT: '0' })).toThrow(
      /KESTROVA_KEYS_PER_ACCOUNT/,
    );
  });
});
