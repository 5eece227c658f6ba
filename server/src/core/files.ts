import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { BoardModule, BoardSettings, StoredFile } from './board.ts';

/** Where uploads lie while they arrive and until their operation keeps them; emptied at start. */
export const UPLOAD_FOLDER = 'uploads';

/** A name of the board's own for a kept file. */
export const STORED_NAME = /^[0-9a-f]{32}\.[0-9a-z]{1,5}$/;

/**
 * Moves a checked upload into a module's folder under a new name of the board's own and gives the
 * name; `kept` collects where it went, so a failed operation's files can be removed.
 */
export function keepUpload(file: StoredFile, folder: string, kept: string[]): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${file.ending}`;
  const target = join(folder, name);
  renameSync(file.path, target);
  kept.push(target);
  return name;
}

/**
 * Removes what an upload left without its row: everything in the uploads folder (an upload whose
 * operation never ended), and each file in a module's folder that no row of it names (the board stopped
 * between moving it there and committing). Run once, before the board listens.
 */
export function sweepUploads(db: Database, settings: BoardSettings, modules: BoardModule[]): void {
  const names = (folder: string) => {
    try {
      return readdirSync(folder);
    } catch {
      return [];
    }
  };
  const arriving = join(settings.dataDir, UPLOAD_FOLDER);
  for (const name of names(arriving)) rmSync(join(arriving, name), { force: true });
  for (const { keptFiles } of modules) {
    if (!keptFiles) continue;
    const folder = keptFiles.folder(settings);
    for (const name of names(folder))
      if (!keptFiles.named(db, name)) rmSync(join(folder, name), { force: true });
  }
}
