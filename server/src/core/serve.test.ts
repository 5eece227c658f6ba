/*
 * Starts real board processes on a temporary data folder and checks two refused starts: a folder
 * already held, and a damaged database. Both tests share one parent folder, removed at the end.
 * The damaged case uses a subfolder, so the first test's database and lock stay out of it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { UPLOAD_FOLDER } from './files.ts';
import { startBoardProcess } from './process.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'board-serve-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('refuses a second board on a data folder in use, which then leaves the first one’s uploads alone', async () => {
  const env = { KESTROVA_DATA_DIR: dataDir };
  const first = await startBoardProcess({ env });
  try {
    // An upload arriving at the first board.
    const arriving = join(dataDir, UPLOAD_FOLDER, 'c0ffee.part');
    mkdirSync(join(dataDir, UPLOAD_FOLDER), { recursive: true });
    writeFileSync(arriving, 'half a video');
    const second = startBoardProcess({ env });
    await expect(second).rejects.toThrow(/exit 1[\s\S]*data folder .* is in use by another board/);
    // A board that gets past the lock empties the uploads folder as it starts, so this file
    // survives only if the second stopped before that sweep.
    expect(existsSync(arriving)).toBe(true);
  } finally {
    await first.stop();
  }
  // Stopped, it lets go: the next board starts.
  const next = await startBoardProcess({ env });
  await next.stop();
}, 60_000);

it('stops at once on a damaged database with one line that names the file', async () => {
  const folder = mkdtempSync(join(dataDir, 'damaged-'));
  writeFileSync(join(folder, 'board.sqlite'), 'not a database '.repeat(500));
  const start = startBoardProcess({ env: { KESTROVA_DATA_DIR: folder } });
  // Both outcomes become text, so a board that wrongly starts is stopped and then fails the checks
  // below.
  const output = await start.then(
    async (board) => {
      await board.stop();
      return 'started';
    },
    (err: Error) => err.message,
  );
  const lines = output.split('\n').filter((line) => line.trim() !== '');
  expect(lines[0]).toMatch(/^The board stopped \(exit 1\)\.$/);
  // Exactly one further line may follow: a stack trace would fail here.
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^The database .*board\.sqlite is damaged .*move it aside/),
  ]);
}, 60_000);
